/*
 * Runs the operator tool inside the test process against the data directory of a live server, and
 * checks that announcements reach a connected client and that feedback can be read back. One
 * messaging client is shared: the first test subscribes and connects it, and the second relies on
 * that connection being open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';
import { newSignedInUser } from '../auth/auth.ts';
import { runCli } from '../cli.ts';
import { readRemoteConfig } from '../config/config.ts';
import { HttpMessagingClient, type DeliveredMessage } from '../../src/platform/cloud/messaging_client.ts';
import { HttpFeedbackClient } from '../../src/platform/cloud/feedback_client.ts';

let server: TestServer;
let messaging: HttpMessagingClient;

/**
 * Adds the server's data directory to each command and collects the output in arrays. The password
 * prompt answers at once, so no command waits for a terminal.
 */
async function cli(...args: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli([...args, '--data', server.dataDir], { out: (l) => out.push(l), err: (l) => err.push(l), readPassword: async () => '' }, {});
  return { code, out, err };
}

beforeAll(async () => {
  server = await startTestServer();
  const user = await newSignedInUser(server.ctx);
  // Stands for the phone's storage, so repeated getToken() calls can find the same device token.
  let token: string | null = null;
  messaging = new HttpMessagingClient(
    { baseUrl: server.url, tokens: { getIdToken: async () => user.idToken } },
    { tokenStore: { get: async () => token, set: async (t) => void (token = t) }, isForeground: () => true },
  );
});
afterAll(async () => {
  messaging.disconnect();
  await server.close();
});

describe('operator tool', () => {
  it('sends an upload announcement that reaches a connected device of the topic', async () => {
    await messaging.subscribeToTopic('CSE');
    await messaging.connect();
    // The listener is set before the command runs, so the message cannot slip past it.
    const arrived = new Promise<DeliveredMessage>((resolve) => messaging.onMessage(resolve));
    const result = await cli('announce', 'topic', 'CSE', '--title', 'New Notes 📗', '--body', 'Unit 3 is up', '--subject', 'DBMS', '--navigate', '--notes-id', 'n42');
    expect(result).toMatchObject({ code: 0, err: [] });
    // The message id is random, so only the end of the line is matched, including the singular
    // "device".
    expect(result.out[0]).toMatch(/queued for 1 device$/);
    // Flags travel as texts, and there is no review key because --review was not given.
    expect((await arrived).data).toEqual({
      notificationEvent: 'notificationEventNotesUpload',
      title: 'New Notes 📗',
      body: 'Unit 3 is up',
      subjectName: 'DBMS',
      navigate: 'true',
      notesID: 'n42',
    });
  });

  it('sends to one device by its token, and refuses an unknown one', async () => {
    const arrived = new Promise<DeliveredMessage>((resolve) => messaging.onMessage(resolve));
    const ok = await cli('announce', 'device', await messaging.getToken(), '--title', 'Review', '--body', 'A new upload', '--subject', 'DBMS', '--navigate', '--review');
    expect(ok.code).toBe(0);
    expect((await arrived).data).toMatchObject({ review: 'true', navigate: 'true' });
    // Both refusals must come back as exit code 1 rather than as a rejected promise: first an
    // unknown token, then a missing body and subject.
    expect((await cli('announce', 'device', 'no-such-device-token-at-all', '--title', 't', '--body', 'b', '--subject', 's')).code).toBe(1);
    expect((await cli('announce', 'topic', 'CSE', '--title', 't')).code).toBe(1);
  });

  it('reads the feedback the app sent in', async () => {
    const config = readRemoteConfig(server.dataDir);
    // Sent without an id token, since the project and secret are what admit feedback.
    await new HttpFeedbackClient({ baseUrl: server.url, tokens: { getIdToken: async () => null } }, config.WIREDASH_PROJECT_ID ?? '', config.WIREDASH_SECRET ?? '').submit({
      message: 'Dark mode text is hard to read',
    });
    const result = await cli('intake', 'feedback', '--limit', '5');
    expect(result.code).toBe(0);
    expect(result.out.join('\n')).toContain('Dark mode text is hard to read');
  });
});

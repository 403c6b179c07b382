/*
 * Exercises the push service over HTTP against one test server shared by the whole suite.
 * Simulated phones register a player, open a stream and record what they are asked to display, so
 * a test can send from one phone and wait for the result on another. Users, players and
 * configuration persist between tests, and phones opened earlier stay registered, which affects
 * recipient counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';
import { newSignedInUser } from '../auth/auth.ts';
import { readRemoteConfig, setRemoteConfigValue } from '../config/config.ts';
import { HttpMessagingClient } from '../../src/platform/cloud/messaging_client.ts';
import { HttpPushClient, REPORT_ALERT, type PushNotification, type PushNotificationRequest } from '../../src/platform/cloud/push_client.ts';

type User = Awaited<ReturnType<typeof newSignedInUser>>;
let server: TestServer;
let appId: string;
let admin: User;
let student: User;
let classmate: User;
/**
 * Collected so that afterAll can disconnect them before the server closes; the last test also
 * borrows the first one.
 */
const messagingClients: HttpMessagingClient[] = [];

interface Phone {
  push: HttpPushClient;
  shown: PushNotification[];
  next(): Promise<PushNotification>;
}

/**
 * Each call acts as a separate install, because the token lives in this closure. With register set
 * to false the phone has no player yet, which lets a test make the first identity call itself.
 */
async function phone(user: User, opts: { register?: boolean } = {}): Promise<Phone> {
  const endpoint = { baseUrl: server.url, tokens: { getIdToken: async () => user.idToken } };
  let token: string | null = null;
  const messaging = new HttpMessagingClient(endpoint, {
    tokenStore: { get: async () => token, set: async (t) => void (token = t) },
    isForeground: () => true,
    retry: { first: 50, max: 200 },
  });
  messagingClients.push(messaging);
  const shown: PushNotification[] = [];
  const waiting: ((n: PushNotification) => void)[] = [];
  const push = new HttpPushClient(endpoint, messaging, {
    // Every notification is recorded, and the oldest waiting next() call, if there is one, is
    // resolved with it.
    display: (n) => {
      shown.push(n);
      waiting.shift()?.(n);
    },
  });
  push.initialize(appId);
  if (opts.register !== false) {
    await push.sendTags({ college: 'Velmora Institute of Technology', branch: 'CSE', semester: 'Semester 3' });
    await push.setEmail(user.email);
    // Sending looks devices up by this id, so without it the phone would not be counted as a
    // recipient.
    await push.setExternalUserId(user.uid);
    await messaging.connect();
  }
  return {
    push,
    shown,
    // Sees only notifications displayed after the call, so take the promise before sending. It
    // rejects after five seconds without one.
    next: () =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no notification')), 5000);
        waiting.push((n) => {
          clearTimeout(timer);
          resolve(n);
        });
      }),
  };
}

function request(to: string, title: string, message: string): PushNotificationRequest {
  return { app_id: appId, contents: { en: message }, headings: { en: title }, channel_for_external_user_ids: 'push', include_external_user_ids: [to] };
}

beforeAll(async () => {
  server = await startTestServer();
  appId = readRemoteConfig(server.dataDir).ONESIGNAL_APP_ID ?? '';
  admin = await newSignedInUser(server.ctx, { admin: true });
  student = await newSignedInUser(server.ctx);
  classmate = await newSignedInUser(server.ctx);
  // Can only be set now, because the admin's uid exists only once the user has been created.
  setRemoteConfigValue(server.dataDir, 'ADMIN_ID', admin.uid);
});
afterAll(async () => {
  for (const m of messagingClients) m.disconnect();
  await server.close();
});

describe('push service', () => {
  it('lets a student alert the admins of a report, and the admin\'s phone shows it', async () => {
    const adminPhone = await phone(admin);
    const studentPhone = await phone(student);
    const shown = adminPhone.next();
    const answer = await studentPhone.push.postNotification(request(admin.uid, REPORT_ALERT.title, REPORT_ALERT.message));
    // This is the admin's first phone. Later tests register more for the same user, so the count
    // depends on this test running before them.
    expect(answer.recipients).toBe(1);
    expect(await shown).toEqual({ title: REPORT_ALERT.title, body: REPORT_ALERT.message });
  });

  it('lets an admin message any user on all of their devices', async () => {
    const adminPhone = await phone(admin);
    const first = await phone(classmate);
    const second = await phone(classmate);
    const both = Promise.all([first.next(), second.next()]);
    const answer = await adminPhone.push.postNotification(request(classmate.uid, 'Upload accepted', 'Thanks for Unit 2'));
    // Two installs of one user make two players, and the answer counts devices rather than users.
    expect(answer.recipients).toBe(2);
    expect(await both).toEqual([
      { title: 'Upload accepted', body: 'Thanks for Unit 2' },
      { title: 'Upload accepted', body: 'Thanks for Unit 2' },
    ]);
  });

  // The recipients are functions because this table is built before beforeAll has created the
  // users.
  it.each([
    ['another student', () => classmate.uid, REPORT_ALERT.title, REPORT_ALERT.message],
    ['the admins with another text', () => admin.uid, 'Hello', 'Free notes'],
  ])('refuses a student\'s message to %s', async (_name, to, title, message) => {
    const studentPhone = await phone(student);
    await expect(studentPhone.push.postNotification(request(to(), title, message))).rejects.toMatchObject({ status: 403 });
  });

  it('answers an error when nobody can receive it or the app id is wrong', async () => {
    const lonely = await newSignedInUser(server.ctx);
    const adminPhone = await phone(admin);
    // This user never registered a phone, so the lookup finds no device.
    await expect(adminPhone.push.postNotification(request(lonely.uid, 't', 'm'))).rejects.toMatchObject({ status: 400 });
    // The student does have devices by now, so the wrong app id alone causes the error.
    await expect(adminPhone.push.postNotification({ ...request(student.uid, 't', 'm'), app_id: 'another-app' })).rejects.toMatchObject({ status: 400 });
  });

  it('lets a device take only its own user\'s identity and e-mail', async () => {
    const studentPhone = await phone(student, { register: false });
    await expect(studentPhone.push.setExternalUserId(admin.uid)).rejects.toMatchObject({ status: 403 });
    await expect(studentPhone.push.setEmail(admin.email)).rejects.toMatchObject({ status: 403 });
    // A tag makes no identity claim, so the same phone may save it after both refusals.
    await expect(studentPhone.push.sendTag('TELEGRAM', 'VISITED')).resolves.toBeUndefined();
    const signedOut = new HttpPushClient({ baseUrl: server.url, tokens: { getIdToken: async () => null } }, messagingClients[0]!, { display: () => undefined });
    signedOut.initialize(appId);
    // A signed-in student may send this exact alert, so the 401 comes from the missing ID token
    // alone.
    await expect(signedOut.postNotification(request(admin.uid, REPORT_ALERT.title, REPORT_ALERT.message))).rejects.toMatchObject({ status: 401 });
  });
});

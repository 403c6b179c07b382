/*
 * Tests push messaging from end to end: real clients talk to a test server over HTTP, while
 * sendMessage() writes straight into that server's database. device() makes a client, and handing
 * two clients the same store makes them the same install. nextMessage() has to be called before
 * the connection or the sending that it waits for. The server is shared, so subscriptions made in
 * one test are still there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';
import { newSignedInUser } from '../auth/auth.ts';
import { sendMessage } from './messages.ts';
import { newDeviceToken } from './messaging_service.ts';
import { HttpMessagingClient, readSse, type DeliveredMessage } from '../../src/platform/cloud/messaging_client.ts';

let server: TestServer;
const clients: HttpMessagingClient[] = [];

/**
 * peek() lets a test see the stored token without going through the client.
 */
function memoryStore(initial: string | null = null) {
  let value = initial;
  return { get: async () => value, set: async (t: string) => void (value = t), peek: () => value };
}

/**
 * Short retry delays keep reconnecting within a test's time. Each client is remembered so that
 * afterAll can disconnect it before the server closes.
 */
function device(idToken: string | null, store = memoryStore()): HttpMessagingClient {
  const c = new HttpMessagingClient(
    { baseUrl: server.url, tokens: { getIdToken: async () => idToken } },
    { tokenStore: store, isForeground: () => true, retry: { first: 50, max: 200 } },
  );
  clients.push(c);
  return c;
}

/**
 * Fails with a clear error when nothing arrives in time. The handler stays registered, but later
 * messages have no effect because the promise is already settled.
 */
function nextMessage(c: HttpMessagingClient, timeoutMs = 5000): Promise<DeliveredMessage> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no message arrived')), timeoutMs);
    c.onMessage((m) => {
      clearTimeout(timer);
      resolve(m);
    });
  });
}

const announcement = {
  notificationEvent: 'notificationEventNotesUpload',
  title: 'New notes',
  body: 'Unit 3 of DBMS is up',
  subjectName: 'DBMS',
  navigate: 'true',
  notesID: 'n1',
};

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  for (const c of clients) c.disconnect();
  await server.close();
});

describe('cloud messaging', () => {
  it('keeps one token per install', async () => {
    const user = await newSignedInUser(server.ctx);
    const store = memoryStore();
    const token = await device(user.idToken, store).getToken();
    expect(store.peek()).toBe(token);
    expect(await device(user.idToken, store).getToken()).toBe(token);
    // A token this cloud does not know is replaced.
    const stale = memoryStore('x'.repeat(43));
    // The made-up token has 43 characters, the length of 32 bytes in base64url, so it is replaced
    // for being unknown and not for its shape.
    expect(await device(null, stale).getToken()).not.toBe('x'.repeat(43));
  });

  it('delivers a topic message to a subscribed, connected device and not to others', async () => {
    const a = await newSignedInUser(server.ctx);
    const b = await newSignedInUser(server.ctx);
    const subscribed = device(a.idToken);
    const other = device(b.idToken);
    await subscribed.subscribeToTopic('CSE');
    await other.subscribeToTopic('ECE');
    // Both devices are connected before the topic message goes out, so the other one staying
    // silent is not merely a missing connection.
    await subscribed.connect();
    await other.connect();
    const seenByOther: DeliveredMessage[] = [];
    other.onMessage((m) => void seenByOther.push(m));

    const arrived = nextMessage(subscribed);
    const sent = sendMessage(server.ctx.db, { topic: 'CSE' }, { data: announcement });
    // Holds only while no earlier test on this server has subscribed a device to CSE.
    expect(sent.devices).toBe(1);
    const message = await arrived;
    expect(message.messageId).toBe(sent.messageId);
    expect(message.data).toEqual(announcement);

    // A message to the other device itself arrives after, so the topic message would have come first.
    const direct = nextMessage(other);
    sendMessage(server.ctx.db, { token: await other.getToken() }, { data: { hello: 'there' } });
    expect((await direct).data).toEqual({ hello: 'there' });
    expect(seenByOther).toEqual([]);
  });

  it('keeps a message for a device that is not connected until it connects', async () => {
    const user = await newSignedInUser(server.ctx);
    const store = memoryStore();
    const first = device(user.idToken, store);
    await first.subscribeToTopic('3');
    sendMessage(server.ctx.db, { topic: '3' }, { data: { n: '1' } });
    // A second client on the same store stands for the app started again. The first one subscribed
    // but never connected, so the message was still waiting.
    const later = device(user.idToken, store);
    const arrived = nextMessage(later);
    await later.connect();
    expect((await arrived).data).toEqual({ n: '1' });
  });

  it('answers the instance information of the caller\'s own device only', async () => {
    const owner = await newSignedInUser(server.ctx);
    const stranger = await newSignedInUser(server.ctx);
    const mine = device(owner.idToken);
    const token = await mine.getToken();
    // A device without topics has no rel entry at all, not an empty one.
    expect(await mine.instanceInfo(token)).not.toHaveProperty('rel');
    await mine.subscribeToTopic('3');
    await mine.subscribeToTopic('CSE');
    await mine.subscribeToTopic('OTHER');
    await mine.unsubscribeFromTopic('OTHER');
    const info = await mine.instanceInfo(token);
    // OTHER is gone after unsubscribing. The key '3' comes first whatever the order of
    // subscribing, because JavaScript lists integer-like keys before others.
    expect(Object.keys(info.rel?.topics ?? {})).toEqual(['3', 'CSE']);
    expect(info.rel?.topics['3']?.addDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    // A signed-in user who does not own the device gets 403; a caller without any sign-in gets
    // 401.
    await expect(device(stranger.idToken).instanceInfo(token)).rejects.toMatchObject({ status: 403 });
    await expect(device(null).instanceInfo(token)).rejects.toMatchObject({ status: 401 });
  });

  it('refuses topic changes without sign-in and bad topic names', async () => {
    const user = await newSignedInUser(server.ctx);
    await expect(device(null).subscribeToTopic('CSE')).rejects.toMatchObject({ status: 401 });
    await expect(device(user.idToken).subscribeToTopic('a b')).rejects.toMatchObject({ status: 400 });
  });

  it('streams server-sent events a client can resume from', async () => {
    const user = await newSignedInUser(server.ctx);
    const token = await device(user.idToken).getToken();
    // Queued before the stream is opened, so the first event comes from the waiting messages.
    sendMessage(server.ctx.db, { token }, { data: { k: 'v' } });
    const abort = new AbortController();
    const response = await fetch(`${server.url}/fcm/stream?token=${token}`, { signal: abort.signal });
    expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const events: { id: string | null; event: string }[] = [];
    // The stream does not end by itself, so the first event aborts it. The abort makes the reading
    // fail, and the catch swallows just that expected end.
    await readSse(response.body!, (e) => {
      events.push(e);
      abort.abort();
    }).catch(() => undefined);
    expect(events[0]).toMatchObject({ event: 'message' });
    // The event id is the place a client resumes from, so it has to be a usable positive number.
    expect(Number(events[0]?.id)).toBeGreaterThan(0);
    const unknown = await fetch(`${server.url}/fcm/stream?token=unknown-token-unknown-token`);
    expect(unknown.status).toBe(404);
    // Reads the refused response to its end so that its connection is released.
    await unknown.text();
  });
});

describe('a message that arrives while the app is in the background', () => {
  it('is shown, and reaches the resume handler once opened (the launch handler at launch)', async () => {
    const user = await newSignedInUser(server.ctx);
    const shown: { message: DeliveredMessage; open: () => void }[] = [];
    // Starts as an empty function to satisfy the compiler; the Promise constructor replaces it at
    // once, before a message can arrive.
    let showed: () => void = () => undefined;
    const wasShown = new Promise<void>((resolve) => (showed = resolve));
    const phone = new HttpMessagingClient(
      { baseUrl: server.url, tokens: { getIdToken: async () => user.idToken } },
      {
        tokenStore: memoryStore(),
        // Always in the background, which sends messages to showInBackground and not to the
        // onMessage handler.
        isForeground: () => false,
        showInBackground: (message, open) => {
          shown.push({ message, open });
          showed();
        },
        retry: { first: 50, max: 100 },
      },
    );
    clients.push(phone);
    const inFront: DeliveredMessage[] = [];
    const resumed: DeliveredMessage[] = [];
    const launched: DeliveredMessage[] = [];
    phone.onMessage((m) => void inFront.push(m));
    phone.onMessageOpenedApp((m) => void resumed.push(m));
    phone.onLaunchMessage((m) => void launched.push(m));
    await phone.connect();
    sendMessage(server.ctx.db, { token: await phone.getToken() }, { data: announcement });
    await wasShown;
    expect(shown[0]?.message.data).toEqual(announcement);
    // Showing a message must not count as opening it; the resume handler runs only after open() is
    // called.
    expect(resumed).toEqual([]);
    shown[0]?.open();
    expect(resumed.map((m) => m.data)).toEqual([announcement]);
    // The second argument marks an opening that launched the app, which goes to the launch handler
    // instead of the resume handler.
    phone.notificationOpened(shown[0]!.message, true);
    expect(launched.map((m) => m.data)).toEqual([announcement]);
    expect(inFront).toEqual([]);
  });
});

describe('a phone offline at start-up', () => {
  it('keeps trying to connect, and receives messages once the cloud is reachable', async () => {
    const user = await newSignedInUser(server.ctx);
    let offline = true;
    const phone = new HttpMessagingClient(
      {
        baseUrl: server.url,
        tokens: { getIdToken: async () => user.idToken },
        // The flag is read at every request, so clearing it lets the next attempt through without
        // building a new client.
        fetch: (input, init) => (offline ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init)),
      },
      { tokenStore: memoryStore(), isForeground: () => true, retry: { first: 50, max: 100 } },
    );
    clients.push(phone);
    // Whether connect() rejects is left open here. Calling it twice while offline checks that a
    // repeated failure does not stop the later attempts.
    await phone.connect().catch(() => undefined);
    await phone.connect().catch(() => undefined);
    // connect() is not called again after this. Messages wait in the table, so it does not matter
    // whether the connection or the sending comes first.
    offline = false;
    const arrived = nextMessage(phone);
    await phone.subscribeToTopic('offline-start');
    sendMessage(server.ctx.db, { topic: 'offline-start' }, { data: { n: 'late' } });
    expect((await arrived).data).toEqual({ n: 'late' });
  });
});

describe('closing the cloud', () => {
  it('ends an open event stream instead of waiting for it', async () => {
    // Uses a server of its own because the test closes it, and the other tests still need the
    // shared one.
    const own = await startTestServer();
    const user = await newSignedInUser(own.ctx);
    const phone = new HttpMessagingClient(
      { baseUrl: own.url, tokens: { getIdToken: async () => user.idToken } },
      { tokenStore: memoryStore(), isForeground: () => true },
    );
    const token = await phone.getToken();
    // The stream is opened with a plain fetch, so no client is there to reconnect when it ends.
    const response = await fetch(`${own.url}/fcm/stream?token=${token}`);
    const reader = response.body!.getReader();
    await reader.read(); // the stream is open
    // The race turns a close() that never finishes into a readable failure after five seconds.
    // unref() keeps the leftover timer from holding the process open.
    const hang = new Promise<string>((resolve) => setTimeout(() => resolve('still open'), 5000).unref());
    expect(await Promise.race([own.close().then(() => 'closed'), hang])).toBe('closed');
    // The stream ends, cut or finished.
    expect(await reader.read().then((r) => r.done, () => true)).toBe(true);
  });
});

describe('a device passed from one user to the next', () => {
  it('belongs to whoever signs in on it, and no longer to the one before', async () => {
    const first = await newSignedInUser(server.ctx);
    const second = await newSignedInUser(server.ctx);
    // The client asks for the id token when it needs one, so assigning this variable amounts to
    // another user signing in on the same phone.
    let idToken: string | null = null;
    const store = memoryStore();
    const phone = new HttpMessagingClient(
      { baseUrl: server.url, tokens: { getIdToken: async () => idToken } },
      { tokenStore: store, isForeground: () => true },
    );
    // The device is registered here while nobody is signed in; the first user's topic change then
    // has to make it theirs.
    const token = await phone.getToken(); // before any sign-in
    idToken = first.idToken;
    await phone.subscribeToTopic('5');
    expect(Object.keys((await phone.instanceInfo(token)).rel?.topics ?? {})).toEqual(['5']);
    idToken = second.idToken;
    // Asked first thing after the new sign-in, before any topic change.
    expect(Object.keys((await phone.instanceInfo(token)).rel?.topics ?? {})).toEqual(['5']);
    // Only the owner changes: the device token stays, and so do the topics seen above.
    expect(await phone.getToken()).toBe(token);
    await expect(device(first.idToken).instanceInfo(token)).rejects.toMatchObject({ status: 403 });
  });
});

describe('a new device token', () => {
  it('never starts with "-", which the operator tool would read as options', () => {
    // 0xf8 encodes to a leading "-" in base64url; the next draw is taken instead.
    const draws = [Buffer.alloc(32, 0xf8), Buffer.alloc(32, 0x41)];
    // The random source is passed in, so the test decides each draw. The first six bits of 0xf8
    // are 111110, which is 62 and stands for "-" in base64url.
    const token = newDeviceToken(() => draws.shift()!);
    // Three bytes of 0x41 encode to 'QUFB'. The 32 bytes make ten such groups, and the two left
    // over give 'QUE' without padding, 43 characters in all.
    expect(token).toBe('QUFB'.repeat(10) + 'QUE');
    // Both draws were used up, so the first was thrown away whole and not patched.
    expect(draws).toEqual([]);
  });
});

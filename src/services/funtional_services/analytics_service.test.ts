/*
 * Drives the analytics service of test devices against a running test server, and judges it by the
 * rows the server stored or the notifications another device received. The analytics tests use
 * devices without an account and flush the client before reading rows back. The push tests sign
 * their devices in first, because a message is addressed by account uid. Server, database and
 * configuration are shared by the tests, so rows are picked out by device, deliveries are compared
 * with an earlier count, and ADMIN_ID is set where a test depends on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseOnSignInPage, startTestServer, type TestServer } from '../../../server/test_support.ts';
import { setRemoteConfigValue } from '../../../server/config/config.ts';
import { createAccount, grantAdmin } from '../../../server/auth/auth.ts';
import { listAnalytics } from '../../../server/intake/intake_service.ts';
import { REPORT_ALERT } from '../../platform/cloud/push_client.ts';
import { eventParameters } from './analytics_service.ts';
import { device, POLL, type Device } from './signed_in_device.test_support.ts';

let server: TestServer;
const devices: Device[] = [];
/**
 * Numbers the accounts, so that two phones made within the same millisecond still get different
 * e-mail addresses.
 */
let n = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The devices are closed while the server they talk to is still up.
  for (const d of devices) await d.close();
  await server.close();
});

/** A phone signed in as a new account (admin when asked), connected to its message stream. */
async function signedInPhone(admin = false): Promise<Device & { uid: string }> {
  const d = await device(server);
  // Listed before the sign-in, so afterAll closes the device even when a later step here fails.
  devices.push(d);
  const email = `user${++n}.${Date.now()}@example.test`;
  const account = await createAccount(server.ctx, { email, name: `User ${n}`, password: 'a long password' });
  if (admin) grantAdmin(server.ctx, account.uid, true);
  d.nextChoice = () => chooseOnSignInPage(server, { email, password: 'a long password' });
  d.host.answerWith([{ confirmed: false }]);
  expect(await d.authentication.handleSignIn({ semeseter: 'Semester 1', branch: 'CSE', college: 'Other' })).toBe(true);
  // Sign-in can return before the push registration is linked to the account. sendNotification
  // addresses people by external user id, so a message sent before this row is filled could miss
  // the phone.
  await expect
    .poll(() => server.ctx.db.prepare('SELECT external_user_id FROM push_players WHERE owner_uid = ?').get(account.uid), POLL)
    .toEqual({ external_user_id: account.uid });
  await d.messaging.connect();
  return Object.assign(d, { uid: account.uid });
}

async function anonymousPhone(): Promise<Device> {
  const d = await device(server);
  devices.push(d);
  return d;
}

/**
 * Reads the client's private options through a cast, because the app instance id is what tells
 * this device's rows from those of other tests. The reversal puts the rows in the order they were
 * logged.
 */
function rowsOf(d: Device) {
  const instance = (d.analyticsClient as unknown as { options: { appInstanceId: string } }).options.appInstanceId;
  return listAnalytics(server.ctx.db, 1000)
    .filter((r) => r.app_instance === instance)
    .reverse();
}

describe('events, properties and screen views reach the intake', () => {
  it('cuts property names over 23 characters to 22 and values over 35 to 34', async () => {
    const d = await anonymousPhone();
    // Name and value as given, then as stored. A text exactly at its limit stays whole, while one
    // character more costs two: 24 becomes 22, and 36 becomes 34. A null value is stored as null,
    // not as text.
    const cases = [
      ['n'.repeat(23), 'v', 'n'.repeat(23), 'v'],
      ['m'.repeat(24), 'v', 'm'.repeat(22), 'v'],
      ['thirty_five', 'x'.repeat(35), 'thirty_five', 'x'.repeat(35)],
      ['thirty_six', 'y'.repeat(36), 'thirty_six', 'y'.repeat(34)],
      ['missing', null, 'missing', null],
    ] as const;
    for (const [name, value] of cases) d.analytics.setUserProperty({ name, value });
    // setUserProperty returns nothing to wait for, so the flush is what ensures the rows have
    // arrived.
    await d.analyticsClient.flush();
    expect(rowsOf(d).map((r) => [r.type, r.name, r.value])).toEqual(cases.map(([, , name, value]) => ['user_property', name, value]));
  });

  it('logs the three events, by name alone when there are no parameters', async () => {
    const d = await anonymousPhone();
    const uploadedAt = new Date('2026-03-01T10:00:00Z');
    await d.analytics.logEvent({
      name: 'UPLOAD_LINK',
      parameters: { uploader_id: 'u1', id: 'l1', subjectName: 'DBMS', type: 'Links', fileName: 'f'.repeat(150), uploadedAt, email: 'a@b.c', size: 0 },
    });
    await d.analytics.logEvent({ name: 'REPORT', parameters: { reason: '' } });
    await d.analytics.logEvent({ name: 'TELEGRAM_VISIT' });
    await d.analyticsClient.flush();
    const rows = rowsOf(d);
    expect(rows.map((r) => [r.type, r.name])).toEqual([
      ['event', 'UPLOAD_LINK'],
      ['event', 'REPORT'],
      ['event', 'TELEGRAM_VISIT'],
    ]);
    // The 150-character file name comes back with 100, cut by eventParameters, and the date as its
    // ISO text. The size of 0 survives because only null and undefined are left out.
    expect(JSON.parse(rows[0]!.value!)).toEqual({
      uploader_id: 'u1',
      id: 'l1',
      subjectName: 'DBMS',
      type: 'Links',
      fileName: 'f'.repeat(100),
      uploadedAt: '2026-03-01T10:00:00.000Z',
      email: 'a@b.c',
      size: 0,
    });
    expect(JSON.parse(rows[1]!.value!)).toEqual({ reason: '' });
    // Without parameters the client gets the name alone, so the stored value is null and not an
    // empty object.
    expect(rows[2]!.value).toBeNull();
  });

  it('swallows a failed hand-over', async () => {
    const d = await anonymousPhone();
    // The intake refuses a 60-character name: logging completes, the refusal only reaches the client's send.
    await expect(d.analytics.logEvent({ name: 'E'.repeat(60) })).resolves.toBeUndefined();
    await expect(d.analyticsClient.flush()).rejects.toThrow();
  });

  it('reports a screen view for the route on top after each push, replace and pop; unnamed pages are skipped', async () => {
    const d = await anonymousPhone();
    d.navigation.addRouteObserver(d.analytics.routeObserver);
    void d.navigation.navigateTo('/home-view-route');
    void d.navigation.navigateTo('/all-documents-view-route');
    // A view pushed this way has no route name, so the observer returns before logging anything.
    void d.navigation.navigateToView(() => null);
    // On a pop the observer reports the route underneath. The first step back leaves the unnamed
    // view and reports the documents route again, the second reports the home route, which is why
    // both names appear twice below.
    d.navigation.back();
    d.navigation.back();
    void d.navigation.replaceWith('/profile-view');
    await d.analyticsClient.flush();
    expect(rowsOf(d).map((r) => [r.type, r.name])).toEqual(
      ['/home-view-route', '/all-documents-view-route', '/all-documents-view-route', '/home-view-route', '/profile-view'].map((name) => ['screen_view', name]),
    );
  });

  it('turns parameters into the forms the platform takes', () => {
    // Both d and e are missing from the result: null and undefined are dropped, not turned into
    // text.
    expect(eventParameters({ a: 1, b: true, c: 'x', d: null, e: undefined, f: { g: [1] }, h: new Date(0) })).toEqual({
      a: 1,
      b: true,
      c: 'x',
      f: '{"g":[1]}',
      h: '1970-01-01T00:00:00.000Z',
    });
  });
});

describe('sendNotification', () => {
  it('without a recipient shows "NO ID" and sends nothing', async () => {
    // With ADMIN_ID empty, a message to the admins has no recipient either.
    setRemoteConfigValue(server.dataDir, 'ADMIN_ID', '');
    const admin = await signedInPhone(true);
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM msg_deliveries').get();
    expect(await admin.analytics.sendNotification({ id: '', message: 'm', title: 't' })).toBe(false);
    // The id given here does not help: with isAdmin set, only ADMIN_ID is consulted.
    expect(await admin.analytics.sendNotification({ id: 'someone', isAdmin: true, message: 'm', title: 't' })).toBe(false);
    const dialogs = admin.host.shown.filter((s) => s.kind === 'dialog');
    expect(dialogs).toEqual([expect.objectContaining({ title: 'NO ID', description: 'NO ID' }), expect.objectContaining({ title: 'NO ID', description: 'NO ID' })]);
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM msg_deliveries').get()).toEqual(before);
  });

  it('delivers an admin message to the user, with "No Message" and "Test" when none is given', async () => {
    const student = await signedInPhone();
    const admin = await signedInPhone(true);
    expect(await admin.analytics.sendNotification({ id: student.uid, message: 'Your notes are live', title: 'Published' })).toBe(true);
    expect(await admin.analytics.sendNotification({ id: student.uid })).toBe(true);
    // The send is confirmed to the admin separately from the student's device receiving it, so the
    // list is polled until both messages are there.
    await expect.poll(() => student.notifications, POLL).toEqual([
      { title: 'Published', body: 'Your notes are live' },
      { title: 'Test', body: 'No Message' },
    ]);
  });

  it('lets a student alert only the admins, and only with the report alert', async () => {
    const admin = await signedInPhone(true);
    // The uid exists only once the account is created, so the key is set here. It decides who
    // receives a message sent with isAdmin.
    setRemoteConfigValue(server.dataDir, 'ADMIN_ID', admin.uid);
    const student = await signedInPhone();
    const other = await signedInPhone();
    expect(await student.analytics.sendNotification({ id: 'ignored', isAdmin: true, message: REPORT_ALERT.message, title: REPORT_ALERT.title })).toBe(true);
    await expect.poll(() => admin.notifications, POLL).toEqual([{ title: REPORT_ALERT.title, body: REPORT_ALERT.message }]);
    // sendNotification checks no roles itself; the refusal comes out of postNotification and is
    // passed on to the caller.
    await expect(student.analytics.sendNotification({ id: other.uid, message: 'hello', title: 'hi' })).rejects.toThrow(/Only admins/);
    // Addressing the admins is not enough: a student's message must also carry the report alert's
    // own text.
    await expect(student.analytics.sendNotification({ isAdmin: true, message: 'hello', title: 'hi' })).rejects.toThrow(/Only admins/);
  });

  it('fails when the message reaches no one', async () => {
    // An admin sends here, so the failure cannot come from the rule that holds students back.
    const admin = await signedInPhone(true);
    await expect(admin.analytics.sendNotification({ id: 'nobody-has-this-id', message: 'm', title: 't' })).rejects.toThrow();
  });
});

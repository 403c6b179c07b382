/*
 * Runs the sign-in service of a device against a started test server and reads the outcome back
 * from the server's database, the preference texts, the topic box and the shown sheets. The server
 * is shared, while tests that need a device make their own, so server rows are looked up by uid. A
 * test queues the account choice in `nextChoice` and the sheet answers in `answerWith` before it
 * calls the service. Topic and push updates go on after `handleSignIn` has answered, which is why
 * their results are polled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseOnSignInPage, startTestServer, type TestServer } from '../../../server/test_support.ts';
import { createAccount, grantAdmin } from '../../../server/auth/auth.ts';
import { listAnalytics } from '../../../server/intake/intake_service.ts';
import { CourseInfo } from '../../misc/course_info.ts';
import { User } from '../../models/user.ts';
import { adminClaim } from './authentication_service.ts';
import { CURRENT_USER } from './shared_preferences_service.ts';
import { device, POLL, type Device } from './signed_in_device.test_support.ts';

/**
 * Reassigned by the failing sign-out test, which closes the server and starts another on the same
 * data directory. Helpers read the variable when they run, so they follow the change.
 */
let server: TestServer;
/**
 * Devices made by `phone`, kept so that they can be closed after the last test.
 */
const devices: Device[] = [];
/**
 * Counts the default student names. A call that passes a name leaves it alone, so the time in the
 * address also keeps accounts apart.
 */
let n = 0;

beforeAll(async () => {
  server = await startTestServer();
});
// Devices close first, while the server they talk to is still up.
afterAll(async () => {
  for (const d of devices) await d.close();
  await server.close();
});

/**
 * Registers the device before handing it out, so it is closed even when the test that asked for it
 * fails.
 */
async function phone(): Promise<Device> {
  const d = await device(server);
  devices.push(d);
  return d;
}

/**
 * The two definite answers to the notification question. An undefined answer is a dismissal, which
 * makes the service ask again.
 */
const YES = { confirmed: true };
const NEVER = { confirmed: false };
/**
 * Taken from the table itself, so the college is sure to have a short form to expect as its topic.
 */
const college = Object.keys(CourseInfo.collegeToShortFrom)[0]!;
const collegeCode = CourseInfo.collegeToShortFrom[college]!;

/** A student picks a new account on the sign-in page. */
function newAccount(d: Device, name = `Student ${++n}`): { email: string; password: string } {
  // The returned account can be handed to `chooseOnSignInPage` again without `create`, which signs
  // the same student in a second time.
  const account = { email: `student${n}.${Date.now()}@example.test`, password: 'a long password', name };
  d.nextChoice = () => chooseOnSignInPage(server, { create: true, ...account });
  return account;
}

/** The user record as the preferences hold it. */
function storedJson(d: Device): Record<string, unknown> {
  // The preference holds JSON text inside a JSON string, hence two parses. With nothing stored,
  // the fallback goes through the same two steps: first to the text null, then to the value null.
  return JSON.parse(JSON.parse(d.prefsBackend.texts.get(CURRENT_USER) ?? '"null"') as string) as Record<string, unknown>;
}

/**
 * The push record owned by the user, or undefined until one is linked; callers poll with `?.` for
 * that reason.
 */
function playerOf(uid: string): { tags: string; email: string | null; external_user_id: string | null } | undefined {
  return server.ctx.db.prepare('SELECT tags, email, external_user_id FROM push_players WHERE owner_uid = ?').get(uid) as never;
}

describe('handleSignIn', () => {
  // Follows one sign-in through each place it writes to. 'Semester 3' is stored as given in the
  // user and the push tag, but becomes '3' as a topic.
  it('signs a new student in: the user from the token, saved in the store and the preferences, topics, analytics and push identity', async () => {
    const d = await phone();
    newAccount(d, 'Asha Rao');
    // A dismissed question is asked again.
    d.host.answerWith([undefined, YES]);
    expect(await d.authentication.handleSignIn({ semeseter: 'Semester 3', branch: 'CSE', college })).toBe(true);

    const user = (await d.authentication.getUser())!;
    const uid = d.auth.currentUser!.uid;
    expect(user).toMatchObject({ isAuth: true, username: 'Asha Rao', id: uid, semester: 'Semester 3', branch: 'CSE', college, isAdmin: false, downloads: [] });
    expect(user.fcmToken).toBe(await d.messaging.getToken());
    expect(user.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/);
    await expect.poll(() => d.prefsBackend.texts.has(CURRENT_USER), POLL).toBe(true);
    const stored = User.fromData(storedJson(d));
    expect(stored).toMatchObject({ id: uid, semester: 'Semester 3', branch: 'CSE' });
    const questions = d.host.shown.filter((s) => s.title === 'Get Notified 🔔 !');
    // One sheet for the dismissal and one for the YES: the question loop ran twice.
    expect(questions).toHaveLength(2);
    expect(questions[0]).toMatchObject({
      description: 'Do you want us to notify you when new notes for your Semester are uploaded ?',
      mainButtonTitle: 'YES !',
      secondaryButtonTitle: 'NEVER',
    });

    // The topics are stored once the subscriptions and the clean-up are done.
    await expect.poll(() => d.box.get('fcm_college'), POLL).toBe(collegeCode);
    expect([d.box.get('fcm_semester'), d.box.get('fcm_branch')]).toEqual(['3', 'CSE']);
    expect(await d.topics()).toEqual(['3', 'CSE', collegeCode].sort());

    // The external id is the last of the three push calls, so once it shows, the tags and the
    // email have been dealt with and can be checked without polling.
    await expect.poll(() => playerOf(uid)?.external_user_id, POLL).toBe(uid);
    const player = playerOf(uid)!;
    expect(JSON.parse(player.tags)).toEqual({ college, branch: 'CSE', semester: 'Semester 3', email: user.email, username: 'Asha Rao' });
    expect(player.email).toBe(user.email);

    // Sends what the analytics client still has queued, so the rows can be read from the server
    // straight away.
    await d.analyticsClient.flush();
    const rows = listAnalytics(server.ctx.db, 500).filter((r) => r.uid === uid);
    expect(rows.find((r) => r.type === 'user_id')?.value).toBe(uid);
    const props = Object.fromEntries(rows.filter((r) => r.type === 'user_property').map((r) => [r.name, r.value]));
    // The analytics property has the college cut to 34 characters, unlike the tag checked above.
    expect(props).toEqual({ college: college.slice(0, 34), branch: 'CSE', semester: 'Semester 3', email: user.email, username: 'Asha Rao' });
  });

  it('reads the admin claim from a fresh token', async () => {
    const d = await phone();
    const account = await createAccount(server.ctx, { email: `admin${Date.now()}@example.test`, name: 'Admin', password: 'admin password' });
    d.nextChoice = () => chooseOnSignInPage(server, { email: account.email, password: 'admin password' });
    // `handleSignIn` waits for the notification question, so each sign-in that gets past the
    // account choice needs an answer queued.
    d.host.answerWith([NEVER]);
    expect(await d.authentication.handleSignIn({ semeseter: 'Semester 1', branch: 'ECE', college })).toBe(true);
    expect((await d.authentication.getUser())!.isAdmin).toBe(false);

    // Granted between two sign-ins: the held user keeps the false it was built with, and the
    // second sign-in builds a new one from the refreshed claims.
    grantAdmin(server.ctx, account.uid, true);
    d.nextChoice = () => chooseOnSignInPage(server, { email: account.email, password: 'admin password' });
    d.host.answerWith([NEVER]);
    expect(await d.authentication.handleSignIn({ semeseter: 'Semester 1', branch: 'ECE', college })).toBe(true);
    expect((await d.authentication.getUser())!.isAdmin).toBe(true);
  });

  it('cuts the college property to 34 characters while the push tag keeps it whole; NEVER subscribes nothing', async () => {
    const d = await phone();
    newAccount(d);
    // Differs from the semester signed in with below, so a box still holding '8' proves that NEVER
    // wrote nothing.
    await d.box.put('fcm_semester', '8');
    // Six characters over the cut: 40 go in, 34 reach analytics and all 40 reach the tag.
    const longCollege = 'C'.repeat(40);
    d.host.answerWith([NEVER]);
    expect(await d.authentication.handleSignIn({ semeseter: 'Semester 2', branch: 'ME', college: longCollege })).toBe(true);
    const uid = d.auth.currentUser!.uid;
    await expect.poll(() => playerOf(uid)?.external_user_id, POLL).toBe(uid);
    expect(JSON.parse(playerOf(uid)!.tags).college).toBe(longCollege);
    await d.analyticsClient.flush();
    const college34 = listAnalytics(server.ctx.db, 500).find((r) => r.uid === uid && r.name === 'college');
    expect(college34?.value).toBe('C'.repeat(34));
    // NEVER skips the whole topic step: no subscription, no clean-up and no write to the box.
    expect(await d.topics()).toEqual([]);
    expect([d.box.get('fcm_semester'), d.box.get('fcm_branch'), d.box.get('fcm_college')]).toEqual(['8', undefined, undefined]);
  });

  it('a second sign-in with another semester unsubscribes only the old semester topic', async () => {
    const d = await phone();
    const account = newAccount(d);
    d.host.answerWith([YES]);
    await d.authentication.handleSignIn({ semeseter: 'Semester 3', branch: 'CSE', college });
    await expect.poll(() => d.box.get('fcm_semester'), POLL).toBe('3');
    // Subscribed behind the service's back, so the box does not know it. The clean-up goes by the
    // stored topics here and must leave this one alone.
    await d.messaging.subscribeToTopic('kept-by-the-student');

    d.nextChoice = () => chooseOnSignInPage(server, account);
    d.host.answerWith([YES]);
    await d.authentication.handleSignIn({ semeseter: 'Semester 4', branch: 'CSE', college });
    await expect.poll(() => d.box.get('fcm_semester'), POLL).toBe('4');
    // Old topics were '3', 'CSE' and the college code, new ones '4', 'CSE' and the same code. Just
    // '3' is no longer wanted, so it alone goes.
    expect(await d.topics()).toEqual(['4', 'CSE', collegeCode, 'kept-by-the-student'].sort());
  });

  it('without stored topics, removes every topic the device lists, and keeps the new ones', async () => {
    const d = await phone();
    newAccount(d);
    // Topics from an earlier install of the same device, unknown to its box.
    d.nextChoice = () => chooseOnSignInPage(server, { create: true, name: 'Old', email: `old${Date.now()}@example.test`, password: 'old password' });
    // NEVER leaves the box empty, so the next sign-in finds no previous topics to go by.
    d.host.answerWith([NEVER]);
    await d.authentication.handleSignIn({ semeseter: 'Semester 5', branch: 'EEE', college });
    // 'CSE' is both an old topic here and one wanted by the next sign-in. It must survive, while
    // '5', 'EEE' and 'old-topic' are removed.
    for (const t of ['5', 'EEE', 'old-topic', 'CSE']) await d.messaging.subscribeToTopic(t);

    newAccount(d);
    d.host.answerWith([YES]);
    await d.authentication.handleSignIn({ semeseter: 'Semester 6', branch: 'CSE', college });
    await expect.poll(() => d.box.get('fcm_college'), POLL).toBe(collegeCode);
    expect(await d.topics()).toEqual(['6', 'CSE', collegeCode].sort());
  });

  it('answers false without a sheet when the student cancels, and after "Oops !" when the choice fails', async () => {
    const d = await phone();
    // A null choice means the student cancelled; the service answers before it exchanges a
    // credential or shows a sheet.
    d.nextChoice = async () => null;
    expect(await d.authentication.handleSignIn({ semeseter: 'Semester 1', branch: 'CSE', college })).toBe(false);
    expect(d.host.shown).toEqual([]);

    d.nextChoice = async () => {
      throw new Error('The sign-in window could not be opened');
    };
    expect(await d.authentication.handleSignIn({ semeseter: 'Semester 1', branch: 'CSE', college })).toBe(false);
    // The service does not wait for its error sheet, so the sheet may appear after the false
    // answer.
    await expect.poll(() => d.host.shown, POLL).toHaveLength(1);
    expect(d.host.shown[0]).toMatchObject({
      kind: 'sheet',
      title: 'Oops !',
      description:
        "We've had trouble logging in, please try again or share a screenshot with us at help@quillary.test to solve this issue. Error: The sign-in window could not be opened",
    });
    expect(d.auth.currentUser).toBeNull();
  });

  it('an announcement asking for review opens the upload log only for a token that claims admin', async () => {
    const d = await phone();
    const review = { messageId: 'm1', sentTime: 0, data: { notificationEvent: 'notificationEventNotesUpload', title: 'Review', body: 'b', subjectName: 'S', navigate: 'true', review: 'true' } };
    // Delivers the announcement, confirms its sheet and answers the route reached. The fixed pause
    // is there for the cases where no navigation is expected, since there is no change to poll
    // for.
    const opened = async () => {
      d.host.answerWith([{ confirmed: true }]);
      await d.pushNotifications._handleNotification({ ...review, messageId: String(Math.random()) });
      await new Promise((r) => setTimeout(r, 100));
      return d.navigation.currentRoute;
    };
    expect(await opened()).toBe('/');
    const account = newAccount(d);
    d.host.answerWith([NEVER]);
    await d.authentication.handleSignIn({ semeseter: 'Semester 1', branch: 'CSE', college });
    expect(await opened()).toBe('/');
    grantAdmin(server.ctx, d.auth.currentUser!.uid, true);
    // The grant shows up in the app once a new sign-in has read the claims again.
    d.nextChoice = () => chooseOnSignInPage(server, account);
    d.host.answerWith([NEVER]);
    await d.authentication.handleSignIn({ semeseter: 'Semester 1', branch: 'CSE', college });
    // The route answered here is ignored, as opening the log may take longer than the pause; the
    // poll below decides.
    await opened();
    await expect.poll(() => d.navigation.currentRoute, POLL).toBe('/upload-log-view-route');
  });

  // Cancelling or failing to choose answers false, but a choice that was made and then refused by
  // the server rejects, so the caller sees the error.
  it('fails the operation when the exchange fails after the choice', async () => {
    const d = await phone();
    d.nextChoice = async () => ({ code: 'not-a-code', codeVerifier: 'x'.repeat(43), redirectUri: `${server.url}/` });
    await expect(d.authentication.handleSignIn({ semeseter: 'Semester 1', branch: 'CSE', college })).rejects.toThrow();
  });
});

describe('adminClaim', () => {
  it.each([
    [{}, false],
    [{ admin: false }, false],
    [{ admin: true }, true],
  ])('%j gives %s', (claims, admin) => expect(adminClaim(claims)).toBe(admin));
  // Text, numbers and null are not read as yes or no. Null differs from an absent claim, which
  // counts as false.
  it.each([[{ admin: 'true' }], [{ admin: 1 }], [{ admin: null }]])('%j is refused', (claims) => expect(() => adminClaim(claims)).toThrow(TypeError));
});

describe('handleSignOut and getUser', () => {
  it('signs out: true, the empty user held and stored, the session ended', async () => {
    const d = await phone();
    newAccount(d);
    d.host.answerWith([NEVER]);
    await d.authentication.handleSignIn({ semeseter: 'Semester 1', branch: 'CSE', college });
    // Taken before signing out, to show afterwards that the server itself refuses it with 401, not
    // just that the device forgot it.
    const token = await d.auth.getIdToken();

    expect(await d.authentication.handleSignOut()).toBe(true);
    const empty = await d.authentication.getUser();
    expect(empty).toBeInstanceOf(User);
    expect(empty).toMatchObject({ isAuth: false, isAdmin: false, downloads: [], id: undefined, semester: undefined });
    // JSON has no undefined, so the id that is undefined in the held user is null in the stored
    // record.
    expect(storedJson(d)).toMatchObject({ isAuth: false, isAdmin: false, downloads: [], id: null });
    expect(d.auth.currentUser).toBeNull();
    const me = await fetch(`${server.url}/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    expect(me.status).toBe(401);
    expect(await d.preferences.isUserLoggedIn()).toBeUndefined();
  });

  // With no current user the backend sign-out is skipped, and the remaining steps run as usual.
  it('signs out without a backend user: still stores the empty user and answers true', async () => {
    const d = await phone();
    expect(await d.authentication.handleSignOut()).toBe(true);
    expect(storedJson(d)).toMatchObject({ isAuth: false });
  });

  it('answers false and keeps the stored user when the sign-out fails', async () => {
    const d = await phone();
    newAccount(d);
    d.host.answerWith([NEVER]);
    await d.authentication.handleSignIn({ semeseter: 'Semester 1', branch: 'CSE', college });
    const before = d.prefsBackend.texts.get(CURRENT_USER);
    // Closing the server makes the backend sign-out fail. That step comes before the save, so the
    // stored text must stay the same to the character.
    await server.close();
    try {
      expect(await d.authentication.handleSignOut()).toBe(false);
      expect(d.prefsBackend.texts.get(CURRENT_USER)).toBe(before);
    } finally {
      // Later tests need a running server, even when an expectation above fails; the same data
      // directory keeps the accounts.
      server = await startTestServer({ dataDir: server.dataDir });
    }
  });

  it('getUser answers the stored user, not held, until one is set', async () => {
    const d = await phone();
    expect(await d.authentication.getUser()).toBeUndefined();
    await d.preferences.saveUserLocally(new User(true, { id: 'u1', semester: 'Semester 2', branch: 'CSE' }));
    await expect.poll(async () => (await d.authentication.getUser())?.id, POLL).toBe('u1');
    // A second save shows that reading 'u1' did not make the service hold it; otherwise 'u2' would
    // not be seen.
    await d.preferences.saveUserLocally(new User(true, { id: 'u2', semester: 'Semester 2', branch: 'CSE' }));
    await expect.poll(async () => (await d.authentication.getUser())?.id, POLL).toBe('u2');
    // `setUser` is a setter, so it is assigned, not called. From here the held user wins over the
    // stored 'u2'.
    d.authentication.setUser = new User(true, { id: 'held' });
    expect((await d.authentication.getUser())?.id).toBe('held');
  });
});

/*
 * Calls a running test server as an admin, a student, a barred user and a caller without a token,
 * and checks which reads and writes the access rules let through. Setup signs the users in and
 * seeds documents straight into the store; tables of calls then go through `check`, which runs
 * them one after another and verifies that a refused call changed no document. The whole file
 * shares one server and its documents with no reset between tests, so later groups build on
 * earlier writes and the order of groups and rows matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';
import { newSignedInUser } from '../auth/auth.ts';
import type { DocumentStore } from '../store/store.ts';
import { fieldsFromPlain } from '../store/values.ts';
import { b, i, ids, inc, s, ts, union, wire, type WireAnswer } from '../store/test_client.ts';

type Api = ReturnType<typeof wire>;
let server: TestServer;
let store: DocumentStore;
let admin: Api;
let student: Api;
let barred: Api;
let anonymous: Api;
let studentId: string;
let barredId: string;
let adminId: string;

/**
 * The published note that several groups share. The last group still counts a view on it, so no
 * test may leave it deleted.
 */
const NOTE = 'Subjects/1/Notes/note123456';
const COLLEGE = 'Aldenbrook Institute of Technology';

/**
 * Reads the table directly instead of through the API, so the read rules cannot hide a change. The
 * fixed order by path lets two snapshots be compared as they are.
 */
function snapshot(): unknown {
  return server.ctx.db.prepare('SELECT path, fields FROM documents ORDER BY path').all();
}

/**
 * The call is wrapped in a function so that it starts only when `check` reaches its row. Promises
 * made while building the table would all run at once, before their snapshots.
 */
type Case = [name: string, call: () => Promise<WireAnswer>, status: number];

/** Runs the cases in order; a refused call must leave every document as it was. */
async function check(cases: Case[]): Promise<void> {
  for (const [name, call, status] of cases) {
    const before = snapshot();
    const r = await call();
    expect(r.status, `${name}: ${JSON.stringify(r.body)}`).toBe(status);
    // The 404 of a missing document falls under this too. For accepted calls only the status is
    // checked here, so tests read the stored result afterwards where it matters.
    if (status >= 400) {
      expect(r.body.error.message, name).toMatch(/\w/);
      expect(snapshot(), name).toEqual(before);
    }
  }
}

/**
 * A full profile in wire form. `createdAt` is fixed because a user may set it once but not change
 * it, so saving the same map twice passes. The upload list and its two counts are left out, since
 * users may not change them. `extra` comes last and overrides the defaults.
 */
function profile(uid: string, extra: Record<string, unknown> = {}) {
  return {
    Username: s('Asha'), email: s('asha@example.test'), createdAt: s('2024-01-01 10:00:00.000000'), Semester: s('Semester 3'),
    Branch: s('CSE'), College: s('Velmora Institute of Technology'), isAuth: b(true), id: s(uid), photoUrl: { nullValue: null },
    fcmToken: s('tok'), isAdmin: b(false), isUserAllowedToUpload: b(true), downloads: { arrayValue: { values: [] } }, ...extra,
  };
}

beforeAll(async () => {
  server = await startTestServer();
  store = server.ctx.store as DocumentStore;
  const a = await newSignedInUser(server.ctx, { admin: true });
  const st = await newSignedInUser(server.ctx);
  const ba = await newSignedInUser(server.ctx);
  [adminId, studentId, barredId] = [a.uid, st.uid, ba.uid];
  admin = wire(server, a.idToken);
  student = wire(server, st.idToken);
  barred = wire(server, ba.idToken);
  anonymous = wire(server, null);
  // Writes past the access rules, which would refuse some of this seed even to an admin:
  // `confidential` takes no API write, and `users/user_stats` takes increments only.
  const put = (path: string, data: Record<string, unknown>) => store.set(path, fieldsFromPlain(data as never));
  put('Subjects/1', { id: 1, name: 'Engineering Physics' });
  // Later sums start from these values: votes 5 and view 2. `pages` is absent so that a student
  // can set the first count, while `paged12345` already has 10 and refuses a change.
  put(NOTE, { id: 'note123456', title: 'Unit 1', votes: 5, view: 2 });
  put('Subjects/1/Notes/paged12345', { id: 'paged12345', title: 'Unit 2', pages: 10 });
  put('Notes/pending123', { id: 'pending123', title: 'Pending', uploader_id: studentId });
  put('uploadLog/pending123', { id: 'pending123', fileName: 'Pending', uploader_id: studentId });
  put('Report/note123456', { id: 'note123456', reports: 1, reportReasons: ['spam'] });
  put('users/user_stats', { CSE: 0, 'Semester 3': 0 });
  // Only the barred user gets a profile. The student has none, which the 404 below expects and
  // which `uploadRefusal` takes as allowed to upload.
  put(`users/${barredId}`, { id: barredId, isUserAllowedToUpload: false });
  put('confidential/switch', { areUsersAllowedToUpload: true });
});
afterAll(async () => {
  await server.close();
});

describe('reading', () => {
  it('the catalogue, published documents and the upload switch: any signed-in user', async () => {
    await check([
      ['no token', () => anonymous.get('Subjects/1'), 401],
      ['student reads a subject', () => student.get('Subjects/1'), 200],
      ['student lists the catalogue', () => student.get('Subjects'), 200],
      ['student reads a published note', () => student.get(NOTE), 200],
      ['student lists a subject\'s notes', () => student.query({ collection: 'Subjects/1/Notes', orderBy: { field: 'votes', direction: 'DESCENDING' } }), 200],
      ['student reads the upload switch', () => student.get('confidential/switch'), 200],
      ['student lists confidential', () => student.get('confidential'), 200],
    ]);
  });

  // Pending and published notes share the collection name `Notes`; the path length tells them
  // apart. Two segments mean pending, four under `Subjects` mean published.
  it('pending uploads, upload logs, reports and the counters: admins only', async () => {
    await check([
      ['student reads a pending upload', () => student.get('Notes/pending123'), 403],
      ['student lists pending uploads', () => student.get('Notes'), 403],
      ['student reads upload logs', () => student.query({ collection: 'uploadLog', orderBy: { field: 'uploadedAt' } }), 403],
      ['student reads an upload log', () => student.get('uploadLog/pending123'), 403],
      ['student reads reports', () => student.get('Report'), 403],
      ['student reads the counters', () => student.get('users/user_stats'), 403],
      ['admin reads a pending upload', () => admin.get('Notes/pending123'), 200],
      ['admin reads upload logs', () => admin.query({ collection: 'uploadLog', orderBy: { field: 'uploadedAt' } }), 200],
      ['admin reads reports', () => admin.get('Report'), 200],
      ['admin reads the counters', () => admin.get('users/user_stats'), 200],
    ]);
  });

  // The student's own profile passes the rule and is then found missing, hence 404 and not 403.
  // That holds only until the profiles group saves it.
  it('profiles: one\'s own, or any for an admin', async () => {
    await check([
      ['student reads another profile', () => student.get(`users/${barredId}`), 403],
      ['student lists profiles', () => student.get('users'), 403],
      ['student reads own (missing) profile', () => student.get(`users/${studentId}`), 404],
      ['admin reads any profile', () => admin.get(`users/${barredId}`), 200],
      ['admin reads a path no rule knows', () => admin.get('Other/x'), 403],
      ['student lists a collection no rule knows', () => student.get('Other'), 403],
    ]);
  });

  it('a collection group holds only what the caller may read', async () => {
    const q = { collectionGroup: 'Notes', where: [{ field: 'title', value: s('Pending') }] };
    // In a collection group, documents the caller may not read drop out of the result: the same
    // query finds `pending123` for the admin and nothing for the student.
    expect(ids(await student.query(q))).toEqual([]);
    expect(ids(await admin.query(q))).toEqual(['pending123']);
    // An exact list of the seeded published notes, so it has to run before the groups that add
    // `voted12345` and `piled12345`.
    expect(ids(await student.query({ collectionGroup: 'Notes' }))).toEqual(['note123456', 'paged12345']);
  });
});

describe('published documents', () => {
  it('are written only by admins, except bounded votes and views and one page count', async () => {
    // For a student, a lone increment of `votes` or `view` selects the vote or view rule, and that
    // field must then be the only one that differs. Voting with a new title fails on the second
    // condition; voting and viewing together fails on the first, as two transforms match neither
    // rule. View steps of 0 and 5000 fall outside 1 to 1000. The -2 passes only because the +1
    // before it made the vote up.
    await check([
      ['no token votes', () => anonymous.update(NOTE, {}, [inc('votes', 1)]), 401],
      ['no token deletes', () => anonymous.del('Subjects/1'), 401],
      ['student publishes', () => student.set('Subjects/1/Notes/new1234567', { id: s('new1234567'), title: s('Mine') }), 403],
      ['student edits a title', () => student.merge(NOTE, { title: s('Changed') }), 403],
      ['student replaces a note', () => student.set(NOTE, { id: s('note123456'), votes: i(5) }), 403],
      ['student votes +1', () => student.update(NOTE, {}, [inc('votes', 1)]), 200],
      ['student votes -2', () => student.update(NOTE, {}, [inc('votes', -2)]), 200],
      ['student votes +3', () => student.update(NOTE, {}, [inc('votes', 3)]), 403],
      ['student sets votes directly', () => student.update(NOTE, { votes: i(100) }), 403],
      ['student votes and edits', () => student.update(NOTE, { title: s('x') }, [inc('votes', 1)]), 403],
      ['student votes and views at once', () => student.update(NOTE, {}, [inc('votes', 1), inc('view', 1)]), 403],
      ['student adds views', () => student.update(NOTE, {}, [inc('view', 7)]), 200],
      ['student adds no views', () => student.update(NOTE, {}, [inc('view', 0)]), 403],
      ['student adds too many views', () => student.update(NOTE, {}, [inc('view', 5000)]), 403],
      ['student sets the first page count', () => student.update(NOTE, { pages: i(12) }), 200],
      ['student sets it again', () => student.update(NOTE, { pages: i(13) }), 403],
      ['student changes a page count', () => student.update('Subjects/1/Notes/paged12345', { pages: i(11) }), 403],
      ['student deletes a published note', () => student.del(NOTE), 403],
      ['student deletes a subject', () => student.del('Subjects/1'), 403],
      ['admin publishes', () => admin.set('Subjects/1/Notes/new1234567', { id: s('new1234567'), title: s('Theirs') }), 200],
      ['admin edits', () => admin.merge(NOTE, { title: s('Edited') }), 200],
      ['admin deletes a published note', () => admin.del('Subjects/1/Notes/new1234567'), 200],
      ['student adds a subject', () => student.set('Subjects/2', { id: i(2), name: s('Mine') }), 403],
      ['admin adds a subject', () => admin.set('Subjects/2', { id: i(2), name: s('Second') }), 200],
      ['admin deletes a subject', () => admin.del('Subjects/2'), 200],
    ]);
    const f = (await admin.get(NOTE)).body.fields;
    // Votes: 5 + 1 - 2 = 4. Views: 2 + 7 = 9. Pages keep the first 12, as 13 was refused, and the
    // title is the admin's.
    expect([f.votes, f.view, f.pages, f.title]).toEqual([i(4), i(9), i(12), s('Edited')]);
  });
});

describe('votes', () => {
  // The stored total and the student's own vote are separate. The rule adds the step to the
  // caller's recorded vote and refuses when the result leaves -1 to 1. From up (1), another +1
  // gives 2 and is refused, while -2 gives -1 and passes.
  it('count only as each student\'s own step in the vote table, kept by the server', async () => {
    const path = 'Subjects/1/Notes/voted12345';
    store.set(path, fieldsFromPlain({ id: 'voted12345', title: 'Unit 5', votes: 10 }));
    const other = wire(server, (await newSignedInUser(server.ctx)).idToken);
    // Returns the call unstarted, as `Case` wants it. Each row starts from the vote the last
    // accepted row left, so rows cannot be moved alone.
    const vote = (api: Api, by: number) => () => api.update(path, {}, [inc('votes', by)]);
    await check([
      ['none to up', vote(student, 1), 200],
      ['up again', vote(student, 1), 403],
      ['up by two', vote(student, 2), 403],
      ['up to down', vote(student, -2), 200],
      ['down again', vote(student, -1), 403],
      ['down to none', vote(student, 1), 200],
      ['none by two', vote(student, 2), 403],
      ['none to down', vote(student, -1), 200],
      ['down to up', vote(student, 2), 200],
      ['up to none', vote(student, -1), 200],
      ['another student, none to down', vote(other, -1), 200],
      ['another student, down to up', vote(other, 2), 200],
    ]);
    // Accepted steps only: the first student takes 10 through 11, 9, 10, 9 and 11 back to 10, then
    // the other student goes to 9 and ends at 11.
    expect((await admin.get(path)).body.fields.votes).toEqual(i(11));
  });

  it('cannot pile up: 50 calls of +1 by one student add 1', async () => {
    const path = 'Subjects/1/Notes/piled12345';
    store.set(path, fieldsFromPlain({ id: 'piled12345', title: 'Unit 6', votes: 0 }));
    const statuses = [];
    // Awaited one at a time, so later calls meet the vote the first one recorded: 0 to 1 passes,
    // then 1 + 1 = 2 is refused 49 times.
    for (let n = 0; n < 50; n++) statuses.push((await student.update(path, {}, [inc('votes', 1)])).status);
    expect(statuses.filter((st) => st === 200)).toHaveLength(1);
    expect((await admin.get(path)).body.fields.votes).toEqual(i(1));
  });
});

describe('uploads and upload logs', () => {
  const upload = (uid: string, id = 'up1234567') => ({ id: s(id), title: s('My notes'), uploader_id: s(uid) });

  it('are created by a signed-in user who is not barred, as themselves, while the switch allows', async () => {
    // The barred user's rows carry the right uploader and id, so it is the stored profile that
    // refuses them. Overwriting with the very same fields fails because a student may only create.
    // Deleting `Notes/gone12345` passes because no document is there to lose.
    await check([
      ['student uploads', () => student.set('Notes/up1234567', upload(studentId)), 200],
      ['student writes the log', () => student.set('uploadLog/up1234567', { ...upload(studentId), uploadedAt: ts('2024-01-01T00:00:00Z') }), 200],
      ['student uploads as someone else', () => student.set('Notes/up2', upload(barredId, 'up2')), 403],
      ['student uploads with a wrong id field', () => student.set('Notes/up3', upload(studentId, 'note123456')), 403],
      ['barred user uploads', () => barred.set('Notes/up4', upload(barredId, 'up4')), 403],
      ['barred user writes a log', () => barred.set('uploadLog/up4', upload(barredId, 'up4')), 403],
      ['student overwrites an upload', () => student.set('Notes/up1234567', upload(studentId)), 403],
      ['student edits an upload', () => student.merge('Notes/pending123', { title: s('x') }), 403],
      ['student edits a log', () => student.merge('uploadLog/pending123', { fileName: s('x') }), 403],
      ['student deletes an upload', () => student.del('Notes/pending123'), 403],
      ['student deletes a log', () => student.del('uploadLog/pending123'), 403],
      ['student deletes a missing pending copy', () => student.del('Notes/gone12345'), 200],
      ['admin edits a log', () => admin.merge('uploadLog/pending123', { notificationSent: b(true) }), 200],
      ['admin deletes an upload', () => admin.del('Notes/up1234567'), 200],
    ]);
  });

  it('are refused to everyone but admins while the upload switch is off', async () => {
    // The last document of `confidential` in the store's order decides. This name sorts after
    // `switch`, so its false overrides the seeded true. It is written to the store because the API
    // refuses it even to admins.
    store.set('confidential/zz_later', fieldsFromPlain({ areUsersAllowedToUpload: false }));
    try {
      await check([
        ['student uploads with the switch off', () => student.set('Links/l1', upload(studentId, 'l1')), 403],
        ['student reports with the switch off', () => student.merge('Report/x', { reporter_id: s(studentId) }, [inc('reports', 1), union('reportReasons', s('r'))]), 403],
      ]);
      // The last document decides even when it lacks the field: it then allows.
      store.set('confidential/zzz_last', fieldsFromPlain({ note: 'no switch here' }));
      await check([['student uploads after a last document without the field', () => student.set('Links/l0', upload(studentId, 'l0')), 200]]);
      // A value that is neither missing, null nor a boolean counts as off.
      store.set('confidential/zzz_last', fieldsFromPlain({ areUsersAllowedToUpload: 'no' }));
      await check([['student uploads while the last value is not a truth value', () => student.set('Links/l9', upload(studentId, 'l9')), 403]]);
    } finally {
      // Removed even after a failed expectation; otherwise the leftovers would go on refusing
      // students in the reports group.
      store.delete('confidential/zz_later');
      store.delete('confidential/zzz_last');
    }
    await check([['student uploads with the switch on', () => student.set('Links/l1', upload(studentId, 'l1')), 200]]);
  });
});

describe('reports', () => {
  const fields = (uid: string) => ({ id: s('note123456'), title: s('Unit 1'), type: s('Notes'), reporter_id: s(uid), email: s('a@b.c'), date: ts('2024-01-02T00:00:00Z'), notificationSent: b(false) });
  // The two transforms a student's report needs, no more and no fewer: `reports` up by exactly 1
  // and a single string reason.
  const plusOne = (reason = 'spam') => [inc('reports', 1), union('reportReasons', s(reason))];

  it('are created or merged (+1 and one reason) by users who are not barred; read and deleted by admins', async () => {
    // The rule judges the fields sent, not what they change. So `reporter_id` is needed even when
    // merging into an existing report, and `reports` as a plain field is refused whatever its
    // value. The barred user's report is well formed and fails on the upload right, which reports
    // share with uploads.
    await check([
      ['student reports', () => student.merge('Report/note123456', fields(studentId), plusOne('wrong subject')), 200],
      ['student reports a new document', () => student.merge('Report/other12345', { ...fields(studentId), id: s('other12345') }, plusOne()), 200],
      ['student reports without reporter', () => student.merge('Report/note123456', { title: s('t') }, plusOne()), 403],
      ['student reports as someone else', () => student.merge('Report/note123456', fields(barredId), plusOne()), 403],
      ['student adds 2', () => student.merge('Report/note123456', fields(studentId), [inc('reports', 2), union('reportReasons', s('a'))]), 403],
      ['student adds two reasons', () => student.merge('Report/note123456', fields(studentId), [inc('reports', 1), union('reportReasons', s('a'), s('b'))]), 403],
      ['student only adds a reason', () => student.merge('Report/note123456', fields(studentId), [union('reportReasons', s('a'))]), 403],
      ['student sets the count', () => student.merge('Report/note123456', { ...fields(studentId), reports: i(0) }, [union('reportReasons', s('a'))]), 403],
      ['student marks it answered', () => student.merge('Report/note123456', { ...fields(studentId), notificationSent: b(true) }, plusOne()), 403],
      ['student replaces a report', () => student.set('Report/note123456', fields(studentId), { transforms: plusOne() }), 403],
      ['barred user reports', () => barred.merge('Report/note123456', fields(barredId), plusOne()), 403],
      ['student reads a report', () => student.get('Report/note123456'), 403],
      ['student deletes a report', () => student.del('Report/note123456'), 403],
      ['admin marks it answered', () => admin.merge('Report/note123456', { notificationSent: b(true) }), 200],
      ['admin deletes a report', () => admin.del('Report/other12345'), 200],
    ]);
    // Writing a report is no way to read it: the answer holds no fields.
    const answer = await student.merge('Report/note123456', fields(studentId), plusOne());
    expect(answer.status).toBe(200);
    expect(answer.body.fields).toBeUndefined();
    expect(answer.body.name).toBe('Report/note123456');
    const f = (await admin.get('Report/note123456')).body.fields;
    // Seeded 1, plus one from the table, plus the merge just above makes 3. That merge repeats
    // `spam`, which a union does not add twice, so three reports leave two reasons.
    expect(f.reports).toEqual(i(3));
    expect(f.reportReasons.arrayValue.values).toEqual([s('spam'), s('wrong subject')]);
  });
});

describe('profiles', () => {
  // Admins are bound here too. On another user's profile only `isUserAllowedToUpload` may differ,
  // so sending the full stored map passes and a new `Username` does not. On their own profile
  // `isAdmin` may be written as true, because it must equal the caller's real admin state.
  it('a user writes only their own, without the admin flag, the upload right, the counters or a new createdAt', async () => {
    const own = `users/${studentId}`;
    // The merged result is compared with the stored profile, so sending a value that already holds
    // is no change. A missing `isUserAllowedToUpload` counts as true: the student's first save
    // with true passes, while the barred user may send false but not true.
    await check([
      ['student saves own profile', () => student.merge(own, profile(studentId)), 200],
      ['student saves it again', () => student.merge(own, profile(studentId, { Semester: s('Semester 4') })), 200],
      ['student reads own profile', () => student.get(own), 200],
      ['student claims admin', () => student.merge(own, { isAdmin: b(true) }), 403],
      ['student lifts nothing by writing true', () => student.merge(own, { isUserAllowedToUpload: b(true) }), 200],
      ['student bars themselves', () => student.merge(own, { isUserAllowedToUpload: b(false) }), 403],
      ['barred user lifts the bar', () => barred.merge(`users/${barredId}`, profile(barredId)), 403],
      ['barred user saves a profile keeping the bar', () => barred.merge(`users/${barredId}`, profile(barredId, { isUserAllowedToUpload: b(false) })), 200],
      ['student sets uploads', () => student.merge(own, { uploads: { arrayValue: { values: [s('x')] } } }), 403],
      ['student sets numOfUploads', () => student.merge(own, { numOfUploads: i(9) }), 403],
      ['student sets numOfAcceptedUploads', () => student.merge(own, { numOfAcceptedUploads: i(9) }), 403],
      ['student changes createdAt', () => student.merge(own, { createdAt: s('2020-01-01 00:00:00.000000') }), 403],
      ['student writes an unknown field', () => student.merge(own, { role: s('admin') }), 403],
      ['student writes another id', () => student.merge(own, { id: s(barredId) }), 403],
      ['student writes another profile', () => student.merge(`users/${barredId}`, { Username: s('x') }), 403],
      ['another student bars this one', () => barred.merge(own, { isUserAllowedToUpload: b(false) }), 403],
      ['student deletes own profile', () => student.del(own), 403],
      ['admin bars a student', () => admin.merge(own, { isUserAllowedToUpload: b(false) }), 200],
      ['admin bars with the stored map', () => admin.merge(`users/${barredId}`, profile(barredId, { isUserAllowedToUpload: b(false) })), 200],
      ['admin bars and renames', () => admin.merge(`users/${barredId}`, profile(barredId, { isUserAllowedToUpload: b(false), Username: s('Other') })), 403],
      ['admin edits a name', () => admin.merge(own, { Username: s('Renamed') }), 403],
      ['admin saves own profile as admin', () => admin.merge(`users/${adminId}`, profile(adminId, { isAdmin: b(true) })), 200],
    ]);
    // The student stays barred from here on, so tests in which this student uploads or reports
    // have to come before this group.
    expect((await admin.get(`users/${studentId}`)).body.fields.isUserAllowedToUpload).toEqual(b(false));
  });
});

describe('the sign-in counters and the upload switch', () => {
  it('counters only grow by 1 at a sign-in; the switch is set by the operator tool only', async () => {
    // One unknown name refuses the whole write, so `CSE` does not grow when sent beside `Semester
    // 9`. Only mode `update` passes, with one to three increments of 1 and no plain fields; a
    // merge is refused even with a valid step. Neither this rule nor the one for `confidential`
    // asks whether the caller is an admin.
    await check([
      ['student counts a sign-in', () => student.update('users/user_stats', {}, [inc('CSE', 1), inc('Semester 3', 1), inc(COLLEGE, 1)]), 200],
      ['student adds 2', () => student.update('users/user_stats', {}, [inc('CSE', 2)]), 403],
      ['student counts a made-up field', () => student.update('users/user_stats', {}, [inc('isAdmin', 1)]), 403],
      ['student counts a made-up branch', () => student.update('users/user_stats', {}, [inc('CSE', 1), inc('Semester 9', 1)]), 403],
      ['student sets a counter', () => student.update('users/user_stats', { CSE: i(100) }), 403],
      ['student creates the counters', () => student.merge('users/user_stats', {}, [inc('CSE', 1)]), 403],
      ['admin sets a counter', () => admin.update('users/user_stats', { CSE: i(0) }), 403],
      ['student switches uploads off', () => student.set('confidential/switch', { areUsersAllowedToUpload: b(false) }), 403],
      ['admin switches uploads off', () => admin.set('confidential/switch', { areUsersAllowedToUpload: b(false) }), 403],
      ['admin writes an unknown collection', () => admin.set('Other/x', { a: i(1) }), 403],
      ['admin writes a deeper path', () => admin.set(`${NOTE}/Comments/c1`, { a: i(1) }), 403],
    ]);
    // Exact equality shows that nothing else was written. `CSE` and `Semester 3` went from 0 to 1,
    // and the college counter, which was not seeded, began at 1.
    expect((await admin.get('users/user_stats')).body.fields).toEqual({ CSE: i(1), 'Semester 3': i(1), [COLLEGE]: i(1) });
    const counted = await student.update('users/user_stats', {}, [inc('CSE', 1)]);
    // The step is accepted, yet the reply holds no fields, because a student may not read the
    // counters.
    expect([counted.status, counted.body.fields]).toEqual([200, undefined]);
    // A note the student may read answers with the document as stored.
    const viewed = await student.update(NOTE, {}, [inc('view', 1)]);
    expect(viewed.body.fields).toEqual((await student.get(NOTE)).body.fields);
    expect(viewed.body.fields).toHaveProperty('view');
  });
});

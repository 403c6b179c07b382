/*
 * Exercises FirestoreService end to end against a test server started once for the whole run. Each
 * test builds one or more phones, each with its own registry, preferences and vote database,
 * signed in as a student or as the admin. The test acts through a phone's gateway and then reads
 * the stored documents directly with the admin's store, so a result is not judged by the code that
 * wrote it. The server's data outlives each test, so tests use document ids of their own and put
 * back shared documents they change. Where the gateway does not wait for a write, the test polls.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newSignedInUser } from '../../../server/auth/auth.ts';
import { startTestServer, type TestServer } from '../../../server/test_support.ts';
import type { DocumentStore } from '../../../server/store/store.ts';
import { fieldsFromPlain } from '../../../server/store/values.ts';
import { setLogOutput } from '../../app/logger.ts';
import { Document } from '../../enums/enums.ts';
import { Link } from '../../models/link.ts';
import { Note } from '../../models/note.ts';
import { QuestionPaper } from '../../models/question_paper.ts';
import { Report } from '../../models/report.ts';
import { Syllabus } from '../../models/syllabus.ts';
import { UploadLog } from '../../models/upload_log.ts';
import { User } from '../../models/user.ts';
import { HttpCloudStore, type CloudStore } from '../../platform/cloud/store_client.ts';
import { NodeFiles } from '../../platform/files/node_files.ts';
import { Registry } from '../../platform/mvvm/registry.ts';
import { MemoryPreferences } from '../../platform/preferences/memory_preferences.ts';
import { PreferenceStore } from '../../platform/preferences/preference_store.ts';
import { LinksService, NotesService, QuestionPaperService, SyllabusService } from '../state_services/document_services.ts';
import { SubjectsService } from '../state_services/subjects_service.ts';
import { VoteService } from '../state_services/vote_service.ts';
import type { AuthenticationPort } from './auth_port.ts';
import { DBService } from './db_service.ts';
import { FirestoreService, type GatewayAnalytics } from './firestore_service.ts';
import { SharedPreferencesService } from './shared_preferences_service.ts';

type Account = Awaited<ReturnType<typeof newSignedInUser>>;

/**
 * Read once and shared by the vote databases of all phones; Node takes the sql.js binary from the
 * installed package.
 */
const wasm = { bytes: new Uint8Array(fs.readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'))) };
/**
 * The subject most tests hang their documents under. The id is its document name in the Subjects
 * collection, while the loaders find it by the name.
 */
const SUBJECT = { id: 9101, name: 'Gateway Mechanics' };

/**
 * Set in beforeAll and shared by the tests, so what one test stores is visible to the next.
 */
let server: TestServer;
let admin: Account;
let adminStore: CloudStore;
const roots: string[] = [];

/**
 * The token decides whose rights apply on the server, so the same client code acts as a student or
 * as the admin depending on the account.
 */
function storeFor(account: Account): CloudStore {
  return new HttpCloudStore({ baseUrl: server.url, tokens: { getIdToken: async () => account.idToken } });
}

/** One phone: the gateway and its peers, wired as the registry wires them, signed in as `account`. */
async function phone(account: Account, profile: Partial<ConstructorParameters<typeof User>[1]> = {}, isAdmin = false) {
  // Each phone has its own directory for the vote database, removed in afterAll.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-gw-'));
  roots.push(root);
  const registry = new Registry();
  // The profile defaults can be overridden by a test. The admin flag set below is only the phone's
  // view; the server goes by the account's token.
  const user = new User(true, { username: account.name, email: account.email, id: account.uid, semester: 'Semester 3', branch: 'CSE', college: 'Briarwood College of Engineering', ...profile });
  user.setAdmin(isAdmin);
  // Stands for the signed-in user. The setter replaces it, so a profile refreshed by the gateway
  // is what later calls to getUser see.
  let held: User | null = user;
  const auth: AuthenticationPort = {
    getUser: async () => held,
    set setUser(u: User | null) {
      held = u;
    },
  };
  // Analytics events and admin alerts are collected here instead of being sent, so a test can
  // check their content and order.
  const events: { name: string; parameters?: Record<string, unknown> }[] = [];
  const alerts: unknown[] = [];
  const analytics: GatewayAnalytics = {
    logEvent: async (e) => void events.push(e),
    sendNotification: async (n) => void alerts.push(n),
  };
  const backend = new MemoryPreferences();
  registry.registerLazySingleton(DBService, () => new DBService({ files: new NodeFiles(root), wasm }));
  // The registrations are lazy, so their order does not matter. The gateway and the preferences
  // service refer to each other, which works because the latter receives the gateway as a function
  // and looks it up only when needed.
  registry.registerLazySingleton(FirestoreService, () => new FirestoreService({ store: storeFor(account), registry, authentication: () => auth, analytics: () => analytics }));
  registry.registerLazySingleton(LinksService, () => new LinksService());
  registry.registerLazySingleton(NotesService, () => new NotesService());
  registry.registerLazySingleton(QuestionPaperService, () => new QuestionPaperService());
  registry.registerLazySingleton(
    SharedPreferencesService,
    () => new SharedPreferencesService({ obtain: () => PreferenceStore.load(backend), authentication: () => auth, gateway: () => registry.get(FirestoreService) }),
  );
  registry.registerLazySingleton(SubjectsService, () => new SubjectsService(registry.get(FirestoreService), registry.get(SharedPreferencesService)));
  registry.registerLazySingleton(SyllabusService, () => new SyllabusService());
  registry.registerLazySingleton(VoteService, () => new VoteService(registry.get(DBService)));
  // A test receives a phone that already holds its user and has loaded the subjects. Subjects
  // stored afterwards are not part of that load.
  await registry.get(SharedPreferencesService).saveUserLocally(user);
  await registry.get(SubjectsService).loadSubjects();
  return { registry, gateway: registry.get(FirestoreService), events, alerts, user };
}

/**
 * Reads as the admin, past the gateway under test; undefined means that the document does not
 * exist.
 */
const data = async (p: string) => (await adminStore.doc(p).get()).data();

// Logging is silenced first, since many tests provoke failures that would otherwise be printed.
// The subject must be stored before the first phone loads its catalogue.
beforeAll(async () => {
  setLogOutput({ info: () => {}, warn: () => {}, error: () => {} }, false);
  server = await startTestServer();
  admin = await newSignedInUser(server.ctx, { admin: true });
  adminStore = storeFor(admin);
  await adminStore.doc(`Subjects/${SUBJECT.id}`).set({ id: SUBJECT.id, name: SUBJECT.name });
});

// Gives the log back to the console, then stops the server before the phones' directories are
// removed.
afterAll(async () => {
  setLogOutput(console);
  await server.close();
  for (const r of roots) fs.rmSync(r, { recursive: true, force: true });
});

describe('document loaders', () => {
  it('load a subject’s notes by votes, descending, and hand the list and the vote counts on', async () => {
    const notes = adminStore.collection(`Subjects/${SUBJECT.id}/Notes`);
    await notes.doc('note-aaaaaa').set({ id: 'note-aaaaaa', title: 'Unit 1', votes: 3, path: 'Document.Notes' });
    await notes.doc('note-bbbbbb').set({ id: 'note-bbbbbb', title: 'Unit 2', votes: 12 });
    await notes.doc('note-cccccc').set({ id: 'note-cccccc', title: 'Unit 2', votes: -1 });
    // Ordering by votes leaves out a document without that field, so this note is missing from the
    // list expected below.
    await notes.doc('note-dddddd').set({ id: 'note-dddddd', title: 'No votes field' });
    const student = await phone(await newSignedInUser(server.ctx));
    const result = await student.gateway.loadNotesFromFirebase(SUBJECT.name);
    expect(Array.isArray(result)).toBe(true);
    const list = result as Note[];
    // Three of the four stored notes, from 12 down to -1.
    expect(list.map((n) => [n.firebaseId, n.votes])).toEqual([['note-bbbbbb', 12], ['note-aaaaaa', 3], ['note-cccccc', -1]]);
    // The very same array is handed on, not a copy, hence toBe.
    expect(student.registry.get(NotesService).notes).toBe(list);
    // The later note of a shared title stands.
    expect([...student.registry.get(VoteService).numberOfVotes]).toEqual([['Unit 2', -1], ['Unit 1', 3]]);
  });

  // The four loaders share one rule: an unknown subject is answered as text that names it, not
  // thrown.
  it.each([
    ['notes', (g: FirestoreService) => g.loadNotesFromFirebase('No Such Subject')],
    ['question papers', (g: FirestoreService) => g.loadQuestionPapersFromFirebase('No Such Subject')],
    ['syllabi', (g: FirestoreService) => g.loadSyllabusFromFirebase('No Such Subject')],
    ['links', (g: FirestoreService) => g.loadLinksFromFirebase('No Such Subject')],
  ])('answer a failure text for an unknown subject (%s) and hand nothing on', async (_, load) => {
    const student = await phone(await newSignedInUser(server.ctx));
    const result = await load(student.gateway);
    expect(result).toEqual(expect.stringContaining('No Such Subject'));
    // A failed load must not look like an empty one: the notes stay undefined instead of becoming
    // an empty list.
    expect(student.registry.get(NotesService).notes).toBeUndefined();
    expect(student.registry.get(VoteService).numberOfVotes.size).toBe(0);
  });

  // The comparison is exact: "Null" in mixed case and an entry without a name both stay in the
  // catalogue.
  it('drop the catalogue entries stored as "null" and "NULL" only', async () => {
    await adminStore.doc('Subjects/9102').set({ id: 9102, name: 'null' });
    await adminStore.doc('Subjects/9103').set({ id: 9103, name: 'NULL' });
    await adminStore.doc('Subjects/9104').set({ id: 9104, name: 'Null' });
    await adminStore.doc('Subjects/9105').set({ id: 9105 });
    const student = await phone(await newSignedInUser(server.ctx));
    const ids = ((await student.gateway.loadSubjectsFromFirebase()) as { id?: number }[]).map((s) => s.id);
    // Checked by containment, because subjects of other tests may be in the catalogue as well.
    expect(ids).toEqual(expect.arrayContaining([SUBJECT.id, 9104, 9105]));
    expect(ids).not.toContain(9102);
    expect(ids).not.toContain(9103);
    // Removed again so that these odd entries do not turn up in later tests.
    for (const id of [9102, 9103, 9104, 9105]) await adminStore.doc(`Subjects/${id}`).delete();
  });
});

describe('uploads and publishing', () => {
  it('save an upload and its log; publishing writes the published copy and removes the pending one', async () => {
    const account = await newSignedInUser(server.ctx);
    const student = await phone(account);
    const note = new Note({ title: 'Thermo Unit 4', subjectName: SUBJECT.name, size: '1.20 MB', url: 'https://storage.example/n.pdf' });
    // The saving methods answer undefined on success and a text on failure, so this assertion is
    // the success check used throughout.
    expect(await student.gateway.saveNotes(note)).toBeUndefined();
    // The id is made during the save and written back to the record, under both id and firebaseId.
    const id = note.id!;
    expect(note.firebaseId).toBe(id);
    // A pending upload lies in the top-level Notes collection; a published one lies under its
    // subject.
    expect(await data(`Notes/${id}`)).toMatchObject({ id, title: 'Thermo Unit 4', uploader_id: account.uid, path: 'Document.Notes' });
    // The log shares the upload's id, which is how the two are found and deleted together.
    const log = await data(`uploadLog/${id}`);
    expect(log).toMatchObject({ uploader_name: account.name, uploader_id: account.uid, id, subjectName: SUBJECT.name, type: 'Notes', fileName: 'Thermo Unit 4', email: account.email, size: '1.20 MB' });
    expect(log?.['uploadedAt']).toBeInstanceOf(Date);

    const reviewer = await phone(admin, {}, true);
    const pending = (await reviewer.gateway.getDocumentById(SUBJECT.name, id, Document.Notes)) as Note;
    expect(pending.title).toBe('Thermo Unit 4');
    pending.subjectId = undefined; // publishing finds the subject by name
    expect(await reviewer.gateway.updateDocument(pending, Document.Notes)).toBeUndefined();
    // Publishing moves the document: the pending copy is gone, and the published one carries the
    // subject id found by name.
    expect(await data(`Notes/${id}`)).toBeUndefined();
    expect(await data(`Subjects/${SUBJECT.id}/Notes/${id}`)).toMatchObject({ id, title: 'Thermo Unit 4', subjectId: SUBJECT.id });
  });

  it('a failed publish answers a failure text and leaves the pending copy in place', async () => {
    const student = await phone(await newSignedInUser(server.ctx));
    const note = new Note({ title: 'Unpublishable', subjectName: SUBJECT.name });
    expect(await student.gateway.saveNotes(note)).toBeUndefined();
    const reviewer = await phone(admin, {}, true);
    const pending = (await reviewer.gateway.getDocumentById(SUBJECT.name, note.id, Document.Notes)) as Note;
    pending.subjectId = undefined;
    // The look-up by name must fail here, since the id was cleared above and no subject has this
    // name.
    pending.subjectName = 'A subject nobody knows';
    const errors: string[] = [];
    setLogOutput({ info: () => {}, warn: () => {}, error: (line: string) => void errors.push(line) }, true);
    // Errors are captured only around this one call, and the log is silenced again even if the
    // call rejects.
    const answer = await reviewer.gateway.updateDocument(pending, Document.Notes).finally(() => setLogOutput({ info: () => {}, warn: () => {}, error: () => {} }, false));
    expect(answer).toEqual(expect.stringContaining('A subject nobody knows'));
    // The subject is looked up before the note is announced as being updated.
    expect(errors.some((line) => line.includes('is being updated'))).toBe(false);
    // The pending copy is the only copy at this point, so a failed publish must leave it
    // untouched.
    expect(await data(`Notes/${note.id}`)).toMatchObject({ title: 'Unpublishable' });
    // A record of another class than the kind names fails the same way.
    expect(typeof (await reviewer.gateway.updateDocument(pending, Document.Links))).toBe('string');
  });

  // Each kind has its own collection and its own record class, so the rule is checked once for
  // each.
  it.each([
    ['a note', Document.Notes, () => new Note({ title: 'Too big to publish', subjectName: SUBJECT.name })],
    ['a question paper', Document.QuestionPapers, () => new QuestionPaper({ title: 'Too big to publish', subjectName: SUBJECT.name, year: '2024' })],
    ['a syllabus', Document.Syllabus, () => new Syllabus({ title: 'Too big to publish', subjectName: SUBJECT.name })],
    ['a link', Document.Links, () => new Link({ title: 'Too big to publish', subjectName: SUBJECT.name, linkUrl: 'https://video.example/big' })],
  ])('publishing %s that the store refuses answers its failure text and keeps the pending copy', async (_, kind, make) => {
    const student = await phone(await newSignedInUser(server.ctx));
    const record = make();
    // A link is saved by a method of its own; the other three kinds go through saveNotes.
    const saved = record instanceof Link ? await student.gateway.saveLink(record) : await student.gateway.saveNotes(record as Note);
    expect(saved).toBeUndefined();
    // Turns the kind into the collection name, used both for the pending copy and for the
    // published one.
    const collection = { [Document.Notes]: 'Notes', [Document.QuestionPapers]: 'QuestionPapers', [Document.Syllabus]: 'Syllabus', [Document.Links]: 'Links' }[kind as string]!;
    const reviewer = await phone(admin, {}, true);
    const pending = (await reviewer.gateway.getDocumentById(SUBJECT.name, record.id, kind)) as Note;
    // With the id set, the failure comes from the refused write and not from a subject look-up.
    pending.subjectId = SUBJECT.id;
    pending.title = 'x'.repeat(1_100_000); // more than the store takes in one document
    expect(await reviewer.gateway.updateDocument(pending, kind)).toEqual(expect.any(String));
    // The stored title is still the short one, so neither the edit nor the delete reached the
    // pending copy.
    expect(await data(`${collection}/${record.id}`)).toMatchObject({ title: 'Too big to publish' });
    expect(await data(`Subjects/${SUBJECT.id}/${collection}/${record.id}`)).toBeUndefined();
  });

  // Without an id there is no document to write the flag to; the answer must be a text, not a
  // silent success.
  it.each([
    ['an upload log', Document.UploadLog, () => new UploadLog()],
    ['a report', Document.Report, () => new Report()],
  ])('marking %s without an id answers a failure text', async (_, kind, make) => {
    const reviewer = await phone(admin, {}, true);
    const record = make();
    record.notificationSent = true;
    expect(await reviewer.gateway.updateDocument(record, kind)).toEqual(expect.any(String));
  });

  it('save a link with its log and the analytics event; refuse addresses that are not web addresses', async () => {
    const account = await newSignedInUser(server.ctx);
    const student = await phone(account);
    const link = new Link({ title: 'Lecture channel', subjectName: SUBJECT.name, linkUrl: 'https://video.example/ch' });
    expect(await student.gateway.saveLink(link)).toBeUndefined();
    const log = await data(`uploadLog/${link.id}`);
    // A link has no file, so its log carries size 0, and unlike a file upload's log it has no
    // uploader name.
    expect(log).toMatchObject({ uploader_id: account.uid, id: link.id, type: 'Links', fileName: 'Lecture channel', size: 0, email: account.email });
    expect(log).not.toHaveProperty('uploader_name');
    expect(student.events.map((e) => e.name)).toEqual(['UPLOAD_LINK']);

    // Two addresses that parse but are not web addresses, and one that does not parse. The id left
    // undefined shows that each is refused before the save gives the record one.
    for (const linkUrl of ['javascript:alert(1)', 'file:///etc/passwd', 'not an address']) {
      const bad = new Link({ title: 'Bad', subjectName: SUBJECT.name, linkUrl });
      expect(await student.gateway.saveLink(bad)).toEqual(expect.any(String));
      expect(bad.id).toBeUndefined();
    }
  });
});

describe('reports', () => {
  it('two reports on one document count 2 with both reasons; a repeated reason is kept once', async () => {
    const notes = adminStore.collection(`Subjects/${SUBJECT.id}/Notes`);
    await notes.doc('note-report1').set({ id: 'note-report1', title: 'Reported note', votes: 0 });
    const doc = new Note({ id: 'note-report1', title: 'Reported note', subjectName: SUBJECT.name });
    const first = await phone(await newSignedInUser(server.ctx));
    const second = await phone(await newSignedInUser(server.ctx));
    // Builds reports on the same document that differ only in reason and e-mail.
    const report = (reason: string, email: string) => new Report({ id: doc.id, subjectName: SUBJECT.name, type: 'Notes', title: doc.title, email, reason });
    expect(await first.gateway.reportNote({ doc, report: report('Wrong subject entirely', 'a@x.test') })).toBeUndefined();
    expect(await second.gateway.reportNote({ doc, report: report('Pages are missing', 'b@x.test') })).toBeUndefined();
    // The third report repeats a reason already given: the count goes from 2 to 3 while the list
    // of reasons stays at two.
    expect(await first.gateway.reportNote({ doc, report: report('Pages are missing', 'a@x.test') })).toBeUndefined();
    const stored = await data('Report/note-report1');
    // The e-mail is that of the latest report, so the first student's address replaces the
    // second's.
    expect(stored).toMatchObject({ reports: 3, reportReasons: ['Wrong subject entirely', 'Pages are missing'], email: 'a@x.test', id: 'note-report1', type: 'Notes' });
    // Only the first phone's two reports appear here; events are collected for each phone
    // separately.
    expect(first.events).toEqual([
      { name: 'REPORT', parameters: { reason: 'Wrong subject entirely' } },
      { name: 'REPORT', parameters: { reason: 'Pages are missing' } },
    ]);
    expect(first.alerts[0]).toEqual({ title: 'Document Reported ⚠️ !', message: 'A document has been reported', isAdmin: true });

    // Marking it answered writes only that flag: the counter stays.
    const reviewer = await phone(admin, {}, true);
    const listed = ((await reviewer.gateway.loadReportsFromFirebase()) as Report[]).find((r) => r.id === 'note-report1')!;
    // A count that differs from the stored 3. Were the whole record written back, the stored
    // counter would drop to 1.
    listed.reports = 1;
    listed.setNotificationSent();
    expect(await reviewer.gateway.updateDocument(listed, Document.Report)).toBeUndefined();
    expect(await data('Report/note-report1')).toMatchObject({ reports: 3, notificationSent: true });
  });
});

describe('users and counters', () => {
  it('count each sign-in of a student in user_stats, not an admin’s; signing in again keeps a bar and the creation date', async () => {
    // The counters are shared by the whole run, so the test compares differences and not absolute
    // values. A missing counter document counts as an empty map.
    const before = (await phone(admin, {}, true).then((p) => p.gateway.getUserStats())) ?? new Map<string, number>();
    const count = (m: Map<string, number> | undefined, k: string) => m?.get(k) ?? 0;
    const account = await newSignedInUser(server.ctx);
    const student = await phone(account, { semester: 'Semester 5', branch: 'ECE', college: 'Velmora University College of Engineering', createdAt: '2025-01-01 10:00:00.000000' });
    // Gives the stored profile a download, which the second sign-in further down must not lose.
    student.user.addDownload(`${SUBJECT.id}_note-saved1`);
    expect(await student.gateway.saveUser(student.user)).toBeUndefined();
    const reviewer = await phone(admin, {}, true);
    // The admin gets the same college as the student, so an admin wrongly counted would raise the
    // difference below from 1 to 2.
    reviewer.user.college = 'Velmora University College of Engineering';
    expect(await reviewer.gateway.saveUser(reviewer.user)).toBeUndefined();
    const after = await reviewer.gateway.getUserStats();
    expect(count(after, 'Velmora University College of Engineering') - count(before, 'Velmora University College of Engineering')).toBe(1);
    expect(count(after, 'Semester 5') - count(before, 'Semester 5')).toBe(1);
    expect(count(after, 'ECE') - count(before, 'ECE')).toBe(1);

    const barred = await reviewer.gateway.getUserById(account.uid);
    barred.banUser(true);
    // Told not to save locally, because otherwise the student's profile would be stored on the
    // admin's phone.
    await reviewer.gateway.updateUserInFirebase(barred, { updateLocally: false });
    expect((await data(`users/${account.uid}`))?.['isUserAllowedToUpload']).toBe(false);

    // A fresh user object, as a new sign-in makes it: it knows nothing of the bar or the download,
    // and it has a later creation date and a new semester.
    const again = new User(true, { username: account.name, email: account.email, id: account.uid, semester: 'Semester 6', branch: 'ECE', college: 'Velmora University College of Engineering', createdAt: '2026-02-02 00:00:00.000000' });
    expect(await student.gateway.saveUser(again)).toBeUndefined();
    // The stored bar, creation date and download win over the new object, while the semester is
    // taken from it.
    expect(await data(`users/${account.uid}`)).toMatchObject({
      isUserAllowedToUpload: false,
      createdAt: '2025-01-01 10:00:00.000000',
      downloads: [`${SUBJECT.id}_note-saved1`],
      Semester: 'Semester 6',
    });
    expect((await student.gateway.refreshUser()).isUserAllowedToUpload).toBe(false);
    // Refreshing also updates the copy in the phone's preferences, so the bar is known there as
    // well.
    expect((await student.registry.get(SharedPreferencesService).getUser())?.isUserAllowedToUpload).toBe(false);
  });

  it('without users/user_stats a student’s profile is still stored and the counter’s failure is the answer', async () => {
    // Reaches into the server's own store, since the counter document has to disappear for a
    // moment without going through the client.
    const store = server.ctx.store as DocumentStore;
    const kept = store.get('users/user_stats');
    store.delete('users/user_stats');
    try {
      const account = await newSignedInUser(server.ctx);
      const student = await phone(account);
      // The answer tells of the counter's failure, yet the next line finds the profile stored: the
      // profile's write does not depend on the counter.
      expect(await student.gateway.saveUser(student.user)).toEqual(expect.any(String));
      expect(await data(`users/${account.uid}`)).toMatchObject({ id: account.uid, Branch: 'CSE' });
    } finally {
      // Put back even when an assertion fails, because other sign-ins need the counter document.
      if (kept) store.set('users/user_stats', kept.fields);
    }
  });

  it('move a published note’s votes by a step of the student’s own vote and its views, and nothing for other amounts', async () => {
    const notes = adminStore.collection(`Subjects/${SUBJECT.id}/Notes`);
    await notes.doc('note-votes1').set({ id: 'note-votes1', title: 'Votes', votes: 5 });
    // A note stored under a name made of subject and title, without an id field. The record with
    // the short id "old" below must reach this document.
    await notes.doc(`Note_${SUBJECT.name}_Old`).set({ title: 'Old', votes: 1 });
    const student = await phone(await newSignedInUser(server.ctx));
    const note = new Note({ id: 'note-votes1', title: 'Votes', subjectName: SUBJECT.name, subjectId: SUBJECT.id });
    const old = new Note({ id: 'old', title: 'Old', subjectName: SUBJECT.name, subjectId: SUBJECT.id });
    // One student's steps through the vote table: up, down, an amount no step has, up again, and up twice.
    await student.gateway.incrementVotes(note, 1);
    // The votes go 5 to 6 with the first step, then down by 2 to 4, because turning an up vote
    // into a down vote takes back one and adds one.
    await student.gateway.decrementVotes(note, 2);
    // An amount of 3 belongs to no change of one student's vote, so the count stays at 4.
    await student.gateway.incrementVotes(note, 3);
    // From down back to up moves the count by 2, from 4 to 6. The further up vote after it changes
    // nothing, since this student's vote is already up.
    await student.gateway.incrementVotes(note, 2);
    await student.gateway.incrementVotes(note, 1);
    await student.gateway.incrementVotes(old, 1);
    await student.gateway.incrementView('note-votes1', 4);
    // No document has this id; the call must still finish without an error.
    await student.gateway.incrementView('short', 4);
    // The counters do not wait for their write to land, so the stored value is polled.
    await expect.poll(async () => (await data(`Subjects/${SUBJECT.id}/Notes/note-votes1`))?.['view']).toBe(4);
    expect((await data(`Subjects/${SUBJECT.id}/Notes/note-votes1`))?.['votes']).toBe(6);
    expect((await data(`Subjects/${SUBJECT.id}/Notes/Note_${SUBJECT.name}_Old`))?.['votes']).toBe(2);
  });
});

describe('rights', () => {
  it('a student’s admin operations answer the failure text and change nothing', async () => {
    const notes = adminStore.collection(`Subjects/${SUBJECT.id}/Notes`);
    await notes.doc('note-keep01').set({ id: 'note-keep01', title: 'Keep me', votes: 7 });
    const student = await phone(await newSignedInUser(server.ctx));
    const kept = new Note({ id: 'note-keep01', title: 'Keep me', subjectName: SUBJECT.name, subjectId: SUBJECT.id });
    // The refusal reaches the caller as text that mentions the admin right, both for deleting and
    // for the calls that follow.
    expect(await student.gateway.deleteDocument(kept)).toEqual(expect.stringMatching(/admin/i));
    kept.title = 'Taken over';
    expect(await student.gateway.updateDocument(kept, Document.Notes)).toEqual(expect.stringMatching(/admin/i));
    expect(await student.gateway.loadUploadLogFromFirebase()).toEqual(expect.stringMatching(/admin/i));
    expect(await student.gateway.loadReportsFromFirebase()).toEqual(expect.stringMatching(/admin/i));
    // Neither the delete nor the new title reached the published note.
    expect(await data(`Subjects/${SUBJECT.id}/Notes/note-keep01`)).toMatchObject({ title: 'Keep me', votes: 7 });
  });

  it('deleteDocument with an id it cannot use answers a failure text and deletes nothing', async () => {
    const notes = adminStore.collection(`Subjects/${SUBJECT.id}/Notes`);
    // The document does exist, so the failure below is due to the id's form and not to a missing
    // document.
    await notes.doc('abc').set({ id: 'abc', title: 'Short id' });
    const reviewer = await phone(admin, {}, true);
    const short = new Note({ id: 'abc', title: 'Short id', subjectId: SUBJECT.id });
    expect(await reviewer.gateway.deleteDocument(short)).toEqual(expect.any(String));
    expect(await data(`Subjects/${SUBJECT.id}/Notes/abc`)).toMatchObject({ title: 'Short id' });
    // The counterpart with a usable id: the note and its upload log go together.
    const long = new Note({ id: 'note-gone01', title: 'Gone', subjectId: SUBJECT.id });
    await notes.doc('note-gone01').set({ id: 'note-gone01' });
    await adminStore.doc('uploadLog/note-gone01').set({ id: 'note-gone01' });
    expect(await reviewer.gateway.deleteDocument(long)).toBeUndefined();
    expect(await data(`Subjects/${SUBJECT.id}/Notes/note-gone01`)).toBeUndefined();
    expect(await data('uploadLog/note-gone01')).toBeUndefined();
  });
});

describe('look-ups, the upload switch and pending deletes', () => {
  it('find a document by id wherever it lies, the copy listed last standing; nothing for other kinds or no id', async () => {
    // Two documents with one id, one pending and one published, to see which of them a look-up
    // returns.
    await adminStore.doc('Links/link-pending1').set({ id: 'link-pending1', title: 'Pending', url: 'https://a.example' });
    await adminStore.doc(`Subjects/${SUBJECT.id}/Links/link-pending1`).set({ id: 'link-pending1', title: 'Published', url: 'https://b.example' });
    const reviewer = await phone(admin, {}, true);
    const g = reviewer.gateway;
    const found = (await g.getDocumentById(SUBJECT.name, 'link-pending1', Document.Links)) as Link;
    // Which copy is listed last is not fixed, so either title is accepted.
    expect(['Pending', 'Published']).toContain(found.title);
    expect(await g.getDocumentById(SUBJECT.name, 'nobody-has-this', Document.Notes)).toBeUndefined();
    expect(await g.getDocumentById(SUBJECT.name, undefined, Document.Notes)).toBeUndefined();
    // These kinds have no documents to look up by id, and they answer undefined even for an id
    // that exists.
    for (const kind of [Document.Report, Document.Drawer, Document.None, Document.Random]) {
      expect(await g.getDocumentById(SUBJECT.name, 'link-pending1', kind)).toBeUndefined();
    }
    const missingLog = await g.getDocumentById(SUBJECT.name, 'no-such-log', Document.UploadLog);
    // A missing log comes back as an empty UploadLog, unlike the other look-ups, so a caller
    // cannot tell its absence by testing for undefined.
    expect(missingLog).toBeInstanceOf(UploadLog);
    // Here an unknown subject rejects, whereas the loaders answer it as text.
    await expect(g.getDocumentById('Unknown subject', 'link-pending1', Document.Links)).rejects.toThrow();
    await expect(g.getSubjectByName('Unknown subject')).rejects.toThrow();
    expect((await g.getSubjectByName(SUBJECT.name)).id).toBe(SUBJECT.id);

    // Deleting a link by id takes every copy, then its log and report.
    await adminStore.doc('uploadLog/link-pending1').set({ id: 'link-pending1' });
    // Without a subject id the pending and the published copy are both found by the link's id.
    await g.deleteLinkById(undefined, 'link-pending1');
    // The copies may still be on their way out when the call returns, so their absence is polled.
    await expect.poll(async () => (await g.getLinkById(undefined, 'link-pending1')) === undefined).toBe(true);
    expect(await data('uploadLog/link-pending1')).toBeUndefined();
  });

  it('read the upload switch: no value means allowed, the document listed last decides', async () => {
    // The switch is set with the operator tool, straight into the store.
    const store = server.ctx.store as DocumentStore;
    const student = await phone(await newSignedInUser(server.ctx));
    // The collection holds no switch at this point, which counts as allowed.
    expect(await student.gateway.areUsersAllowed()).toBe(true);
    store.set('confidential/uploads', fieldsFromPlain({ areUsersAllowedToUpload: false }));
    expect(await student.gateway.areUsersAllowed()).toBe(false);
    // This name sorts after "uploads", so its document is listed last. It lacks the switch, and so
    // the earlier false no longer counts.
    store.set('confidential/zz_later', fieldsFromPlain({ note: 'no switch here' }));
    expect(await student.gateway.areUsersAllowed()).toBe(true);
    // Leaves the switch on, so that later tests can upload.
    store.delete('confidential/zz_later');
    store.set('confidential/uploads', fieldsFromPlain({ areUsersAllowedToUpload: true }));
  });

  it('delete pending uploads and review records by kind, and nothing for other kinds or no id', async () => {
    const reviewer = await phone(admin, {}, true);
    await adminStore.doc('QuestionPapers/qp-pending1').set({ id: 'qp-pending1' });
    await adminStore.doc('uploadLog/qp-pending1').set({ id: 'qp-pending1' });
    // A kind without a pending collection and a missing id both finish quietly and leave the
    // record in place.
    await reviewer.gateway.deleteTempDocumentById('qp-pending1', Document.Drawer);
    await reviewer.gateway.deleteTempDocumentById(undefined, Document.QuestionPapers);
    expect(await data('QuestionPapers/qp-pending1')).toBeDefined();
    // The upload and its log are deleted by two separate calls, one for each kind; neither takes
    // the other with it.
    await reviewer.gateway.deleteTempDocumentById('qp-pending1', Document.QuestionPapers);
    await reviewer.gateway.deleteTempDocumentById('qp-pending1', Document.UploadLog);
    expect(await data('QuestionPapers/qp-pending1')).toBeUndefined();
    expect(await data('uploadLog/qp-pending1')).toBeUndefined();
  });
});

describe('query shapes', () => {
  it('question papers come newest year first; syllabi and links keep the store’s order and need no order field', async () => {
    // A subject of its own, so that documents stored by other tests cannot disturb the expected
    // lists.
    const SUB = { id: 9201, name: 'Gateway Orders' };
    await adminStore.doc(`Subjects/${SUB.id}`).set({ id: SUB.id, name: SUB.name });
    const papers = adminStore.collection(`Subjects/${SUB.id}/QuestionPapers`);
    // Stored out of order, so the sorted result cannot come from the order of writing.
    for (const year of ['2021', '2023', '2019']) await papers.doc(`qp-${year}`).set({ id: `qp-${year}`, year, title: `Paper ${year}` });
    // Has neither votes nor a year: a query sorted by such a field would leave it out.
    await adminStore.doc(`Subjects/${SUB.id}/Syllabus/syl-one1`).set({ id: 'syl-one1', title: 'Scheme' });
    await adminStore.doc(`Subjects/${SUB.id}/Links/lnk-one1`).set({ id: 'lnk-one1', title: 'Channel', url: 'https://v.example' });
    const student = await phone(await newSignedInUser(server.ctx));
    const years = ((await student.gateway.loadQuestionPapersFromFirebase(SUB.name)) as QuestionPaper[]).map((p) => p.year);
    expect(years).toEqual(['2023', '2021', '2019']);
    expect(((await student.gateway.loadSyllabusFromFirebase(SUB.name)) as Syllabus[]).map((s) => s.title)).toEqual(['Scheme']);
    expect(((await student.gateway.loadLinksFromFirebase(SUB.name)) as Link[]).map((l) => l.title)).toEqual(['Channel']);
    // A subject without notes: an empty list, handed on with an empty vote map.
    student.registry.get(VoteService).setNumberOfVotes(new Map([['stale', 1]]));
    // The stale count is replaced by an empty map; the list is empty as well, not undefined as
    // after a failed load.
    expect(await student.gateway.loadNotesFromFirebase(SUB.name)).toEqual([]);
    expect(student.registry.get(NotesService).notes).toEqual([]);
    expect(student.registry.get(VoteService).numberOfVotes.size).toBe(0);
  });

  it('every save makes a new id; a file upload’s log leaves out absent fields, a link’s log writes them as null', async () => {
    const student = await phone(await newSignedInUser(server.ctx));
    const note = new Note({ title: 'Saved twice' });
    await student.gateway.saveNotes(note);
    const first = note.id!;
    // Saving the same object again does not update the first document: it makes a second one, and
    // both stay stored.
    await student.gateway.saveNotes(note);
    expect(note.id).not.toBe(first);
    expect(await data(`Notes/${first}`)).toBeDefined();
    // Compare the link's log below: there the absent subject is written as null, here the key is
    // missing altogether.
    expect(await data(`uploadLog/${first}`)).not.toHaveProperty('subjectName');
    const link = new Link({ title: 'No subject', linkUrl: 'https://v.example/x' });
    await student.gateway.saveLink(link);
    expect(await data(`uploadLog/${link.id}`)).toMatchObject({ subjectName: null });
  });
});

describe('deletes', () => {
  it('a document without an id goes by its address in its own collection only, logs and reports untouched', async () => {
    const notes = adminStore.collection(`Subjects/${SUBJECT.id}/Notes`);
    // Two notes and one question paper share this address, to show that both notes go and the
    // paper stays.
    const url = 'https://storage.example/same.pdf';
    await notes.doc('note-url001').set({ id: 'note-url001', url });
    await notes.doc('note-url002').set({ id: 'note-url002', url });
    await notes.doc('note-url003').set({ id: 'note-url003', url: 'https://storage.example/other.pdf' });
    await adminStore.doc(`Subjects/${SUBJECT.id}/QuestionPapers/qp-url001`).set({ id: 'qp-url001', url });
    await adminStore.doc('uploadLog/note-url001').set({ id: 'note-url001' });
    const reviewer = await phone(admin, {}, true);
    // With no id to go by, the address selects the documents, so one call can delete several.
    expect(await reviewer.gateway.deleteDocument(new Note({ url, subjectId: SUBJECT.id }))).toBeUndefined();
    // The second note is polled for, because the deletes may still be running when the answer
    // arrives.
    await expect.poll(async () => (await data(`Subjects/${SUBJECT.id}/Notes/note-url002`)) === undefined).toBe(true);
    expect(await data(`Subjects/${SUBJECT.id}/Notes/note-url001`)).toBeUndefined();
    expect(await data(`Subjects/${SUBJECT.id}/Notes/note-url003`)).toBeDefined();
    expect(await data(`Subjects/${SUBJECT.id}/QuestionPapers/qp-url001`)).toBeDefined();
    // Logs are found by id, and the record handed in has none, so the log of a deleted note
    // remains.
    expect(await data('uploadLog/note-url001')).toBeDefined();
  });

  it('by id: the report goes too; a link id nobody carries leaves its log; a subject leaves its documents', async () => {
    const reviewer = await phone(admin, {}, true);
    await adminStore.doc(`Subjects/${SUBJECT.id}/Notes/note-rep001`).set({ id: 'note-rep001' });
    await adminStore.doc('Report/note-rep001').set({ id: 'note-rep001', reports: 1 });
    expect(await reviewer.gateway.deleteDocument(new Note({ id: 'note-rep001', subjectId: SUBJECT.id }))).toBeUndefined();
    // The report's deletion is not waited for by the call, hence the poll.
    await expect.poll(async () => (await data('Report/note-rep001')) === undefined).toBe(true);

    await adminStore.doc('uploadLog/link-nobody1').set({ id: 'link-nobody1' });
    // No link carries this id, so nothing is deleted and the log with the same id stays.
    await reviewer.gateway.deleteLinkById(SUBJECT.id, 'link-nobody1');
    expect(await data('uploadLog/link-nobody1')).toBeDefined();

    await adminStore.doc('Subjects/9301').set({ id: 9301, name: 'Short-lived' });
    await adminStore.doc('Subjects/9301/Notes/note-left01').set({ id: 'note-left01' });
    // Deleting a subject removes only its own document; the documents stored beneath it live on
    // without a parent.
    await reviewer.gateway.deleteSubjectById(9301);
    expect(await data('Subjects/9301')).toBeUndefined();
    expect(await data('Subjects/9301/Notes/note-left01')).toBeDefined();
  });
});

describe('failure rules with the cloud out of reach', () => {
  // A store with a valid token but an address where no server is expected, so its calls fail on
  // the connection and not on a right.
  const away = (account: Account): CloudStore => new HttpCloudStore({ baseUrl: 'http://127.0.0.1:9', tokens: { getIdToken: async () => account.idToken } });

  it('each operation reports as text, logs and finishes, or lets the failure through, as its rule says', async () => {
    const student = await phone(await newSignedInUser(server.ctx));
    await adminStore.doc(`Subjects/${SUBJECT.id}/Notes/note-kept01`).set({ id: 'note-kept01', title: 'Kept', votes: 1 });
    // Loaded while the cloud was in reach, to check later that a failed load leaves this list in
    // place.
    const loaded = await student.gateway.loadNotesFromFirebase(SUBJECT.name);
    // The same phone, its gateway now without a cloud.
    const g = new FirestoreService({
      store: away(admin),
      registry: student.registry,
      // The setter does nothing on purpose, so the user held by the phone cannot be changed by the
      // failing calls.
      authentication: () => ({ getUser: async () => student.user, set setUser(_: User | null) {} }),
      analytics: () => ({ logEvent: async () => {}, sendNotification: async () => {} }),
    });
    const note = () => new Note({ id: 'note-kept01', title: 'Kept', subjectName: SUBJECT.name, subjectId: SUBJECT.id });
    const report = new Report({ id: 'note-kept01', reason: 'Pages are missing' });
    // The first group: operations that turn a failure into a text answer. A new operation that
    // follows this rule belongs in this list.
    const asText: [string, () => Promise<unknown>][] = [
      ['loadNotesFromFirebase', () => g.loadNotesFromFirebase(SUBJECT.name)],
      ['loadQuestionPapersFromFirebase', () => g.loadQuestionPapersFromFirebase(SUBJECT.name)],
      ['loadSyllabusFromFirebase', () => g.loadSyllabusFromFirebase(SUBJECT.name)],
      ['loadLinksFromFirebase', () => g.loadLinksFromFirebase(SUBJECT.name)],
      ['saveNotes', () => g.saveNotes(new Note({ title: 'Offline' }))],
      ['saveLink', () => g.saveLink(new Link({ title: 'Offline', linkUrl: 'https://v.example' }))],
      ['reportNote', () => g.reportNote({ doc: note(), report })],
      ['loadReportsFromFirebase', () => g.loadReportsFromFirebase()],
      ['loadUploadLogFromFirebase', () => g.loadUploadLogFromFirebase()],
      ['updateDocument', () => g.updateDocument(note(), Document.Notes)],
      ['deleteDocument', () => g.deleteDocument(note())],
      ['saveUser', () => g.saveUser(student.user)],
    ];
    // The name is compared along with the answer, so a failing assertion shows which operation
    // broke the rule.
    for (const [name, run] of asText) expect([name, await run()]).toEqual([name, expect.stringContaining('could not be reached')]);
    // The catalogue loader is an exception: it answers the fixed word "error" and not the
    // failure's text.
    expect(await g.loadSubjectsFromFirebase()).toBe('error');
    // A failed loader hands nothing on: the earlier list stays.
    expect(student.registry.get(NotesService).notes).toBe(loaded);

    // The counters only start their update; its failure reaches no one.
    for (const run of [() => g.incrementVotes(note(), 1), () => g.decrementVotes(note(), 1), () => g.incrementView('note-kept01', 2)]) {
      expect(await run()).toBeUndefined();
    }
    // Log and finish: nothing, and the phone's copy of the user is left alone.
    const prefs = student.registry.get(SharedPreferencesService);
    // Has the same id as the phone's user but another name, so a local save made despite the
    // failure would show.
    const changed = new User(true, { id: student.user.id, username: 'Changed', semester: 'Semester 3', branch: 'CSE' });
    expect(await g.updateUserInFirebase(changed)).toBeUndefined();
    expect((await prefs.getUser())?.username).toBe(student.user.username);

    // The second group lets the failure through, so callers of these operations must catch it
    // themselves.
    const through: [string, () => Promise<unknown>][] = [
      ['getSubjectByName', () => g.getSubjectByName(SUBJECT.name)],
      ['areUsersAllowed', () => g.areUsersAllowed()],
      ['getDocumentById', () => g.getDocumentById(SUBJECT.name, 'note-kept01', Document.Notes)],
      ['getUploadLogById', () => g.getUploadLogById('note-kept01')],
      ['deleteTempDocumentById', () => g.deleteTempDocumentById('note-kept01', Document.Notes)],
      ['deleteLinkById', () => g.deleteLinkById(SUBJECT.id, 'link-kept01')],
      ['deleteSubjectById', () => g.deleteSubjectById(SUBJECT.id)],
      ['deleteUploadLog', () => g.deleteUploadLog(new UploadLog({ id: 'note-kept01' }))],
      ['deleteReport', () => g.deleteReport(report)],
      ['getUserById', () => g.getUserById(String(student.user.id))],
      ['refreshUser', () => g.refreshUser()],
      ['getUserStats', () => g.getUserStats()],
    ];
    for (const [name, run] of through) {
      // An operation that wrongly completes resolves with its name, so the assertion's message
      // says which one it was.
      await expect(run().then(() => `${name} completed`), name).rejects.toThrow(/could not be reached/);
    }
    // Read with the admin's working store: none of the failed updates or deletes touched the real
    // note.
    expect(await data(`Subjects/${SUBJECT.id}/Notes/note-kept01`)).toMatchObject({ title: 'Kept', votes: 1 });
  });
});

describe('merges', () => {
  it('an edit keeps the stored keys its map lacks; a merged profile reaches the phone unless told not to', async () => {
    // The extra key is unknown to the Note model, so it survives an edit only if the write merges
    // instead of replacing the document.
    await adminStore.doc(`Subjects/${SUBJECT.id}/Notes/note-merge1`).set({ id: 'note-merge1', title: 'Before', legacyField: 'kept' });
    const reviewer = await phone(admin, {}, true);
    const edited = (await reviewer.gateway.getNoteById(SUBJECT.id, 'note-merge1'))!;
    edited.title = 'After';
    // The subject id sends the update to the published copy under that subject.
    edited.subjectId = SUBJECT.id;
    expect(await reviewer.gateway.updateDocument(edited, Document.Notes)).toBeUndefined();
    expect(await data(`Subjects/${SUBJECT.id}/Notes/note-merge1`)).toMatchObject({ title: 'After', legacyField: 'kept' });

    // Marking an uploader notified writes that flag alone.
    await adminStore.doc('uploadLog/log-merge01').set({ id: 'log-merge01', fileName: 'As uploaded', uploadedAt: new Date() });
    const log = await reviewer.gateway.getUploadLogById('log-merge01');
    // A changed file name beside the flag: it must not reach the store, as the flag is the only
    // field written.
    log.fileName = 'Changed on the phone';
    log.setNotificationSent();
    expect(await reviewer.gateway.updateDocument(log, Document.UploadLog)).toBeUndefined();
    expect(await data('uploadLog/log-merge01')).toMatchObject({ fileName: 'As uploaded', notificationSent: true });

    const prefs = reviewer.registry.get(SharedPreferencesService);
    const self = reviewer.user;
    self.photoUrl = 'https://photos.example/a.png';
    await reviewer.gateway.updateUserInFirebase(self, { updateLocally: false });
    // The profile was stored in the cloud, but the phone's copy does not yet have the photo.
    expect((await prefs.getUser())?.photoUrl).toBeUndefined();
    await reviewer.gateway.updateUserInFirebase(self);
    // The local save may still be running when the update returns, so the preferences are polled.
    await expect.poll(async () => (await prefs.getUser())?.photoUrl).toBe('https://photos.example/a.png');
    // With no user there is nothing to write, and the call simply finishes.
    expect(await reviewer.gateway.updateUserInFirebase(null)).toBeUndefined();
  });
});

describe('review writes', () => {
  it('barring writes only the upload right: a profile changed since keeps its other fields', async () => {
    const account = await newSignedInUser(server.ctx);
    const student = await phone(account, { semester: 'Semester 2' });
    expect(await student.gateway.saveUser(student.user)).toBeUndefined();
    const reviewer = await phone(admin, {}, true);
    // A copy from before the student's change, standing for a profile an admin has had open for a
    // while.
    const readEarlier = await reviewer.gateway.getUserById(account.uid);
    student.user.semester = 'Semester 4';
    // The profile moves on to Semester 4 after that copy was read.
    await student.gateway.updateUserInFirebase(student.user, { updateLocally: false });
    await reviewer.gateway.barUser(account.uid);
    // Barring goes by the user's id alone, so the new semester survives next to the new bar.
    expect(await data(`users/${account.uid}`)).toMatchObject({ isUserAllowedToUpload: false, Semester: 'Semester 4' });
    // The old copy still says Semester 2: writing it back whole would have undone the student's
    // change.
    expect(readEarlier.semester).toBe('Semester 2');
  });

  it('the pending copy alone: a published copy of the same id is not it', async () => {
    const reviewer = await phone(admin, {}, true);
    await adminStore.doc(`Subjects/${SUBJECT.id}/Notes/note-both01`).set({ id: 'note-both01', title: 'Published', GDriveLink: 'https://drive.example/v' });
    // Unlike getDocumentById, this look-up does not search under the subjects, so the published
    // copy alone counts as nothing.
    expect(await reviewer.gateway.getPendingDocumentById('note-both01', Document.Notes)).toBeUndefined();
    await adminStore.doc('Notes/note-both01').set({ id: 'note-both01', title: 'Pending' });
    await adminStore.doc('Links/link-pend01').set({ id: 'link-pend01', title: 'A channel', url: 'https://video.example/c' });
    expect((await reviewer.gateway.getPendingDocumentById('note-both01', Document.Notes))?.title).toBe('Pending');
    // The stored key is url while the model's field is linkUrl; the look-up must map one to the
    // other.
    expect(await reviewer.gateway.getPendingDocumentById('link-pend01', Document.Links)).toMatchObject({ linkUrl: 'https://video.example/c' });
    // An upload log is no pending document, so this kind answers undefined although a note with
    // the id exists.
    expect(await reviewer.gateway.getPendingDocumentById('note-both01', Document.UploadLog)).toBeUndefined();
  });

  it('an admin saving a rewritten upload names the student it names, not the admin', async () => {
    const reviewer = await phone(admin, {}, true);
    const paper = new QuestionPaper({ title: 'Rewritten', subjectName: SUBJECT.name, year: '2021' });
    // The student the saved record must name in place of the signed-in admin, passed as an option
    // to saveNotes.
    const uploader = { id: 'student-uid-1', name: 'Asha Rao', email: 'asha@student.example' };
    expect(await reviewer.gateway.saveNotes(paper, { uploader })).toBeUndefined();
    // The uploader's id appears in the pending document as well as in the log, so both have to
    // follow the option.
    expect(await data(`QuestionPapers/${paper.id}`)).toMatchObject({ uploader_id: 'student-uid-1', title: 'Rewritten' });
    expect(await data(`uploadLog/${paper.id}`)).toMatchObject({ uploader_id: 'student-uid-1', uploader_name: 'Asha Rao', email: 'asha@student.example', fileName: 'Rewritten' });
  });
});

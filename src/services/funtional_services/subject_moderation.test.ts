/*
 * Runs an admin's subject deletion and user barring against a real test server. One server and one
 * admin account are shared by all tests and seeded once, while each test builds its own gateway
 * and subjects service. Results are checked both through the services and by reading the server's
 * records directly. The seeded subjects are shared state: one test deletes 9203, so the check that
 * it has no documents stands before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newSignedInUser } from '../../../server/auth/auth.ts';
import { startTestServer, type TestServer } from '../../../server/test_support.ts';
import { setLogOutput } from '../../app/logger.ts';
import { Subject } from '../../models/subject.ts';
import { HttpCloudStore, type CloudStore } from '../../platform/cloud/store_client.ts';
import { Registry } from '../../platform/mvvm/registry.ts';
import { LinksService, NotesService, QuestionPaperService, SyllabusService } from '../state_services/document_services.ts';
import { MemoryPreferences } from '../state_services/memory_ports.ts';
import { ALL_SUBJECTS_KEY, SubjectsService } from '../state_services/subjects_service.ts';
import { VoteService } from '../state_services/vote_service.ts';
import { FirestoreService } from './firestore_service.ts';
import { SharedPreferencesService } from './shared_preferences_service.ts';

type Account = Awaited<ReturnType<typeof newSignedInUser>>;

/**
 * Assigned in beforeAll, so the helpers below may be called only from hooks and tests, not while
 * the file is being loaded.
 */
let server: TestServer;
let admin: Account;
let adminStore: CloudStore;

/**
 * Each store sends the fixed id token of one account, so what it may read or write is decided for
 * that account.
 */
const storeFor = (account: Account): CloudStore =>
  new HttpCloudStore({ baseUrl: server.url, tokens: { getIdToken: async () => account.idToken } });

/** The gateway of an admin's phone, with the subjects service beside it. */
function adminPhone() {
  // A new registry for each phone keeps cached services and subject lists from passing between
  // tests; only the server's data is shared.
  const registry = new Registry();
  registry.registerLazySingleton(FirestoreService, () => new FirestoreService({ store: adminStore, registry }));
  for (const type of [LinksService, NotesService, QuestionPaperService, SyllabusService]) registry.registerLazySingleton(type, () => new type());
  // The empty object merely fills the constructor's parameter. These tests cast no votes, so no
  // database is supplied.
  registry.registerLazySingleton(VoteService, () => new VoteService({} as never));
  registry.registerLazySingleton(SharedPreferencesService, () => new SharedPreferencesService({}));
  // Held outside the registry and returned, so a test can read the catalogue text the subjects
  // service stored.
  const preferences = new MemoryPreferences();
  const subjects = new SubjectsService(registry.get(FirestoreService), preferences);
  // Registers the instance built above, so the gateway and the test work on the same subject
  // lists.
  registry.registerLazySingleton(SubjectsService, () => subjects);
  return { gateway: registry.get(FirestoreService), subjects, preferences };
}

const subject = (id: number, name: string) => new Subject({ id, name });

beforeAll(async () => {
  // Silences the app's log during these tests; afterAll points it back to the console.
  setLogOutput({ info: () => {}, warn: () => {}, error: () => {} }, false);
  server = await startTestServer();
  admin = await newSignedInUser(server.ctx, { admin: true });
  adminStore = storeFor(admin);
  // One subject for each situation: with a published paper, with a pending link, with nothing, and
  // one for the admin's own list.
  for (const [id, name] of [[9201, 'Published Mechanics'], [9202, 'Pending Mechanics'], [9203, 'Unused Mechanics'], [9204, 'Kept Mechanics']] as const) {
    await adminStore.doc(`Subjects/${id}`).set({ id, name });
  }
  // A published document lies beneath its subject's record and is found through the subject's id.
  await adminStore.doc('Subjects/9201/QuestionPapers/qp-published1').set({ id: 'qp-published1', year: '2020', subjectName: 'Published Mechanics' });
  // This link lies in a top-level collection and is tied to its subject by name alone, so the
  // check has to search by name as well.
  await adminStore.doc('Links/link-pending1').set({ id: 'link-pending1', title: 'Notes site', subjectName: 'Pending Mechanics', url: 'https://example.org' });
});

afterAll(async () => {
  setLogOutput(console);
  await server.close();
});

describe('subject deletion', () => {
  // Either a published or a pending document is enough to answer true; the third subject has
  // neither.
  it.each([
    ['a published question paper', 9201, 'Published Mechanics', true],
    ['a pending link, found by its subject name', 9202, 'Pending Mechanics', true],
    ['nothing', 9203, 'Unused Mechanics', false],
  ])('a subject with %s has documents: %s', async (_label, id, name, expected) => {
    expect(await adminPhone().gateway.subjectHasDocuments(subject(id, name))).toBe(expected);
  });

  it('deletes the record, and the reloaded catalogue leaves it out, and the admin’s own subjects, and is stored', async () => {
    const phone = adminPhone();
    // The catalogue has to be loaded first, since getSubjectByName is used right after it to find
    // the subject to add.
    await phone.subjects.loadSubjects();
    await phone.subjects.addUserSubject(phone.subjects.getSubjectByName('Kept Mechanics')!);
    await phone.gateway.deleteSubjectById(9203);
    // Read from the server and not from the phone, so a deletion that changed only local lists
    // would fail here.
    expect((await adminStore.doc('Subjects/9203').get()).exists).toBe(false);
    expect(await phone.subjects.reloadCatalogue()).toBeUndefined();
    const names = phone.subjects.allSubjects.value.map((s) => s.name);
    expect(names).toContain('Published Mechanics');
    expect(names).not.toContain('Unused Mechanics');
    // This subject still exists on the server. It is missing from the list because the admin has
    // added it to their own subjects.
    expect(names).not.toContain('Kept Mechanics');
    const stored = JSON.parse(phone.preferences.prefs.getString(ALL_SUBJECTS_KEY) ?? '[]') as { name: string }[];
    // Compares order as well as content: the stored catalogue must match the list in memory.
    expect(stored.map((s) => s.name)).toEqual(names);
  });
});

describe('barring', () => {
  it('writes only isUserAllowedToUpload: false, keeping what the student wrote since', async () => {
    const student = await newSignedInUser(server.ctx);
    // The student writes the profile with their own token, and the admin's phone has not read it
    // before barring.
    const own = storeFor(student).doc(`users/${student.uid}`);
    await own.set({ id: student.uid, Username: 'Sam', email: student.email, Semester: 'Semester 3', Branch: 'CSE', College: 'Other' });
    await adminPhone().gateway.barUser(student.uid);
    // An exact comparison, so a lost field fails the test as surely as an unexpected extra one.
    expect((await own.get()).data()).toEqual({
      id: student.uid,
      Username: 'Sam',
      email: student.email,
      Semester: 'Semester 3',
      Branch: 'CSE',
      College: 'Other',
      isUserAllowedToUpload: false,
    });
  });

  it('fails for a user without a profile, writing nothing', async () => {
    await expect(adminPhone().gateway.barUser('no-such-user')).rejects.toThrow();
    // Without this check, a write that created a profile holding nothing but the flag could go
    // unnoticed.
    expect((await adminStore.doc('users/no-such-user').get()).exists).toBe(false);
  });
});

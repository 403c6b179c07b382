/*
 * Tests the app's store client end to end, over HTTP against a real test server, with one admin
 * and one ordinary user. The tests share that server and its data and run in order: the one on
 * errors needs documents written by the one on queries, and the one on key order restarts the
 * server and replaces the admin client. Paths under different subject numbers keep most of their
 * documents apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';
import { newSignedInUser } from '../auth/auth.ts';
import { CloudError } from '../../src/platform/cloud/http.ts';
import { HttpCloudStore, arrayUnion, increment, serverTimestamp, type CloudStore } from '../../src/platform/cloud/store_client.ts';
import { Note } from '../../src/models/note.ts';
import { wire } from './test_client.ts';

/**
 * Reassigned when a test restarts the server, so afterAll closes whichever one is running last.
 */
let server: TestServer;
let admin: CloudStore;
let student: CloudStore;
let studentId: string;

/**
 * The server's URL is read when the client is made, so a client made before a restart keeps the
 * old address. Only `admin` is renewed after the restart; a later test that needs `student` must
 * make a new client.
 */
function client(token: string): CloudStore {
  return new HttpCloudStore({ baseUrl: server.url, tokens: { getIdToken: async () => token } });
}

beforeAll(async () => {
  server = await startTestServer();
  admin = client((await newSignedInUser(server.ctx, { admin: true })).idToken);
  const st = await newSignedInUser(server.ctx);
  studentId = st.uid;
  student = client(st.idToken);
});
afterAll(async () => {
  await server.close();
});

describe('the app\'s store client', () => {
  it('writes and reads plain values: integers, doubles, Dates, lists and maps', async () => {
    const when = new Date('2024-05-06T07:08:09.010Z');
    const ref = admin.collection('Subjects').doc('77').collection('Notes').doc('note with blanks');
    await ref.set({ title: 'Unit 1', votes: 3, size: '1.5 MB', ratio: 0.25, uploadDate: when, bookmarks: { Intro: 2 }, tags: ['a', 1], gone: undefined, none: null });
    const snap = await ref.get();
    expect(snap.exists).toBe(true);
    expect(snap.id).toBe('note with blanks');
    expect(snap.path).toBe('Subjects/77/Notes/note with blanks');
    // The plain object written as `bookmarks` comes back as a Map, and the Date as a Date. The
    // undefined field `gone` has no entry here, while the null one stays.
    expect(snap.data()).toEqual({ title: 'Unit 1', votes: 3, size: '1.5 MB', ratio: 0.25, uploadDate: when, bookmarks: new Map([['Intro', 2]]), tags: ['a', 1], none: null });
    expect(snap.get('uploadDate')).toBeInstanceOf(Date);
    const missing = await admin.doc('Subjects/77/Notes/none').get();
    expect([missing.exists, missing.data()]).toEqual([false, undefined]);
  });

  it('queries with filters, one order and collection groups', async () => {
    const notes = admin.collection('Subjects/78/Notes');
    await notes.doc('a').set({ id: 'a', votes: 1, kind: 'x' });
    await notes.doc('b').set({ id: 'b', votes: 5, kind: 'x' });
    // Has no votes, so the ordered query below must leave it out, while a filter on `kind` alone
    // would still find it.
    await notes.doc('c').set({ id: 'c', kind: 'x' });
    const ordered = await notes.orderBy('votes', 'desc').get();
    expect(ordered.docs.map((d) => d.id)).toEqual(['b', 'a']);
    expect((await notes.where('kind', '==', 'x').where('votes', '==', 1).get()).docs.map((d) => d.id)).toEqual(['a']);
    const group = await student.collectionGroup('Notes').where('id', '==', 'b').get();
    expect(group.docs.map((d) => d.path)).toEqual(['Subjects/78/Notes/b']);
    // The client itself throws while the query is being built, before any request, hence the
    // function around it and no await.
    expect(() => notes.orderBy('votes').orderBy('id')).toThrow(/one order field/);
  });

  it('merges, updates and deletes, with transforms', async () => {
    const report = admin.doc('Report/r1');
    // The document does not exist yet: the merge creates it, the increment starts from 0 and the
    // union from an empty list.
    await report.set({ title: 't', reports: increment(1), reportReasons: arrayUnion('spam'), date: serverTimestamp() }, { merge: true });
    // Brings `reports` to 2, adds no second "spam" and leaves `title` from the first write in
    // place.
    await report.set({ email: 'e@x.y', reports: increment(1), reportReasons: arrayUnion('spam') }, { merge: true });
    const data = (await report.get()).data()!;
    expect(data).toMatchObject({ title: 't', email: 'e@x.y', reports: 2, reportReasons: ['spam'] });
    expect(data.date).toBeInstanceOf(Date);
    await report.update({ notificationSent: true });
    expect((await report.get()).get('notificationSent')).toBe(true);
    await report.delete();
    // Deleting a document that is already gone must succeed as well.
    await report.delete();
    expect((await report.get()).exists).toBe(false);
  });

  it('hands the server\'s message to the caller as a CloudError', async () => {
    // The catch turns the rejection into a value, so several of its properties can be checked; if
    // the update went through, the instance check would fail.
    const err = await student.doc('Subjects/78/Notes/a').update({ title: 'mine' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CloudError);
    expect((err as CloudError).status).toBe(403);
    expect((err as CloudError).message).toBe('Only an admin may edit published documents');
    const missing = await admin.doc('Subjects/78/Notes/zz').update({ a: 1 }).catch((e: unknown) => e);
    expect((missing as CloudError).code).toBe('NOT_FOUND');
    // Even in their own user document, a student may not set this field.
    await expect(student.doc(`users/${studentId}`).set({ id: studentId, isAdmin: true }, { merge: true })).rejects.toThrow(/isAdmin/);
  });

  it('keeps the key order of maps, also when keys look like numbers and after a restart', async () => {
    const note = new Note({ title: 'Unit 2' });
    // A plain object would list these keys as 1, 2, 10, Intro, since JavaScript puts integer-like
    // keys first in ascending order. Only a Map can show that the written order survived.
    note.bookmarks = new Map([['2', 5], ['1', 3], ['Intro', 1], ['10', 9]]);
    const written = ['2', '1', 'Intro', '10'];
    const path = 'Subjects/79/Notes/ordered';
    await admin.doc(path).set({ ...note.toJson(), nested: [new Map<string, unknown>([['b', 1], ['a', new Map([['9', 0], ['x', 1], ['0', 2]])]])] });
    // Reads the document by path and through a query, as both must give the same order, including
    // for a map inside a map inside a list.
    const readBack = async (store: CloudStore) => {
      const snap = await store.doc(path).get();
      const listed = (await store.collection('Subjects/79/Notes').where('title', '==', 'Unit 2').get()).docs[0]!;
      return [snap, listed].map((d) => {
        const nested = (d.get('nested') as Map<string, unknown>[])[0]!;
        return { bookmarks: [...Note.fromData(d.data()!, d.id).bookmarks.keys()], inner: [...(nested.get('a') as Map<string, unknown>).keys()] };
      });
    };
    const expected = { bookmarks: written, inner: ['9', 'x', '0'] };
    expect(await readBack(admin)).toEqual([expected, expected]);

    // A merge with a transform rewrites the stored document: the untouched map keeps its order.
    await admin.doc(path).set({ votes: increment(1) }, { merge: true });
    expect((await readBack(admin))[0]).toEqual(expected);

    await server.close();
    // The same data folder is used, so what is read next comes from the file and not from the
    // first server's memory.
    server = await startTestServer({ dataDir: server.dataDir });
    admin = client((await newSignedInUser(server.ctx, { admin: true })).idToken);
    expect(await readBack(admin)).toEqual([expected, expected]);
  });

  it('reads a map stored without its order in the order of its fields', async () => {
    // Sends typed fields directly, so the map reaches the server without the key order that the
    // client would record.
    const raw = wire(server, (await newSignedInUser(server.ctx, { admin: true })).idToken);
    const fields = { bookmarks: { mapValue: { fields: { Intro: { integerValue: '1' }, Outro: { integerValue: '4' }, '7': { integerValue: '2' } } } } };
    expect((await raw.set('Subjects/79/Notes/old', fields)).status).toBe(200);
    expect((await raw.get('Subjects/79/Notes/old')).body.fields).toEqual(fields);
    const note = Note.fromData((await admin.doc('Subjects/79/Notes/old').get()).data()!);
    // With no order recorded, the object's own order applies: "7" looks like an integer and moves
    // to the front, though it was written last.
    expect([...note.bookmarks]).toEqual([['7', 2], ['Intro', 1], ['Outro', 4]]);
  });
});

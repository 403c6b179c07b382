/*
 * Exercises file storage end to end: one server is started for the whole suite and called over
 * HTTP, and its data folder is read directly where the place of the bytes matters. Uploads go
 * through a helper that signs in as a shared student unless it is given another token. The
 * server's state lasts from test to test, so a test must use object names that no other test
 * stores, or its upload answers 409. The upload switch is shared in the same way, and the test
 * that turns it off has to turn it on again.
 */
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';
import { newSignedInUser } from '../auth/auth.ts';
import { MAX_UPLOAD_BYTES, exceedsUploadLimit, type StorageObjectMetadata } from '../../src/platform/cloud/storage_client.ts';

let server: TestServer;
let student: { uid: string; idToken: string };
let admin: { uid: string; idToken: string };

/**
 * The header overwrites the first nine random bytes, so the length stays exactly `size`, which the
 * limit tests rely on. Random content lets a byte comparison tell two files of equal length apart.
 */
function pdf(size: number): Buffer {
  const bytes = crypto.randomBytes(size);
  bytes.write('%PDF-1.7\n', 0, 'latin1');
  return bytes;
}

/**
 * The full path is encoded as one piece, so "a/b" travels as "a%2Fb" and a ".." inside it reaches
 * the server instead of being collapsed by fetch's URL parsing.
 */
function objectUrl(fullPath: string): string {
  return `${server.url}/v0/b/quillary/o/${encodeURIComponent(fullPath)}`;
}

/**
 * Leaving out the token means the student, read at call time and so after beforeAll has set it;
 * passing null sends no authorization header at all.
 */
async function upload(fullPath: string, body: Buffer, idToken: string | null = student.idToken): Promise<Response> {
  return fetch(`${server.url}/v0/b/quillary/o?name=${encodeURIComponent(fullPath)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/pdf', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: new Uint8Array(body),
  });
}

/**
 * A recursive listing gives entries for folders too; these are dropped, and `parentPath` is joined
 * to the bare name to get a full path.
 */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((d) => d.isFile()).map((d) => path.join(d.parentPath, d.name));
}

beforeAll(async () => {
  server = await startTestServer();
  student = await newSignedInUser(server.ctx);
  admin = await newSignedInUser(server.ctx, { admin: true });
});
afterAll(async () => server.close());

describe('cloud file storage', () => {
  it('stores a PDF and hands it back byte for byte through its download URL', async () => {
    const bytes = pdf(300_000);
    const response = await upload('pdfs/DBMS/Notes/Unit 1', bytes);
    expect(response.status).toBe(200);
    const meta = (await response.json()) as StorageObjectMetadata;
    expect(meta).toMatchObject({ fullPath: 'pdfs/DBMS/Notes/Unit 1', name: 'Unit 1', size: bytes.length, contentType: 'application/pdf' });
    expect(Date.parse(meta.timeCreated)).toBeGreaterThan(Date.now() - 60_000);

    const again = await fetch(objectUrl(meta.fullPath), { headers: { authorization: `Bearer ${student.idToken}` } });
    expect(await again.json()).toEqual(meta);

    // No authorization header is sent here: the token in the URL has to be enough.
    const download = await fetch(`${objectUrl(meta.fullPath)}?alt=media&token=${meta.downloadTokens}`);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-length')).toBe(String(bytes.length));
    expect(Buffer.from(await download.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('refuses the download URL without its token or with another', async () => {
    const meta = (await (await upload('pdfs/DBMS/Notes/Tokened', pdf(1000))).json()) as StorageObjectMetadata;
    expect((await fetch(`${objectUrl(meta.fullPath)}?alt=media`)).status).toBe(403);
    // A fresh UUID has the same form as a real token, so it is refused for its value and not for
    // its shape.
    expect((await fetch(`${objectUrl(meta.fullPath)}?alt=media&token=${crypto.randomUUID()}`)).status).toBe(403);
    // Nor does the metadata (which carries the token) go to other students.
    const other = await newSignedInUser(server.ctx);
    // Signed in without the right gives 403, while no sign-in at all gives 401.
    expect((await fetch(objectUrl(meta.fullPath), { headers: { authorization: `Bearer ${other.idToken}` } })).status).toBe(403);
    expect((await fetch(objectUrl(meta.fullPath))).status).toBe(401);
  });

  // Two of these names add a folder: "../x" becomes "%2E%2E" holding "x.obj", and "a/b" becomes
  // "a" holding "b.obj". The others stay single files, ".." as "%2E%2E.obj" and "%2e%2e" as
  // "%252e%252e.obj", so the two do not collide.
  it.each(['../x', 'a/b', '%2e%2e', '..', '.', 'c\\..\\..\\d'])('keeps the name %j inside the storage root', async (name) => {
    const fullPath = `pdfs/Traversal/Notes/${name}`;
    const bytes = pdf(500);
    const response = await upload(fullPath, bytes);
    expect(response.status).toBe(200);
    const meta = (await response.json()) as StorageObjectMetadata;
    expect(meta.fullPath).toBe(fullPath);
    const back = await fetch(`${objectUrl(fullPath)}?alt=media&token=${meta.downloadTokens}`);
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true);

    // The trailing separator keeps a sibling folder whose name merely starts with "storage" from
    // counting as inside.
    const root = path.join(server.dataDir, 'storage') + path.sep;
    const objects = filesUnder(server.dataDir).filter((file) => file.endsWith('.obj'));
    // Without this check an empty listing would let the next expectation pass without testing
    // anything.
    expect(objects).not.toEqual([]);
    expect(objects.filter((file) => !file.startsWith(root))).toEqual([]);
    // "../x" did not land beside the kind's folder.
    expect((await fetch(objectUrl('pdfs/Traversal/x'), { headers: { authorization: `Bearer ${admin.idToken}` } })).status).toBe(404);
  });

  // The first title comes to 158 characters once encoded and keeps its encoding as file name. In
  // the second, a Devanagari character takes nine characters (three bytes as %XX), which goes far
  // beyond 200, so that object is stored under its hash.
  it.each([
    ['a long path', `pdfs/Engineering Mathematics I/Question Papers/${'A long title '.repeat(8)}No.2`],
    ['a long title in another script', `pdfs/DBMS/Notes/${'डेटाबेस प्रबंधन प्रणाली '.repeat(6)}`],
  ])('keeps an object with %s', async (_case, fullPath) => {
    const bytes = pdf(100);
    const meta = (await (await upload(fullPath, bytes)).json()) as StorageObjectMetadata;
    expect(meta.fullPath).toBe(fullPath);
    const back = await fetch(objectUrl(fullPath), { headers: { authorization: `Bearer ${student.idToken}` } });
    expect(await back.json()).toEqual(meta);
    const media = await fetch(`${objectUrl(fullPath)}?alt=media&token=${meta.downloadTokens}`);
    expect(Buffer.from(await media.arrayBuffer()).equals(bytes)).toBe(true);
    expect((await upload(fullPath, pdf(100))).status).toBe(409);
  });

  // Splitting at "/" gives the empty segment at the start, in the middle and at the end in turn.
  it.each(['/etc/passwd', 'pdfs//x', 'pdfs/x/'])('refuses the name %j with an empty segment', async (name) => {
    expect((await upload(name, pdf(100))).status).toBe(400);
  });

  it('never overwrites an object', async () => {
    const first = pdf(2000);
    expect((await upload('pdfs/DBMS/Notes/Once', first)).status).toBe(200);
    // Even an admin gets 409. Both files are 2000 bytes long, so the comparison of bytes below is
    // what shows that the first one survived.
    const second = await upload('pdfs/DBMS/Notes/Once', pdf(2000), admin.idToken);
    expect(second.status).toBe(409);
    const meta = (await (await fetch(objectUrl('pdfs/DBMS/Notes/Once'), { headers: { authorization: `Bearer ${admin.idToken}` } })).json()) as StorageObjectMetadata;
    const back = await fetch(`${objectUrl(meta.fullPath)}?alt=media&token=${meta.downloadTokens}`);
    expect(Buffer.from(await back.arrayBuffer()).equals(first)).toBe(true);
  });

  it('takes only PDFs, up to the 35 MB limit', async () => {
    // A PNG signature with 100 bytes behind it is long enough to be checked, so it is refused for
    // its first bytes.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), crypto.randomBytes(100)]);
    expect((await upload('pdfs/DBMS/Notes/Picture', png)).status).toBe(400);
    expect((await upload('pdfs/DBMS/Notes/Empty', Buffer.alloc(0))).status).toBe(400);
    expect((await upload('pdfs/DBMS/Notes/Biggest', pdf(MAX_UPLOAD_BYTES))).status).toBe(200);
    expect((await upload('pdfs/DBMS/Notes/Too big', pdf(MAX_UPLOAD_BYTES + 1))).status).toBe(413);
  });

  it('matches the phone\'s size rule at the limit', () => {
    // 36,700,160 is 35 × 1,048,576. The last case, 35.01 of the same unit rounded up, is
    // 36,710,646 and so over the limit.
    expect(exceedsUploadLimit(36_700_160)).toBe(false);
    expect(exceedsUploadLimit(MAX_UPLOAD_BYTES)).toBe(false);
    expect(exceedsUploadLimit(MAX_UPLOAD_BYTES + 1)).toBe(true);
    expect(exceedsUploadLimit(Math.ceil(35.01 * 1_048_576))).toBe(true);
  });

  it('takes uploads only from signed-in users allowed to upload while the switch is on', async () => {
    expect((await upload('pdfs/DBMS/Notes/Anon', pdf(100), null)).status).toBe(401);
    const barred = await newSignedInUser(server.ctx);
    server.ctx.store.setData(`users/${barred.uid}`, { isUserAllowedToUpload: false });
    expect((await upload('pdfs/DBMS/Notes/Barred', pdf(100), barred.idToken)).status).toBe(403);

    // The switch as the operator tool sets it: every document of `confidential`.
    const setSwitch = (on: boolean) => {
      // The merge creates one document if `confidential` is still empty, so the loop has at least
      // that one to set.
      server.ctx.store.setData('confidential/uploads', { areUsersAllowedToUpload: on }, { merge: true });
      for (const d of server.ctx.store.listData('confidential')) server.ctx.store.setData(d.path, { areUsersAllowedToUpload: on }, { merge: true });
    };
    setSwitch(false);
    // The switch is restored even when the expectation fails; otherwise later uploads would answer
    // 403 and hide the real failure.
    try {
      expect((await upload('pdfs/DBMS/Notes/Switched off', pdf(100))).status).toBe(403);
    } finally {
      setSwitch(true);
    }
    expect((await upload('pdfs/DBMS/Notes/Switched on', pdf(100))).status).toBe(200);
  });

  it('lets only admins delete, and a missing object is an error', async () => {
    await upload('pdfs/DBMS/Notes/Doomed', pdf(100));
    const del = (token: string) => fetch(objectUrl('pdfs/DBMS/Notes/Doomed'), { method: 'DELETE', headers: { authorization: `Bearer ${token}` } });
    // The order matters: the student is refused while the object still exists, and the admin's
    // second delete finds nothing left.
    expect((await del(student.idToken)).status).toBe(403);
    expect((await del(admin.idToken)).status).toBe(204);
    expect((await del(admin.idToken)).status).toBe(404);
    // The name is free again.
    expect((await upload('pdfs/DBMS/Notes/Doomed', pdf(100))).status).toBe(200);
  });
});

/*
 * Exercises the drive over HTTP: trading an ID token for a drive access token, the rights that
 * token carries, file contents, the shared view page and the folders of subjects. A student, an
 * admin and one folder are shared by the tests; each file is created by the test that uses it.
 * Most calls go through `HttpDriveClient`, while plain `fetch` is used where a test must hold on
 * to one access token or look at the raw answer.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';
import { grantAdmin, newSignedInUser } from '../auth/auth.ts';
import { ensureDriveFolder } from './drive_service.ts';
import {
  DRIVE_FOLDER_MIME,
  DRIVE_SCOPE_FULL,
  DRIVE_SCOPE_READ,
  HttpDriveClient,
  ID_TOKEN_TYPE,
  TOKEN_EXCHANGE_GRANT,
  type DriveFile,
  type DriveTokenResponse,
} from '../../src/platform/cloud/drive_client.ts';

let server: TestServer;
let student: { idToken: string };
let admin: { idToken: string };
const FOLDER = 'dbms-notes-folder';

/**
 * Passing null stands for a user who is not signed in.
 */
function client(idToken: string | null): HttpDriveClient {
  return new HttpDriveClient({ baseUrl: server.url, tokens: { getIdToken: async () => idToken } });
}

/**
 * Returns the raw response, so a test can read a refusal's status as well as a token.
 */
async function exchange(idToken: string): Promise<Response> {
  return fetch(`${server.url}/drive/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: TOKEN_EXCHANGE_GRANT, subject_token: idToken, subject_token_type: ID_TOKEN_TYPE }).toString(),
  });
}

/**
 * `size` must be at least 9, the length of the header written over the random bytes; `pdf(10)`
 * leaves one random byte after it.
 */
function pdf(size: number): Uint8Array {
  const bytes = crypto.randomBytes(size);
  bytes.write('%PDF-1.4\n', 0, 'latin1');
  return new Uint8Array(bytes);
}

beforeAll(async () => {
  server = await startTestServer();
  student = await newSignedInUser(server.ctx);
  admin = await newSignedInUser(server.ctx, { admin: true });
  // Must exist before the tests run, since creating a file in an unknown folder is refused with
  // 404.
  ensureDriveFolder(server.ctx.db, { id: FOLDER, name: 'DBMS Notes' });
});
afterAll(async () => server.close());

describe('drive', () => {
  it('exchanges an ID token for a read-only token (students) or a full one (admins)', async () => {
    const s = (await (await exchange(student.idToken)).json()) as DriveTokenResponse;
    const a = (await (await exchange(admin.idToken)).json()) as DriveTokenResponse;
    expect(s).toMatchObject({ token_type: 'Bearer', scope: DRIVE_SCOPE_READ });
    expect(a).toMatchObject({ token_type: 'Bearer', scope: DRIVE_SCOPE_FULL });
    expect(s.expires_in).toBeGreaterThan(0);
    expect((await exchange('not-a-token')).status).toBe(401);
  });

  // The steps depend on their order: the file has to outlive the student's refused delete, so that
  // the 404 answers after the admin's delete can only come from that delete.
  it('lets an admin create and delete while a student may only read', async () => {
    const bytes = pdf(5000);
    await expect(client(student.idToken).create({ name: 'Unit 1', parents: [FOLDER] }, bytes)).rejects.toMatchObject({ status: 403 });

    const file = await client(admin.idToken).create({ name: 'Unit 1', parents: [FOLDER], copyRequiresWriterPermission: true }, bytes);
    // The size comes back as a decimal string, and the type is PDF although the call named none.
    expect(file).toMatchObject({ kind: 'drive#file', name: 'Unit 1', parents: [FOLDER], copyRequiresWriterPermission: true, size: '5000', mimeType: 'application/pdf' });

    expect(await client(student.idToken).getFile(file.id)).toEqual(file);
    expect(await client(student.idToken).download(file.id)).toEqual(bytes);
    await expect(client(student.idToken).delete(file.id)).rejects.toMatchObject({ status: 403 });

    await client(admin.idToken).delete(file.id);
    await expect(client(student.idToken).getFile(file.id)).rejects.toMatchObject({ status: 404 });
    await expect(client(admin.idToken).delete(file.id)).rejects.toMatchObject({ status: 404 });
  });

  // The folder exists and the admin may read it, so a 401 here is about the credential alone: an
  // ID token must be exchanged first and is not accepted directly.
  it('refuses calls without a drive token, or with the ID token in its place', async () => {
    expect((await fetch(`${server.url}/drive/v3/files/${FOLDER}`)).status).toBe(401);
    const r = await fetch(`${server.url}/drive/v3/files/${FOLDER}`, { headers: { authorization: `Bearer ${admin.idToken}` } });
    expect(r.status).toBe(401);
    await expect(client(null).getFile(FOLDER)).rejects.toMatchObject({ status: 401 });
  });

  it('creates files only in folders that exist', async () => {
    await expect(client(admin.idToken).create({ name: 'x', parents: ['no-such-folder'] }, pdf(10))).rejects.toMatchObject({ status: 404 });
  });

  it('streams a 10 MB file with its Content-Length', async () => {
    const bytes = pdf(10 * 1024 * 1024);
    const file = await client(admin.idToken).create({ name: 'Big', parents: [FOLDER] }, bytes);
    const media = await client(student.idToken).openMedia(file.id);
    expect(media.contentLength).toBe(bytes.length);
    // Reads the stream piece by piece, because collecting it in one call would hide whether the
    // 10,485,760 bytes arrived in parts.
    const chunks: Uint8Array[] = [];
    const reader = media.body.getReader();
    for (let r = await reader.read(); !r.done; r = await reader.read()) chunks.push(r.value);
    // Delivered in pieces, not in one block at the end.
    expect(chunks.length).toBeGreaterThan(1);
    expect(Buffer.concat(chunks).equals(Buffer.from(bytes))).toBe(true);
  });

  it('serves a view page without a download button, and the file behind it to anyone with the link', async () => {
    const bytes = pdf(2000);
    const file: DriveFile = await client(admin.idToken).create({ name: 'Paper <2023>', parents: [FOLDER], copyRequiresWriterPermission: true }, bytes);
    const link = client(student.idToken).viewLink(file.id);
    expect(link).toBe(`${server.url}/file/d/${file.id}/view?usp=sharing`);
    const page = await fetch(link);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    // Frameable by the app's own pages only.
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    const html = await page.text();
    // The name must be escaped in the page: "<" has code 60 and ">" has 62, hence `&#60;` and
    // `&#62;`.
    expect(html).toContain('Paper &#60;2023&#62;');
    expect(html).toContain('class="locked"');
    // Lower-cased first, so the word is caught in any spelling, in markup as well as in visible
    // text.
    expect(html.toLowerCase()).not.toContain('download');
    // No token is sent: knowing the file's id is enough to read its bytes.
    const content = await fetch(`${server.url}/file/d/${file.id}/content`);
    expect(Buffer.from(await content.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
    expect((await fetch(`${server.url}/file/d/unknown-id/view`)).status).toBe(404);
    // The page's policy allows scripts from its own origin, so the viewer script has to be served
    // here. The length check rules out an empty or stub answer.
    const script = await fetch(`${server.url}/file/viewer/pdf.mjs`);
    expect(script.status).toBe(200);
    expect((await script.text()).length).toBeGreaterThan(1000);
  });
});

describe('a drive access token in use', () => {
  async function driveToken(idToken: string): Promise<string> {
    return ((await (await exchange(idToken)).json()) as DriveTokenResponse).access_token;
  }
  const getFolder = (token: string) => fetch(`${server.url}/drive/v3/files/${FOLDER}`, { headers: { authorization: `Bearer ${token}` } });
  const deleteFile = (token: string, id: string) => fetch(`${server.url}/drive/v3/files/${id}`, { method: 'DELETE', headers: { authorization: `Bearer ${token}` } });

  // The token works before sign-out, so the later 401 comes from the ended session and not from a
  // bad token. Revoking the refresh token ends the session that the drive token depends on.
  it('stops working at sign-out', async () => {
    const user = await newSignedInUser(server.ctx);
    const token = await driveToken(user.idToken);
    expect((await getFolder(token)).status).toBe(200);
    await fetch(`${server.url}/auth/revoke`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: user.refreshToken }) });
    const after = await getFolder(token);
    expect([after.status, ((await after.json()) as { error: { message: string } }).error.message]).toEqual([
      401,
      'The sign-in behind this drive access token has ended',
    ]);
  });

  // Rights are looked up when a token is used, not fixed when it is issued. After the claim is
  // taken back the session goes on, so reading still answers 200 while deleting gives 403.
  it('stops creating and deleting once the admin claim is taken back, and is not given again for the old ID token', async () => {
    const former = await newSignedInUser(server.ctx, { admin: true });
    const token = await driveToken(former.idToken);
    const file = await client(admin.idToken).create({ name: 'Kept', parents: [FOLDER] }, pdf(100));
    grantAdmin(server.ctx, former.uid, false);
    expect((await deleteFile(token, file.id)).status).toBe(403);
    expect((await getFolder(token)).status).toBe(200);
    // The old ID token was issued while the account was an admin, yet exchanging it now yields
    // only the read scope.
    const again = (await (await exchange(former.idToken)).json()) as DriveTokenResponse;
    expect(again.scope).toBe(DRIVE_SCOPE_READ);
    expect((await deleteFile(again.access_token, file.id)).status).toBe(403);
    // Shows that both refused deletes left the file in place.
    expect((await client(admin.idToken).getFile(file.id)).name).toBe('Kept');
  });
});

describe('drive folders of the catalogue', () => {
  // The first folder is there without this test making it. For the second, only the subject
  // document is written, with no call to `ensureDriveFolder`, so the drive must take the folder
  // from the document's fields.
  it('knows the folders of subjects, also of one added while the server runs', async () => {
    expect(await client(student.idToken).getFile('vu-subject-101-notes')).toMatchObject({
      name: 'Engineering Mathematics I Notes',
      mimeType: 'application/vnd.google-apps.folder',
      parents: ['vu-subject-101'],
    });

    server.ctx.store.setData('Subjects/9001', {
      id: 9001,
      name: 'Compiler Design',
      gdriveFolderID: 'cd-9001',
      gdriveNotesFolderID: 'cd-9001-notes',
      gdriveQuestionPapersFolderID: 'cd-9001-qp',
      gdriveSyllabusFolderID: 'cd-9001-syllabus',
    });
    const file = await client(admin.idToken).create({ name: 'Parsing', parents: ['cd-9001-qp'], copyRequiresWriterPermission: true }, pdf(100));
    expect(file.parents).toEqual(['cd-9001-qp']);
    const folder = await client(student.idToken).getFile('cd-9001-qp');
    // The folder's name is the subject's name followed by its kind, and its parent is the folder
    // in `gdriveFolderID`.
    expect(folder).toMatchObject({ name: 'Compiler Design Question Papers', mimeType: DRIVE_FOLDER_MIME, parents: ['cd-9001'] });
  });
});

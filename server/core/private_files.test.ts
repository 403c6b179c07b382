/*
 * Starts a server on a data folder whose modes are too open, stores a file through both the
 * storage and the drive API, then walks the folder and compares modes. The server tightens what it
 * finds as well as what it creates, so both kinds are covered.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';
import { newSignedInUser } from '../auth/auth.ts';
import { ensureDriveFolder } from '../drive/drive_service.ts';
import { HttpDriveClient } from '../../src/platform/cloud/drive_client.ts';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  if (server) fs.rmSync(server.dataDir, { recursive: true, force: true });
  server = undefined;
});

/** Every entry under the folder with its mode, the folder itself first. */
function modes(dir: string): Record<string, string> {
  // The mask drops the file type bits: 0o100600 becomes 0o600, written "600".
  const out: Record<string, string> = { '.': (fs.statSync(dir).mode & 0o777).toString(8) };
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const full = path.join(entry.parentPath, entry.name);
    out[path.relative(dir, full)] = (fs.statSync(full).mode & 0o777).toString(8);
  }
  return out;
}

it('keeps the data folder and everything in it readable by the server user alone', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-modes-'));
  // A folder made before, open to every local user.
  fs.chmodSync(dataDir, 0o755);
  // An empty file is a valid new SQLite database, so the server can open it. The chmod after it is
  // needed because the umask may narrow the mode given at creation: 077 would turn 644 into 600.
  fs.writeFileSync(path.join(dataDir, 'cloud.sqlite'), '', { mode: 0o644 });
  fs.chmodSync(path.join(dataDir, 'cloud.sqlite'), 0o644);
  server = await startTestServer({ dataDir });
  const student = await newSignedInUser(server.ctx);
  const admin = await newSignedInUser(server.ctx, { admin: true });
  const up = await fetch(`${server.url}/v0/b/quillary/o?name=${encodeURIComponent('pdfs/DBMS/Notes/Unit 1')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/pdf', authorization: `Bearer ${student.idToken}` },
    body: new TextEncoder().encode('%PDF-1.4\n'),
  });
  expect(up.status).toBe(200);
  ensureDriveFolder(server.ctx.db, { id: 'modes-folder', name: 'Modes' });
  const drive = new HttpDriveClient({ baseUrl: server.url, tokens: { getIdToken: async () => admin.idToken } });
  await drive.create({ name: 'Unit 1', parents: ['modes-folder'] }, new TextEncoder().encode('%PDF-1.4\n'));

  // Read while the server runs, since SQLite normally removes the WAL file when its last
  // connection closes.
  const all = modes(dataDir);
  expect(Object.keys(all)).toEqual(expect.arrayContaining(['cloud.sqlite', 'cloud.sqlite-wal', 'secrets', 'storage', 'drive']));
  // Keeps the entries with a wrong mode, so a failure prints their names and modes.
  const open = Object.entries(all).filter(([name, mode]) => mode !== (fs.statSync(path.join(dataDir, name)).isDirectory() ? '700' : '600'));
  expect(open).toEqual([]);
});

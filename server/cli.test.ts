/*
 * Runs the operator commands in process through `runCli` and checks their exit codes and printed
 * lines. Each test gets a data folder of its own, and successive commands share state only through
 * what they leave in that folder. Two tests then start a server on the same folder, to see that
 * tokens, documents and configuration served over HTTP reflect what the commands wrote. Some
 * commands run while that server is open, so their changes must be picked up without a restart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import { runCli, type CliIo } from './cli.ts';
import { startTestServer } from './test_support.ts';
import { Accounts } from './auth/accounts.ts';
import { signInAs } from './auth/auth.ts';
import { b, s, wire } from './store/test_client.ts';

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-cli-'));
}

/**
 * Passes an empty environment, so a DATA_DIR set on the machine running the tests cannot reach the
 * settings. Output is collected line by line, and the password is answered at once in place of a
 * prompt.
 */
async function cli(dataDir: string, args: string[], password = ''): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const io: CliIo = { out: (l) => out.push(l), err: (l) => err.push(l), readPassword: async () => password };
  const code = await runCli(['--data', dataDir, ...args], io, {});
  return { code, out, err };
}

describe('the operator tool', () => {
  it('creates accounts, lists them and grants and revokes admin', async () => {
    const dir = tempDir();
    const created = await cli(dir, ['accounts', 'create', '--email', 'op@example.test', '--name', 'Operator'], 'a long password');
    expect(created.code).toBe(0);
    // A duplicate address is a failure of the command (1), not a mistake in how it was typed (2).
    expect((await cli(dir, ['accounts', 'create', '--email', 'op@example.test', '--name', 'Again'], 'a long password')).code).toBe(1);
    expect((await cli(dir, ['accounts', 'create', '--email', 'x@example.test', '--name', 'Weak'], 'short')).err[0]).toMatch(/password/);
    expect((await cli(dir, ['admin', 'grant', 'op@example.test'])).code).toBe(0);
    const listed = await cli(dir, ['accounts', 'list']);
    // Three creations were tried, but the duplicate and the weak password must leave no row
    // behind.
    expect(listed.out).toHaveLength(1);
    // The admin column is the last of four tab-separated fields, so the pattern can be anchored at
    // the end of the line.
    expect(listed.out[0]).toMatch(/\top@example\.test\tOperator\tadmin$/);
    expect(listed.out.join('\n')).not.toContain('scrypt');

    const server = await startTestServer({ dataDir: dir });
    try {
      const uid = listed.out[0]!.split('\t')[0]!;
      const first = await signInAs(server.ctx, uid);
      expect(decodeJwt(first.id_token).admin).toBe(true);
      // Revoked while the server is running: the token already issued keeps its claim, so the
      // check needs a new one from the refresh grant. The claim is then absent, not false.
      expect((await cli(dir, ['admin', 'revoke', uid])).code).toBe(0);
      const res = await fetch(`${server.url}/auth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ grant_type: 'refresh_token', refresh_token: first.refresh_token }),
      });
      expect(decodeJwt(((await res.json()) as { id_token: string }).id_token).admin).toBeUndefined();
    } finally {
      await server.close();
    }
    // Only a scrypt hash is kept.
    const db = (await import('better-sqlite3')).default(path.join(dir, 'cloud.sqlite'));
    const row = db.prepare('SELECT password_hash FROM accounts').get() as { password_hash: string };
    db.close();
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('a long password');
  });

  it('makes the first admin granted the recipient of report alerts while ADMIN_ID is empty, and only then', async () => {
    const dir = tempDir();
    for (const email of ['first@example.test', 'second@example.test']) {
      await cli(dir, ['accounts', 'create', '--email', email, '--name', 'Admin'], 'a long password');
    }
    // The uid is the first tab-separated field. The check on `uids[0]` below relies on the list
    // naming the account created first at the top.
    const uids = (await cli(dir, ['accounts', 'list'])).out.map((line) => line.split('\t')[0]);
    const granted = await cli(dir, ['admin', 'grant', 'first@example.test']);
    // The first line reports the grant itself; the adoption notice is the second and appears only
    // when ADMIN_ID was empty.
    expect(granted.out[1]).toBe('ADMIN_ID was empty: first@example.test now receives the report alerts');
    // One line means no adoption: the first grant has already filled ADMIN_ID.
    expect((await cli(dir, ['admin', 'grant', 'second@example.test'])).out).toHaveLength(1);
    const config = (await cli(dir, ['config', 'list'])).out.join('\n');
    expect(config).toContain(`ADMIN_ID=${uids[0]}`);
  });

  it('loads a catalogue, sets the upload switch, config values and counters', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'subjects.json');
    fs.writeFileSync(file, JSON.stringify([{ id: 7, name: 'Seven', branchToSem: { CSE: ['3'] }, subjectType: 'SubjectType.Elective' }]));
    expect((await cli(dir, ['catalogue', 'load', file, '--replace'])).out).toEqual(['Loaded 1 subjects (others removed)']);
    fs.writeFileSync(path.join(dir, 'bad.json'), JSON.stringify([{ id: 'x', name: 'Bad' }]));
    expect((await cli(dir, ['catalogue', 'load', path.join(dir, 'bad.json')])).err[0]).toMatch(/"id" must be a whole number/);
    expect((await cli(dir, ['uploads', 'off'])).code).toBe(0);
    expect((await cli(dir, ['config', 'set', 'ADMIN_ID', 'push-admin'])).code).toBe(0);
    expect((await cli(dir, ['config', 'set', 'GDRIVE', '{}'])).err[0]).toMatch(/server secret/);
    expect((await cli(dir, ['config', 'list'])).out).toContain('ADMIN_ID=push-admin');
    expect((await cli(dir, ['counters', 'stats', 'CSE', '12'])).code).toBe(0);
    // "many" fails the number check before anything is stored, so the 12 set above is still there
    // when the store is read below.
    expect((await cli(dir, ['counters', 'stats', 'CSE', 'many'])).code).toBe(2);
    expect((await cli(dir, ['frobnicate'])).code).toBe(2);

    const server = await startTestServer({ dataDir: dir });
    try {
      const account = await new Accounts(server.ctx.db).create({ email: 'u@example.test', name: 'U', password: 'long enough' });
      // The account was made through the server's database handle, while the command opens its own
      // on the same folder; each must see what the other wrote.
      expect((await cli(dir, ['counters', 'user', 'u@example.test', 'numOfUploads', '3'])).code).toBe(0);
      const tokens = await signInAs(server.ctx, account.uid);
      const api = wire(server, tokens.id_token);
      expect((await api.get('Subjects')).body.documents.map((d: { name: string }) => d.name)).toEqual(['Subjects/7']);
      expect((await api.get('Subjects/7')).body.fields.subjectType).toEqual(s('SubjectType.Elective'));
      // Integers travel as strings on the wire, so the counter 3 comes back as '3'.
      expect((await api.get(`users/${account.uid}`)).body.fields.numOfUploads).toEqual({ integerValue: '3' });
      // The message is checked along with the 403, to tell the upload switch from other reasons
      // for a refusal.
      const upload = await api.set('Notes/n1', { id: s('n1'), uploader_id: s(account.uid) });
      expect(upload.status).toBe(403);
      expect(upload.body.error.message).toMatch(/switched off/);
      expect(server.ctx.store.getData('users/user_stats')?.CSE).toBe(12);
      expect((await (await fetch(`${server.url}/v1/config`)).json()).entries.ADMIN_ID).toBe('push-admin');
      // The running server must notice the switch at the next write; the same path that was
      // refused is then accepted.
      expect((await cli(dir, ['uploads', 'on'])).code).toBe(0);
      expect((await api.set('Notes/n1', { id: s('n1'), uploader_id: s(account.uid), isDownloaded: b(false) })).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

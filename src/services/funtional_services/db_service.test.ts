/*
 * Runs DBService against real files in temporary directories and checks both what it answers and
 * what lands on disk. Each test gets a fresh directory from phone(), or passes an earlier one to
 * reopen the same database. Because the service leaves writing the file to run on, a test flushes
 * before it reads the file or opens it a second time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { NodeFiles } from '../../platform/files/node_files.ts';
import { DBService, userVotedSubjectsTable as T } from './db_service.ts';

/**
 * Node reads the sql.js binary from the installed package, so the app's own wasm address is not
 * needed.
 */
const wasm = { bytes: new Uint8Array(fs.readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'))) };
const roots: string[] = [];

/**
 * Passing the root of an earlier phone stands for restarting the app on the same files.
 */
function phone(root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-db-'))) {
  roots.push(root);
  return { root, service: new DBService({ files: new NodeFiles(root), wasm }) };
}

// A reopened root is listed twice; the force option lets the second removal find nothing.
afterEach(() => {
  for (const r of roots.splice(0)) fs.rmSync(r, { recursive: true, force: true });
});

const vote = (notename: string, subname: string, up: boolean) => ({ notename, subname, hasupvoted: up, hasdownvoted: !up });

describe('DBService', () => {
  it('creates notes.db at version 1 with both tables exactly as written, and starts empty', async () => {
    const { root, service } = phone();
    expect(await service.getData(T)).toEqual([]);
    await service.flush();
    // Read the file with real SQLite: the phone's file is an ordinary database.
    const file = new Database(path.join(root, 'database', 'notes.db'), { readonly: true });
    expect(file.pragma('user_version', { simple: true })).toBe(1);
    const sql = (file.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string; sql: string }[]);
    file.close();
    expect(sql).toEqual([
      {
        name: 'downloaded_subjects',
        sql: 'CREATE TABLE downloaded_subjects(path TEXT,filename TEXT,subjectname Text,id TEXT PRIMARY KEY,sem TEXT,branch TEXT,year TEXT,type TEXT,title TEXT)',
      },
      { name: 'uservoted_subjects', sql: 'CREATE TABLE uservoted_subjects(notename TEXT,subname TEXT,hasupvoted BOOLEAN,hasdownvoted BOOLEAN)' },
    ]);
  });

  it('keeps duplicates, matches the title exactly and the subject ignoring case, together, and survives reopening', async () => {
    const { root, service } = phone();
    await service.insert(T, vote('Unit 1', 'Maths', true));
    await service.insert(T, vote('Unit 1', 'Maths', true));
    await service.insert(T, vote('Unit 1', 'Physics', true));
    await service.insert(T, vote("Robert'); DROP TABLE uservoted_subjects;--", 'Maths', false));
    // The only one of these four calls that matches a row: it turns the Physics vote from up to
    // down.
    await service.updateVotes(T, { hasupvoted: false, hasdownvoted: true }, 'Unit 1', 'PHYSICS'); // subject case does not count
    await service.updateVotes(T, { hasupvoted: false }, 'unit 1', 'Maths'); // case counts
    await service.deleteVote(T, 'Unit 1 ', 'Maths'); // blanks count
    await service.deleteVote(T, 'No such note', 'Maths');
    const expected = [
      { notename: 'Unit 1', subname: 'Maths', hasupvoted: 1, hasdownvoted: 0 },
      { notename: 'Unit 1', subname: 'Maths', hasupvoted: 1, hasdownvoted: 0 },
      { notename: 'Unit 1', subname: 'Physics', hasupvoted: 0, hasdownvoted: 1 },
      { notename: "Robert'); DROP TABLE uservoted_subjects;--", subname: 'Maths', hasupvoted: 0, hasdownvoted: 1 },
    ];
    // SQLite has no boolean type, so true and false come back as 1 and 0.
    expect(await service.getData(T)).toEqual(expected);
    await service.flush();

    const again = phone(root).service;
    expect(await again.getData(T)).toEqual(expected);
    await again.deleteVote(T, 'Unit 1', 'Maths');
    // Both duplicate Maths rows go in one call; the Physics row and the Maths row with the quoted
    // title remain.
    expect((await again.getData(T)).map((r) => r['subname'])).toEqual(['Physics', 'Maths']);
  });

  it('refuses a table or column name that is not a plain name, leaving the rows alone', async () => {
    const { service } = phone();
    await service.insert(T, vote('A', 'B', true));
    await expect(service.getData('uservoted_subjects; DROP TABLE x')).rejects.toThrow(/plain/);
    // An insert logs its failed statement and resolves, unlike getData above, so only the row
    // count shows the refusal.
    await service.insert(T, { 'notename) VALUES (1); --': 'x' });
    expect(await service.getData(T)).toHaveLength(1);
    await service.flush();
  });
});

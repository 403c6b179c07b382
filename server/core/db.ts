import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { privateFile } from './private_files.ts';

export type Db = Database.Database;

/** Opens the one SQLite file of the local cloud. An acknowledged write survives a crash. */
export function openDatabase(dataDir: string): Db {
  const file = path.join(dataDir, 'cloud.sqlite');
  // SQLite gives its journal (the WAL and its index) the mode of the database file.
  privateFile(file);
  for (const journal of [`${file}-wal`, `${file}-shm`]) if (fs.existsSync(journal)) privateFile(journal);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Prepares each SQL text once per connection; callers keep the returned function. */
export function statementCache(db: Db): (sql: string) => Database.Statement<unknown[]> {
  const cache = new Map<string, Database.Statement<unknown[]>>();
  return (sql) => {
    let s = cache.get(sql);
    if (!s) {
      s = db.prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };
}

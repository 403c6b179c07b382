/*
 * Keeps votes in a SQLite table with one row per uid and path, holding 1 or -1; a missing row
 * stands for 0. The constructor creates the table before either method can query it. Both methods
 * then take their statements from one cache bound to the same database.
 */
import type { Db } from '../core/db.ts';
import { statementCache } from '../core/db.ts';
import type { VoteLedger, VoteState } from '../rules/rules.ts';

/** Each student's vote on each published note, kept beside the documents in the same file. */
export class SqliteVoteLedger implements VoteLedger {
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(db: Db) {
    db.exec(`CREATE TABLE IF NOT EXISTS note_votes (
      uid TEXT NOT NULL,
      path TEXT NOT NULL,
      vote INTEGER NOT NULL CHECK (vote IN (-1, 1)),
      PRIMARY KEY (uid, path)
    ) WITHOUT ROWID`);
    this.sql = statementCache(db);
  }

  current(uid: string, path: string): VoteState {
    const row = this.sql('SELECT vote FROM note_votes WHERE uid = ? AND path = ?').get(uid, path) as { vote: number } | undefined;
    return row?.vote === 1 ? 1 : row?.vote === -1 ? -1 : 0;
  }

  record(uid: string, path: string, vote: VoteState): void {
    // The table's CHECK refuses 0, so withdrawing a vote deletes its row. Deleting a row that does
    // not exist changes nothing.
    if (vote === 0) this.sql('DELETE FROM note_votes WHERE uid = ? AND path = ?').run(uid, path);
    else this.sql('INSERT INTO note_votes (uid, path, vote) VALUES (?, ?, ?) ON CONFLICT (uid, path) DO UPDATE SET vote = excluded.vote').run(uid, path, vote);
  }
}

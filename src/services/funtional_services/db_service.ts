import { getLogger } from '../../app/logger.ts';
import { appFiles } from '../../platform/files/app_files.ts';
import { joinPath, type Files } from '../../platform/files/files.ts';
import type { SqlArgument, SqlDatabase, SqlRow, SqlWasm } from '../../platform/sql/sql_database.ts';

export const databaseName = 'notes.db';
export const userVotedSubjectsTable = 'uservoted_subjects';

const createDownloadedSubjects =
  'CREATE TABLE downloaded_subjects(path TEXT,filename TEXT,subjectname Text,id TEXT PRIMARY KEY,sem TEXT,branch TEXT,year TEXT,type TEXT,title TEXT)';
const createUserVotedSubjects = 'CREATE TABLE uservoted_subjects(notename TEXT,subname TEXT,hasupvoted BOOLEAN,hasdownvoted BOOLEAN)';

const byNoteAndSubject = 'notename = ? AND subname = ? COLLATE NOCASE';

/** A row's columns and their values. */
type Columns<V> = { [K in keyof V]: SqlArgument };

export interface DBServiceOptions {
  files?: Files;
  /** Where sql.js finds its wasm; the app's own copy when left out. */
  wasm?: SqlWasm | (() => Promise<SqlWasm>);
}

async function appWasm(): Promise<SqlWasm> {
  const { sqlWasmUrl } = await import('../../platform/sql/wasm_url.ts');
  return { url: sqlWasmUrl };
}

/** The phone's vote table in "notes.db" (schema version 1), in the app's database directory. */
export class DBService {
  private readonly log = getLogger('DBService');
  private readonly files: Files;
  private readonly wasm: () => Promise<SqlWasm>;
  private opening: Promise<SqlDatabase> | undefined;

  constructor(options: DBServiceOptions = {}) {
    this.files = options.files ?? appFiles;
    const wasm = options.wasm ?? appWasm;
    this.wasm = typeof wasm === 'function' ? wasm : async () => wasm;
  }

  /** The open database; opened (and created when new) once, then kept. */
  get database(): Promise<SqlDatabase> {
    // The database code comes with the first vote read or cast: start-up needs none of it.
    this.opening ??= (async () =>
      (await import('../../platform/sql/sql_database.ts')).SqlDatabase.open({
        files: this.files,
        path: joinPath(await this.files.directoryPath('database'), databaseName),
        wasm: await this.wasm(),
        version: 1,
        onCreate: (db) => this._createDb(db),
      }))();
    // A failed open fails its caller; the next operation tries again.
    this.opening.catch(() => (this.opening = undefined));
    return this.opening;
  }

  private _createDb(db: SqlDatabase): void {
    db.execute(createDownloadedSubjects);
    this._createTableUserVotedSubjects(db);
  }

  private _createTableUserVotedSubjects(db: SqlDatabase): void {
    db.execute(createUserVotedSubjects);
  }

  // The statement runs at once; writing the file is left to run on.
  private quietly(run: () => unknown): void {
    try {
      run();
    } catch (error) {
      this.log.e('A statement of the vote table failed', error);
    }
  }

  async insert<V extends Columns<V>>(table: string, values: V): Promise<void> {
    const db = await this.database;
    this.quietly(() => db.insert(table, values, 'replace'));
  }

  async getData(table: string): Promise<SqlRow[]> {
    const db = await this.database;
    return db.selectAll(table);
  }

  /**
   * Rows are matched by note title (exactly) and subject name (ignoring case) together:
   * two subjects may share a note title.
   */
  async updateVotes<V extends Columns<V>>(table: string, values: V, noteName: string, subname: string): Promise<void> {
    const db = await this.database;
    this.quietly(() => db.update(table, values, byNoteAndSubject, [noteName, subname]));
  }

  async deleteVote(table: string, noteName: string, subname: string): Promise<void> {
    const db = await this.database;
    this.quietly(() => db.delete(table, byNoteAndSubject, [noteName, subname]));
  }

  /** Completes once the file holds every change so far. */
  async flush(): Promise<void> {
    await (await this.database).flush();
  }
}

import type { Database, SqlJsStatic } from 'sql.js';
import type { Files } from '../files/files.ts';

/**
 * A small SQLite database on sql.js (SQLite in wasm). The whole database lives in memory and
 * its file is written again after each change, so statements run in the order they were made
 * and the file catches up behind them.
 */

export type SqlValue = string | number | null | Uint8Array;
export type SqlArgument = SqlValue | boolean;
export type SqlRow = Record<string, SqlValue>;
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

/** Where sql.js finds its wasm: an address (the app) or the bytes themselves (Node tests). */
export type SqlWasm = { url: string } | { bytes: Uint8Array };

export interface OpenSqlOptions {
  files: Files;
  /** Full path of the database file. */
  path: string;
  wasm: SqlWasm;
  /** Schema version, kept in the file's user_version. */
  version: number;
  /** Runs once, when the file does not hold a schema yet. */
  onCreate(db: SqlDatabase, version: number): void | Promise<void>;
}

// Table and column names cannot be bound, so only plain names are let through, quoted.
const plainName = /^[A-Za-z_][A-Za-z0-9_]*$/;
function identifier(name: string): string {
  if (!plainName.test(name)) throw new Error(`"${name}" is not a plain table or column name`);
  return `"${name}"`;
}

function bindable(args: readonly SqlArgument[]): SqlValue[] {
  return args.map((a) => (typeof a === 'boolean' ? (a ? 1 : 0) : a));
}

const engines = new Map<string, Promise<SqlJsStatic>>();
const byBytes = new WeakMap<Uint8Array, Promise<SqlJsStatic>>();

async function loadEngine(wasm: SqlWasm): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  // A fresh copy: sql.js may hand the buffer over to the wasm compiler.
  if ('bytes' in wasm) return initSqlJs({ wasmBinary: wasm.bytes.slice().buffer });
  return initSqlJs({ locateFile: () => wasm.url });
}

function engine(wasm: SqlWasm): Promise<SqlJsStatic> {
  let found = 'bytes' in wasm ? byBytes.get(wasm.bytes) : engines.get(wasm.url);
  if (!found) {
    found = loadEngine(wasm);
    if ('bytes' in wasm) byBytes.set(wasm.bytes, found);
    else engines.set(wasm.url, found);
  }
  return found;
}

export class SqlDatabase {
  private saving: Promise<void> = Promise.resolve();
  private pendingSave = false;
  private saveError: unknown;

  private constructor(
    private readonly db: Database,
    private readonly files: Files,
    readonly path: string,
  ) {}

  static async open(options: OpenSqlOptions): Promise<SqlDatabase> {
    const SQL = await engine(options.wasm);
    const stored = (await options.files.exists(options.path)) ? await options.files.readAll(options.path) : undefined;
    const database = new SqlDatabase(stored ? new SQL.Database(stored) : new SQL.Database(), options.files, options.path);
    if (database.version === 0) {
      await options.onCreate(database, options.version);
      database.db.run(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      database.save();
      await database.flush();
    }
    return database;
  }

  get version(): number {
    const value = this.db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
    return typeof value === 'number' ? value : 0;
  }

  /** Runs one statement that returns no rows. */
  execute(sql: string, args: readonly SqlArgument[] = []): void {
    this.db.run(sql, bindable(args));
    this.save();
  }

  /** Runs a query; each row maps column names to values. */
  query(sql: string, args: readonly SqlArgument[] = []): SqlRow[] {
    const statement = this.db.prepare(sql, bindable(args));
    try {
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  /** Every row of a table, in the table's own order. */
  selectAll(table: string): SqlRow[] {
    return this.query(`SELECT * FROM ${identifier(table)}`);
  }

  /** Inserts one row; answers its row id. */
  insert(table: string, values: Readonly<Record<string, SqlArgument>>, conflict?: ConflictAlgorithm): number {
    const columns = Object.keys(values);
    const or = conflict ? ` OR ${conflict.toUpperCase()}` : '';
    const sql =
      columns.length === 0
        ? `INSERT${or} INTO ${identifier(table)} DEFAULT VALUES`
        : `INSERT${or} INTO ${identifier(table)} (${columns.map(identifier).join(',')}) VALUES (${columns.map(() => '?').join(',')})`;
    this.execute(sql, Object.values(values));
    const id = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
    return typeof id === 'number' ? id : 0;
  }

  /** Sets columns on the rows matching `where` (with ? placeholders); answers how many changed. */
  update(table: string, values: Record<string, SqlArgument>, where: string, whereArgs: readonly SqlArgument[] = []): number {
    const columns = Object.keys(values);
    if (columns.length === 0) return 0;
    const sets = columns.map((c) => `${identifier(c)} = ?`).join(', ');
    this.execute(`UPDATE ${identifier(table)} SET ${sets} WHERE ${where}`, [...Object.values(values), ...whereArgs]);
    return this.db.getRowsModified();
  }

  /** Deletes the rows matching `where` (with ? placeholders); answers how many went. */
  delete(table: string, where: string, whereArgs: readonly SqlArgument[] = []): number {
    this.execute(`DELETE FROM ${identifier(table)} WHERE ${where}`, whereArgs);
    return this.db.getRowsModified();
  }

  // One write of the file at a time; changes made meanwhile go into the next one.
  private save(): void {
    if (this.pendingSave) return;
    this.pendingSave = true;
    this.saving = this.saving.then(async () => {
      this.pendingSave = false;
      try {
        await this.files.write(this.path, this.db.export());
        this.saveError = undefined;
      } catch (error) {
        this.saveError = error;
      }
    });
  }

  /** Completes once the file holds every change made so far; fails when the last write failed. */
  async flush(): Promise<void> {
    await this.saving;
    if (this.saveError !== undefined) throw this.saveError;
  }

  async close(): Promise<void> {
    await this.flush().catch(() => {});
    this.db.close();
  }
}

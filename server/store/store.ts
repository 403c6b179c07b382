/*
 * Keeps documents of typed JSON values in one SQLite table, keyed by path, and answers reads,
 * equality queries and writes over it. A set, merge or update runs in a transaction that reads the
 * stored fields, builds the new ones, applies the transforms, lets a guard refuse and then saves.
 * The fields are saved twice, as text and as binary JSON, and both must change together: SQL
 * filters and orders read the binary copy, while results come from the text. Filters that SQL
 * cannot express are checked in JavaScript, and ordering is done there too, on keys computed once
 * per document.
 */
import type Database from 'better-sqlite3';
import { statementCache, type Db } from '../core/db.ts';
import { HttpError } from '../core/errors.ts';
import { collectionPath, documentPath, checkSegment, type ParsedPath } from './paths.ts';
import type { DocumentAccess, PlainData } from '../core/context.ts';
import { compareStrings, compareValues, doubleOf, fieldsFromPlain, fieldsToPlain, putField, valuesEqual, type Fields, type Plain, type Value } from './values.ts';

export interface StoredDocument {
  path: string;
  fields: Fields;
  createTime: string;
  updateTime: string;
}

/** A document as read from the file: its fields still as stored JSON (text, or its UTF-8 bytes). */
export interface RawDocument<T extends string | Buffer = string> {
  path: string;
  fieldsJson: T;
  createTime: string;
  updateTime: string;
}

/**
 * These are computed from the stored value inside the write's transaction, so two merges that each
 * increment by 1 add 2 without the callers reading first.
 */
export type Transform =
  | { field: string; increment: Value }
  | { field: string; arrayUnion: Value[] }
  | { field: string; serverTimestamp: true };

/** set replaces the document; merge replaces the given top-level fields; update does the same but needs the document. */
export interface Write {
  mode: 'set' | 'merge' | 'update';
  fields: Fields;
  /**
   * A field named here must not also be in `fields`, nor appear twice here; applyWrite answers 400
   * to both.
   */
  transforms?: Transform[];
}

export interface Filter {
  field: string;
  value: Value;
}

export interface Order {
  field: string;
  direction: 'asc' | 'desc';
}

/**
 * When both are given, `collection` wins and `collectionGroup` is ignored; with neither, the query
 * fails with a 400.
 */
export interface Query {
  /** A collection path such as "Subjects/12/Notes"; or: */
  collection?: string;
  /** every collection with this id, at any depth. */
  collectionGroup?: string;
  /**
   * All filters must hold. A document without the field matches none of them, not even a filter
   * for null.
   */
  where?: Filter[];
  orderBy?: Order;
}

export interface Change {
  path: ParsedPath;
  /** The document before the write, null when it does not exist. */
  before: Fields | null;
  /** The document after the write, null for a delete. */
  after: Fields | null;
  /**
   * The write as requested, with its transforms not yet applied; their results are in `after`.
   * Null for a delete.
   */
  write: Write | null;
}

/** Called inside the write's transaction; throwing refuses the write and changes nothing. */
export type WriteGuard = (change: Change) => void;

/**
 * Measured on the stored JSON with its type wrappers: {"a":{"integerValue":"5"}} counts as 26
 * bytes. A document of exactly this size is accepted.
 */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

interface Row {
  path: string;
  fields: string | Buffer;
  create_time: string;
  update_time: string;
  /**
   * Selected only when a query orders by a field that sqlField can quote. It holds the whole typed
   * value as JSON text, such as {"integerValue":"5"}, or null when the field is missing.
   */
  ord?: string | null;
}

const SCHEMA = `
-- A rowid table: documents of a few KiB then fit in one page, where WITHOUT ROWID would overflow.
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY,
  path TEXT NOT NULL UNIQUE,
  parent TEXT NOT NULL,
  collection_id TEXT NOT NULL,
  fields TEXT NOT NULL,
  -- The same fields in SQLite's binary JSON: filters and orders read it without parsing text.
  query_fields BLOB NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_parent ON documents(parent, path);
CREATE INDEX IF NOT EXISTS documents_group ON documents(collection_id, path);
`;

/** JSON path of a top-level field for SQLite, or null when its name cannot be quoted there. */
function sqlField(name: string): string | null {
  // The quotes make a dot part of the name: a.b becomes $."a.b", one field and not a path into a
  // map.
  return /["\\]/.test(name) ? null : `$."${name}"`;
}

interface SqlFilter {
  sql: string;
  params: unknown[];
}

/**
 * Turns an equality filter into SQL with bound parameters. Null means that SQL cannot decide it
 * (an unquotable name, a non-finite double, or another type such as an array), and run() then
 * compares the parsed values itself.
 */
function sqlFilter(f: Filter): SqlFilter | null {
  const base = sqlField(f.field);
  if (base === null) return null;
  const v = f.value;
  if ('stringValue' in v) return { sql: 'json_extract(query_fields, ?) = ?', params: [`${base}.stringValue`, v.stringValue] };
  if ('timestampValue' in v) return { sql: 'json_extract(query_fields, ?) = ?', params: [`${base}.timestampValue`, v.timestampValue] };
  if ('booleanValue' in v) return { sql: 'json_extract(query_fields, ?) = ?', params: [`${base}.booleanValue`, v.booleanValue ? 1 : 0] };
  // json_extract gives SQL NULL both for a stored null and for a missing field; json_type tells
  // them apart.
  if ('nullValue' in v) return { sql: "json_type(query_fields, ?) = 'null'", params: [`${base}.nullValue`] };
  if ('integerValue' in v) {
    // Numbers match across both types: a filter for 3 finds a stored integer "3" and a stored
    // double 3. Integers are stored as text, hence the CAST, and the BigInt keeps digits that a
    // JavaScript number would round.
    return {
      sql: '(CAST(json_extract(query_fields, ?) AS INTEGER) = ? OR json_extract(query_fields, ?) = ?)',
      params: [`${base}.integerValue`, BigInt(v.integerValue), `${base}.doubleValue`, Number(v.integerValue)],
    };
  }
  if ('doubleValue' in v) {
    const d = doubleOf(v);
    // JSON has no number for NaN or the infinities, so they are left to valuesEqual.
    if (!Number.isFinite(d)) return null;
    return {
      sql: '(CAST(json_extract(query_fields, ?) AS INTEGER) = ? OR json_extract(query_fields, ?) = ?)',
      params: [`${base}.integerValue`, d, `${base}.doubleValue`, d],
    };
  }
  return null;
}

function now(): string {
  return new Date().toISOString();
}

/** The document store over the one SQLite file. Every call is synchronous and atomic. */
export class DocumentStore implements DocumentAccess {
  private readonly stmt: (sql: string) => Database.Statement<unknown[]>;
  private readonly writeTx: (path: ParsedPath, write: Write, guard?: WriteGuard) => StoredDocument;
  private readonly deleteTx: (path: ParsedPath, guard?: WriteGuard) => boolean;

  constructor(db: Db) {
    db.exec(SCHEMA);
    // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so an older one has to be
    // checked for the column.
    const columns = db.prepare('PRAGMA table_info(documents)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'query_fields')) {
      // A data folder made before the binary copy existed.
      db.exec("ALTER TABLE documents ADD COLUMN query_fields BLOB NOT NULL DEFAULT x''; UPDATE documents SET query_fields = jsonb(fields);");
    }
    this.stmt = statementCache(db);
    // A throw anywhere in applyWrite, the guard included, rolls the transaction back.
    this.writeTx = db.transaction((path: ParsedPath, write: Write, guard?: WriteGuard) => this.applyWrite(path, write, guard));
    this.deleteTx = db.transaction((path: ParsedPath, guard?: WriteGuard) => {
      const row = this.stmt('SELECT fields FROM documents WHERE path = ?').get(path.path) as { fields: string } | undefined;
      const before = row ? (JSON.parse(row.fields) as Fields) : null;
      // The guard runs even when there is nothing to delete, with `before` null, so it can refuse
      // before the caller learns whether the document existed.
      guard?.({ path, before, after: null, write: null });
      if (!row) return false;
      this.stmt('DELETE FROM documents WHERE path = ?').run(path.path);
      return true;
    });
  }

  getRaw(path: string): RawDocument | null {
    const p = documentPath(path);
    const row = this.stmt('SELECT path, fields, create_time, update_time FROM documents WHERE path = ?').get(p.path) as Row | undefined;
    return row ? { path: row.path, fieldsJson: row.fields as string, createTime: row.create_time, updateTime: row.update_time } : null;
  }

  get(path: string): StoredDocument | null {
    const raw = this.getRaw(path);
    return raw ? parsed(raw) : null;
  }

  /** Runs a query; documents keep their stored JSON, ready to be sent as they are. */
  queryRaw(q: Query): RawDocument[] {
    return this.run(q, false) as RawDocument[];
  }

  /** As queryRaw, with the stored JSON as UTF-8 bytes (no decoding and encoding again on the way out). */
  queryBytes(q: Query): RawDocument<Buffer>[] {
    return this.run(q, true) as RawDocument<Buffer>[];
  }

  private run(q: Query, bytes: boolean): RawDocument<string | Buffer>[] {
    const where: string[] = [];
    const params: unknown[] = [];
    if (q.collection !== undefined) {
      const c = collectionPath(q.collection);
      where.push('parent = ?');
      params.push(c.path);
    } else if (q.collectionGroup !== undefined) {
      checkSegment(q.collectionGroup);
      where.push('collection_id = ?');
      params.push(q.collectionGroup);
    } else {
      throw new HttpError(400, 'A query needs a collection or a collection group');
    }
    const jsFilters: Filter[] = [];
    for (const f of q.where ?? []) {
      const s = sqlFilter(f);
      if (s) {
        where.push(s.sql);
        params.push(...s.params);
      } else {
        jsFilters.push(f);
      }
    }
    const order = q.orderBy;
    const orderPath = order ? sqlField(order.field) : null;
    let select = `path, ${bytes ? 'CAST(fields AS BLOB) AS fields' : 'fields'}, create_time, update_time`;
    if (order && orderPath) {
      // json_extract gives NULL when the field is missing: such documents are left out below.
      select += ', json_extract(query_fields, ?) AS ord';
      // The placeholder for `ord` stands in the SELECT list, ahead of those in WHERE, so its
      // parameter must come first.
      params.unshift(orderPath);
    }
    // Values and JSON paths are bound, never written into the text, so queries of the same shape
    // share one cached statement.
    const sql = `SELECT ${select} FROM documents WHERE ${where.join(' AND ')} ORDER BY path`;
    let rows = this.stmt(sql).all(...params) as Row[];

    let parsedFields: Map<Row, Fields> | null = null;
    const fieldsOf = (r: Row): Fields => {
      // Parsed on first use and kept per row, so a query that both filters and orders in
      // JavaScript parses each document once.
      parsedFields ??= new Map();
      let f = parsedFields.get(r);
      if (!f) {
        f = JSON.parse(r.fields.toString()) as Fields;
        parsedFields.set(r, f);
      }
      return f;
    };
    if (jsFilters.length) {
      rows = rows.filter((r) => {
        const f = fieldsOf(r);
        return jsFilters.every((flt) => {
          const v = f[flt.field];
          return v !== undefined && valuesEqual(v, flt.value);
        });
      });
    }
    if (order) {
      const keyed: { row: Row; key: SortKey }[] = [];
      for (const r of rows) {
        // A field stored as null still has a typed value, so its document stays in the result;
        // only a missing field drops it.
        const v = orderPath ? (r.ord == null ? undefined : (JSON.parse(r.ord) as Value)) : fieldsOf(r)[order.field];
        if (v !== undefined) keyed.push({ row: r, key: sortKey(v) });
      }
      // Rows come in path order and the sort is stable, so ties stay in path order (reversed for descending).
      if (order.direction === 'desc') keyed.reverse();
      // With a and c at 1 vote and b at 5, the descending case starts from the reversed rows c, b,
      // a and ends as b, c, a.
      const sign = order.direction === 'desc' ? -1 : 1;
      keyed.sort((a, b) => sign * compareKeys(a.key, b.key));
      rows = keyed.map((k) => k.row);
    }
    return rows.map((r) => ({ path: r.path, fieldsJson: r.fields, createTime: r.create_time, updateTime: r.update_time }));
  }

  query(q: Query): StoredDocument[] {
    return this.queryRaw(q).map(parsed);
  }

  /** Applies one write atomically; `guard` sees the document before and after and may refuse. */
  write(path: string, write: Write, guard?: WriteGuard): StoredDocument {
    return this.writeTx(documentPath(path), write, guard);
  }

  set(path: string, fields: Fields, transforms?: Transform[]): StoredDocument {
    return this.write(path, { mode: 'set', fields, transforms });
  }

  merge(path: string, fields: Fields, transforms?: Transform[]): StoredDocument {
    return this.write(path, { mode: 'merge', fields, transforms });
  }

  update(path: string, fields: Fields, transforms?: Transform[]): StoredDocument {
    return this.write(path, { mode: 'update', fields, transforms });
  }

  /** Deletes a document (none of its sub-collections); true when it existed. */
  delete(path: string, guard?: WriteGuard): boolean {
    return this.deleteTx(documentPath(path), guard);
  }

  // ---- plain-value access for other services (no rules) ----

  getData(path: string): PlainData | null {
    const d = this.get(path);
    return d ? fieldsToPlain(d.fields) : null;
  }

  listData(collection: string): { id: string; path: string; data: PlainData }[] {
    return this.query({ collection }).map((d) => ({ id: d.path.slice(d.path.lastIndexOf('/') + 1), path: d.path, data: fieldsToPlain(d.fields) }));
  }

  setData(path: string, data: PlainData, opts: { merge?: boolean } = {}): void {
    this.write(path, { mode: opts.merge ? 'merge' : 'set', fields: fieldsFromPlain(data as { [key: string]: Plain }) });
  }

  private applyWrite(path: ParsedPath, write: Write, guard?: WriteGuard): StoredDocument {
    const row = this.stmt('SELECT fields, create_time FROM documents WHERE path = ?').get(path.path) as
      | { fields: string; create_time: string }
      | undefined;
    const before = row ? (JSON.parse(row.fields) as Fields) : null;
    if (write.mode === 'update' && !before) throw new HttpError(404, `No document to update: ${path.path}`);
    // One time serves the whole write, so a serverTimestamp field equals the document's
    // updateTime.
    const time = now();
    // Merging is shallow: a written map replaces the stored map whole. The spread makes a new
    // object, so transforms add their results without touching `before` or `write.fields`.
    const after: Fields = write.mode === 'set' || !before ? { ...write.fields } : { ...before, ...write.fields };
    const seen = new Set<string>();
    for (const t of write.transforms ?? []) {
      if (Object.hasOwn(write.fields, t.field)) throw new HttpError(400, `Field "${t.field}" is both written and transformed`);
      if (seen.has(t.field)) throw new HttpError(400, `Field "${t.field}" is transformed twice`);
      seen.add(t.field);
      // Transforms start from `after`, not from the stored document. With 5 stored, an increment
      // by 1 gives 6 in a merge or update, but 1 in a set, where the old field is already gone.
      putField(after, t.field, applyTransform(Object.hasOwn(after, t.field) ? after[t.field] : undefined, t, time));
    }
    // Runs after the transforms, so the guard judges the final values. `after` is the very object
    // serialised next, so a change made to it here would be stored.
    guard?.({ path, before, after, write });
    const json = JSON.stringify(after);
    if (Buffer.byteLength(json) > MAX_DOCUMENT_BYTES) throw new HttpError(400, 'The document would exceed 1 MiB');
    const segs = path.segments;
    // An existing document keeps its creation time; the upsert below leaves that column alone as
    // well.
    const createTime = row?.create_time ?? time;
    // For Subjects/12/Notes/n1 the parent is Subjects/12/Notes and the collection id is Notes, the
    // two columns that run() selects by. Both JSON columns come from the same text, which keeps
    // them in step.
    this.stmt(
      `INSERT INTO documents (path, parent, collection_id, fields, query_fields, create_time, update_time) VALUES (?, ?, ?, ?, jsonb(?), ?, ?)
       ON CONFLICT(path) DO UPDATE SET fields = excluded.fields, query_fields = excluded.query_fields, update_time = excluded.update_time`,
    ).run(path.path, segs.slice(0, -1).join('/'), segs[segs.length - 2]!, json, json, createTime, time);
    return { path: path.path, fields: after, createTime, updateTime: time };
  }
}

/** A value's place in the order, worked out once per document so that sorting compares cheaply. */
interface SortKey {
  rank: number;
  /** Numbers and booleans; NaN sorts first among numbers. */
  num: number;
  /** Integers beyond the safe range. */
  big: bigint | null;
  /** Timestamps and strings; `plain` when JS order equals UTF-8 byte order for it. */
  text: string | null;
  plain: boolean;
  value: Value;
}

/**
 * JavaScript compares UTF-16 units, where surrogates (U+D800 to U+DFFF) sort below U+E000 to
 * U+FFFF, though the characters they encode sort above them in UTF-8. Strings without such units
 * order the same both ways. The missing u flag matters: with it, a surrogate pair would be read as
 * one character and not match.
 */
const HIGH = /[\uD800-\uFFFF]/;

/**
 * Ranks set the order between types: null, booleans, numbers, timestamps, strings, arrays, then
 * what remains. Integers and doubles share a rank so that they sort together.
 */
function sortKey(v: Value): SortKey {
  const k: SortKey = { rank: 0, num: 0, big: null, text: null, plain: true, value: v };
  if ('nullValue' in v) k.rank = 0;
  else if ('booleanValue' in v) [k.rank, k.num] = [1, v.booleanValue ? 1 : 0];
  else if ('integerValue' in v) {
    k.rank = 2;
    k.num = Number(v.integerValue);
    // 9007199254740993 becomes 9007199254740992 as a number and would tie with its neighbour.
    if (!Number.isSafeInteger(k.num)) k.big = BigInt(v.integerValue);
  } else if ('doubleValue' in v) [k.rank, k.num] = [2, doubleOf(v)];
  else if ('timestampValue' in v) [k.rank, k.text] = [3, v.timestampValue];
  else if ('stringValue' in v) [k.rank, k.text, k.plain] = [4, v.stringValue, !HIGH.test(v.stringValue)];
  else k.rank = 'arrayValue' in v ? 5 : 6;
  return k;
}

function compareKeys(a: SortKey, b: SortKey): number {
  if (a.rank !== b.rank) return a.rank - b.rank;
  switch (a.rank) {
    case 1:
      return a.num - b.num;
    case 2:
      if (a.big !== null || b.big !== null) return compareValues(a.value, b.value);
      // Comparisons with NaN are false, so without this step NaN would tie with every number and
      // the order would be inconsistent.
      if (Number.isNaN(a.num) || Number.isNaN(b.num)) return Number.isNaN(a.num) ? (Number.isNaN(b.num) ? 0 : -1) : 1;
      return a.num < b.num ? -1 : a.num > b.num ? 1 : 0;
    case 3:
    case 4:
      // The quick comparison needs both strings plain; one with a high unit sends the pair to
      // compareStrings.
      if (a.plain && b.plain) return a.text! < b.text! ? -1 : a.text! > b.text! ? 1 : 0;
      return compareStrings(a.text!, b.text!);
    case 0:
      return 0;
    default:
      return compareValues(a.value, b.value);
  }
}

function parsed(raw: RawDocument): StoredDocument {
  return { path: raw.path, fields: JSON.parse(raw.fieldsJson) as Fields, createTime: raw.createTime, updateTime: raw.updateTime };
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function applyTransform(current: Value | undefined, t: Transform, time: string): Value {
  if ('serverTimestamp' in t) return { timestampValue: time };
  if ('increment' in t) {
    const by = t.increment;
    if (!('integerValue' in by) && !('doubleValue' in by)) throw new HttpError(400, 'increment needs a number');
    // A missing or non-numeric field counts as integer 0, so incrementing a string replaces it
    // with the increment.
    const cur: Value = current && ('integerValue' in current || 'doubleValue' in current) ? current : { integerValue: '0' };
    if ('integerValue' in cur && 'integerValue' in by) {
      // BigInt adds exactly: 9223372036854775807 plus 1 is first 9223372036854775808, then held at
      // the maximum.
      let sum = BigInt(cur.integerValue) + BigInt(by.integerValue);
      // Integers saturate rather than wrap.
      if (sum > INT64_MAX) sum = INT64_MAX;
      if (sum < INT64_MIN) sum = INT64_MIN;
      return { integerValue: sum.toString() };
    }
    const a = 'integerValue' in cur ? Number(cur.integerValue) : doubleOf(cur as { doubleValue: number });
    const b = 'integerValue' in by ? Number(by.integerValue) : doubleOf(by as { doubleValue: number });
    const s = a + b;
    // Once either side is a double the result is one too: integer 2 plus 1.5 gives 3.5. NaN and
    // the infinities are kept as strings because JSON.stringify would turn them into null.
    return Number.isNaN(s) ? { doubleValue: 'NaN' } : Number.isFinite(s) ? { doubleValue: s } : { doubleValue: s > 0 ? 'Infinity' : '-Infinity' };
  }
  // Copied because `after` shares its arrays with `before`, which the guard must still see
  // unchanged. A field that is not an array starts empty.
  const existing = current && 'arrayValue' in current ? [...current.arrayValue.values] : [];
  // Each value is checked against the growing list, so duplicates within the request are dropped
  // too: [a] with b, b becomes [a, b].
  for (const v of t.arrayUnion) if (!existing.some((e) => valuesEqual(e, v))) existing.push(v);
  return { arrayValue: { values: existing } };
}

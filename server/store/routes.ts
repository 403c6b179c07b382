/*
 * Offers the document store over HTTP as JSON. A request is authenticated first, then its path and
 * body are checked, and then the access rules decide: reads are judged here, while writes and
 * deletes hand the store a guard that judges the change. Reads place the stored field JSON in the
 * answer without parsing it, whereas a write answers from the document the store returns.
 * Malformed input is a 400 and a refused right a 403.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Caller, CloudContext } from '../core/context.ts';
import { HttpError } from '../core/errors.ts';
import { listRefusal, readRefusal, writeRefusal } from '../rules/rules.ts';
import { parsePath, collectionPath, type ParsedPath } from './paths.ts';
import type { DocumentStore, Filter, Order, Query, RawDocument, StoredDocument, Transform, Write } from './store.ts';
import { checkFieldName, parseFields, parseValue } from './values.ts';
import { SqliteVoteLedger } from './votes.ts';

const PREFIX = '/v1/documents/';

/** The document path of the request URL; each segment is percent-encoded on its own. */
function pathOf(req: FastifyRequest): ParsedPath {
  // The raw URL still has its percent-encoding, which the split below depends on.
  const url = req.url;
  const q = url.indexOf('?');
  const raw = (q === -1 ? url : url.slice(0, q)).slice(PREFIX.length);
  let segments: string[];
  try {
    // Split first, decode second: "a%2Fb" becomes one segment "a/b", which parsePath refuses,
    // instead of turning into two segments. An escape such as "%zz" makes decodeURIComponent
    // throw, hence the catch.
    segments = raw.split('/').map((s) => decodeURIComponent(s));
  } catch {
    throw new HttpError(400, 'The path is not correctly percent-encoded');
  }
  return parsePath(segments);
}

function objectBody(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  // typeof says "object" for null and for lists as well, so both need their own test. A body that
  // arrived as plain text fails the first one.
  if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new HttpError(400, 'The body must be a JSON object');
  return b as Record<string, unknown>;
}

function quote(s: string): string {
  return JSON.stringify(s);
}

/** Writes a document as JSON without parsing its stored fields again. */
function rawJson(d: RawDocument): string {
  // The path alone is escaped. The fields must already be valid JSON, and the times must hold
  // nothing that needs escaping.
  return `{"name":${quote(d.path)},"fields":${d.fieldsJson},"createTime":"${d.createTime}","updateTime":"${d.updateTime}"}`;
}

const LIST_START = Buffer.from('{"documents":[');
const LIST_END = Buffer.from(']}');

/** The list answer, put together from the stored bytes of each document. */
function listBody(docs: RawDocument<Buffer>[]): Buffer {
  // With no documents the two ends meet as {"documents":[]}.
  const parts: Buffer[] = [LIST_START];
  docs.forEach((d, k) => {
    // The comma goes before every document but the first. The field bytes are joined in as they
    // are, without being decoded to text.
    parts.push(Buffer.from(`${k ? ',' : ''}{"name":${quote(d.path)},"fields":`), d.fieldsJson, Buffer.from(`,"createTime":"${d.createTime}","updateTime":"${d.updateTime}"}`));
  });
  parts.push(LIST_END);
  return Buffer.concat(parts);
}

/**
 * Has the same four keys as rawJson, for a document whose fields are already parsed; a change to
 * one answer belongs in the other too.
 */
function docJson(d: StoredDocument): { name: string; fields: unknown; createTime: string; updateTime: string } {
  return { name: d.path, fields: d.fields, createTime: d.createTime, updateTime: d.updateTime };
}

function parseTransforms(input: unknown): Transform[] {
  if (input === undefined) return [];
  if (!Array.isArray(input)) throw new HttpError(400, 'transforms must be a list');
  if (input.length > 100) throw new HttpError(400, 'Too many transforms');
  return input.map((t): Transform => {
    if (typeof t !== 'object' || t === null) throw new HttpError(400, 'A transform must be an object');
    // Whatever is left in `rest` is an unknown key; it is refused below, so a misspelt operation
    // cannot pass unnoticed.
    const { fieldPath, increment, appendMissingElements, setToServerValue, ...rest } = t as Record<string, unknown>;
    if (typeof fieldPath !== 'string') throw new HttpError(400, 'A transform needs a fieldPath');
    checkFieldName(fieldPath);
    // Counts the operations given: none gives 0, increment together with setToServerValue gives 2,
    // and both are refused. A null counts as given and fails in its own branch.
    const given = [increment, appendMissingElements, setToServerValue].filter((x) => x !== undefined).length;
    if (given !== 1 || Object.keys(rest).length) throw new HttpError(400, 'A transform has exactly one of increment, appendMissingElements, setToServerValue');
    if (increment !== undefined) {
      const v = parseValue(increment);
      if (!('integerValue' in v) && !('doubleValue' in v)) throw new HttpError(400, 'increment needs an integerValue or doubleValue');
      return { field: fieldPath, increment: v };
    }
    if (appendMissingElements !== undefined) {
      // The optional chaining lets null through as undefined, so it is answered with the 400 below
      // and not with a TypeError. An empty list is accepted.
      const values = (appendMissingElements as { values?: unknown } | null)?.values;
      if (!Array.isArray(values)) throw new HttpError(400, 'appendMissingElements needs {"values": […]}');
      return { field: fieldPath, arrayUnion: values.map((v) => parseValue(v)) };
    }
    // Exactly one operation was given and the other two have returned, so this must be
    // setToServerValue.
    if (setToServerValue !== 'REQUEST_TIME') throw new HttpError(400, 'setToServerValue must be "REQUEST_TIME"');
    return { field: fieldPath, serverTimestamp: true };
  });
}

function parseQuery(b: Record<string, unknown>): Query {
  const q: Query = {};
  // If a request names both, the collection is used and the group ignored.
  if (typeof b.collection === 'string') q.collection = b.collection;
  else if (typeof b.collectionGroup === 'string') q.collectionGroup = b.collectionGroup;
  else throw new HttpError(400, 'A query needs "collection" (a collection path) or "collectionGroup" (a collection id)');
  if (b.where !== undefined) {
    if (!Array.isArray(b.where)) throw new HttpError(400, 'where must be a list of filters');
    q.where = b.where.map((f): Filter => {
      // A null filter becomes an empty object, so it is reported as lacking a field instead of
      // failing in the destructuring.
      const { field, op, value } = (f ?? {}) as Record<string, unknown>;
      if (typeof field !== 'string') throw new HttpError(400, 'A filter needs a field');
      checkFieldName(field);
      if (op !== undefined && op !== 'EQUAL') throw new HttpError(400, 'Only EQUAL filters are supported');
      return { field, value: parseValue(value) };
    });
  }
  if (b.orderBy !== undefined) {
    const { field, direction } = (b.orderBy ?? {}) as Record<string, unknown>;
    if (typeof field !== 'string') throw new HttpError(400, 'orderBy needs a field');
    checkFieldName(field);
    if (direction !== undefined && direction !== 'ASCENDING' && direction !== 'DESCENDING') {
      throw new HttpError(400, 'orderBy.direction must be ASCENDING or DESCENDING');
    }
    // A missing direction means ascending.
    q.orderBy = { field, direction: direction === 'DESCENDING' ? 'desc' : 'asc' } satisfies Order;
  }
  return q;
}

/**
 * The rules answer with a reason or null: null lets the caller go on, a reason becomes the message
 * of the 403.
 */
function refuse(reason: string | null): void {
  if (reason) throw new HttpError(403, reason);
}

/** The document API: /v1/documents/<path> (get, list, set, merge, update, delete) and /v1/query. */
export async function registerStoreRoutes(app: FastifyInstance, ctx: CloudContext, store: DocumentStore): Promise<void> {
  const votes = new SqliteVoteLedger(ctx.db);
  // Called in two steps: a route supplies the caller, and the store supplies the change. The
  // refusal is thrown from inside the store's call.
  const guard = (caller: Caller) => (change: Parameters<typeof writeRefusal>[2]) => refuse(writeRefusal(store, caller, change, votes));

  const list = (caller: Caller, q: Query): Buffer => {
    // A malformed collection path is a bad request, whatever the caller's rights.
    if (q.collection !== undefined) refuse(listRefusal(caller, collectionPath(q.collection).segments));
    let docs = store.queryBytes(q);
    if (q.collectionGroup !== undefined) {
      // A collection group spans collections of different rights: the caller gets those they may read.
      docs = docs.filter((d) => readRefusal(caller, d.path.split('/')) === null);
    }
    return listBody(docs);
  };

  app.get(`${PREFIX}*`, async (req, reply) => {
    const caller = await ctx.authenticate(req);
    const p = pathOf(req);
    // Set by hand because the handlers return ready-made text or bytes, which Fastify would
    // otherwise not label as JSON.
    reply.type('application/json; charset=utf-8');
    if (!p.isDocument) return list(caller, { collection: p.path });
    // Checked before the lookup, so a refused caller gets 403 whether or not the document exists.
    refuse(readRefusal(caller, p.segments));
    const d = store.getRaw(p.path);
    if (!d) throw new HttpError(404, `No document at ${p.path}`);
    return rawJson(d);
  });

  app.post('/v1/query', async (req, reply) => {
    const caller = await ctx.authenticate(req);
    const q = parseQuery(objectBody(req));
    reply.type('application/json; charset=utf-8');
    return list(caller, q);
  });

  // Path, fields, transforms and merge flag are all checked before the store is called, so a
  // malformed request changes nothing.
  const write = async (req: FastifyRequest, mode: Write['mode'] | 'auto') => {
    const caller = await ctx.authenticate(req);
    const p = pathOf(req);
    if (!p.isDocument) throw new HttpError(400, `"${p.path}" names a collection, not a document`);
    const b = objectBody(req);
    // Fields may be left out, which allows a write made of transforms alone.
    const fields = parseFields(b.fields ?? {});
    const transforms = parseTransforms(b.transforms);
    // A "merge" that is not a truth value must not quietly become a replace.
    if (b.merge !== undefined && typeof b.merge !== 'boolean') throw new HttpError(400, 'merge must be true or false');
    // PUT comes in as "auto" and becomes a merge for `merge: true`, otherwise a full replace.
    // PATCH passes "update", and its merge flag is type-checked but has no further effect.
    const m: Write['mode'] = mode === 'auto' ? (b.merge === true ? 'merge' : 'set') : mode;
    const written = docJson(store.write(p.path, { mode: m, fields, transforms }, guard(caller)));
    // A write may be allowed where a read is not (a report, the sign-in counters): its answer then holds no fields.
    if (readRefusal(caller, p.segments) !== null) return { name: written.name, createTime: written.createTime, updateTime: written.updateTime };
    return written;
  };

  app.put(`${PREFIX}*`, async (req) => write(req, 'auto'));
  app.patch(`${PREFIX}*`, async (req) => write(req, 'update'));

  app.delete(`${PREFIX}*`, async (req) => {
    const caller = await ctx.authenticate(req);
    const p = pathOf(req);
    if (!p.isDocument) throw new HttpError(400, `"${p.path}" names a collection; documents are deleted one by one`);
    // The guard applies to deletes too; a throw from it is the answer.
    store.delete(p.path, guard(caller));
    return {};
  });
}

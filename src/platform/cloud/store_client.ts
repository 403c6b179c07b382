/**
 * The app's client of the cloud document store: documents by slash paths, queries
 * with equality filters and one order, writes with atomic transforms. Values are
 * plain: whole numbers are written as integers, other numbers as doubles, a Date
 * as a timestamp (and a timestamp reads back as a Date). A map, a Map or a plain
 * object, reads back as a Map in the order it was written.
 */
import { cloudJson, type CloudEndpoint } from './http.ts';
import { putField, type Fields, type ListResponse, type MapValue, type QueryRequest, type Value, type WireDocument, type WireTransform, type WriteRequest } from './store_wire.ts';

export type DocumentData = Record<string, unknown>;

/** A transform that a write applies to one top-level field, atomically in the store. */
export class FieldTransform {
  private constructor(readonly wire: (fieldPath: string) => WireTransform) {}

  /** Adds `n` to the field (a missing field counts as 0). */
  static increment(n: number): FieldTransform {
    const value = encodeValue(n);
    return new FieldTransform((fieldPath) => ({ fieldPath, increment: value }));
  }

  /** Appends the elements not already in the array (compared by deep equality). */
  static arrayUnion(...elements: unknown[]): FieldTransform {
    const values = elements.map(encodeValue);
    return new FieldTransform((fieldPath) => ({ fieldPath, appendMissingElements: { values } }));
  }

  /** The store's time of the write. */
  static serverTimestamp(): FieldTransform {
    return new FieldTransform((fieldPath) => ({ fieldPath, setToServerValue: 'REQUEST_TIME' }));
  }
}

export const increment = FieldTransform.increment;
export const arrayUnion = FieldTransform.arrayUnion;
export const serverTimestamp = FieldTransform.serverTimestamp;

export function encodeValue(v: unknown): Value {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'bigint') return { integerValue: v.toString() };
  if (typeof v === 'number') {
    if (Number.isSafeInteger(v)) return { integerValue: String(v) };
    if (Number.isNaN(v)) return { doubleValue: 'NaN' };
    if (!Number.isFinite(v)) return { doubleValue: v > 0 ? 'Infinity' : '-Infinity' };
    return { doubleValue: v };
  }
  if (typeof v === 'string') return { stringValue: v };
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw new Error('An invalid Date cannot be stored');
    return { timestampValue: v.toISOString() };
  }
  if (v instanceof FieldTransform) throw new Error('Transforms apply to top-level fields only');
  if (Array.isArray(v)) return { arrayValue: { values: v.map(encodeValue) } };
  if (v instanceof Map) return encodeMap(v.entries());
  if (typeof v === 'object') return encodeMap(Object.entries(v));
  throw new Error(`A ${typeof v} cannot be stored`);
}

export function encodeFields(data: DocumentData): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(data)) if (v !== undefined) putField(out, k, encodeValue(v));
  return out;
}

/** A map with its key order, sent only when the JSON object's own order would differ. */
function encodeMap(entries: Iterable<[unknown, unknown]>): Value {
  const fields: Fields = {};
  const order: string[] = [];
  for (const [key, v] of entries) {
    if (v === undefined) continue;
    const k = String(key);
    if (!Object.hasOwn(fields, k)) order.push(k);
    putField(fields, k, encodeValue(v));
  }
  const names = Object.keys(fields);
  return order.every((k, n) => names[n] === k) ? { mapValue: { fields } } : { mapValue: { fields, order } };
}

export function decodeValue(v: Value): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return typeof v.doubleValue === 'number' ? v.doubleValue : Number(v.doubleValue);
  if ('stringValue' in v) return v.stringValue;
  if ('timestampValue' in v) return new Date(v.timestampValue);
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(decodeValue);
  return decodeMap(v.mapValue);
}

/** A map reads back as a Map, in the order it was written (older values: the order of `fields`). */
function decodeMap(m: MapValue): Map<string, unknown> {
  const fields = m.fields ?? {};
  const names = new Set<string>();
  for (const k of m.order ?? []) if (Object.hasOwn(fields, k)) names.add(k);
  for (const k of Object.keys(fields)) names.add(k);
  return new Map([...names].map((k) => [k, decodeValue(fields[k]!)]));
}

export function decodeFields(fields: Fields): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(fields)) putField(out, k, decodeValue(v));
  return out;
}

/** Splits plain fields from transforms, so that one write carries both. */
function splitWrite(data: DocumentData): { fields: Fields; transforms: WireTransform[] } {
  const plain: DocumentData = {};
  const transforms: WireTransform[] = [];
  for (const [k, v] of Object.entries(data)) {
    if (v instanceof FieldTransform) transforms.push(v.wire(k));
    else plain[k] = v;
  }
  return { fields: encodeFields(plain), transforms };
}

function checkId(id: string): string {
  if (!id || id.includes('/')) throw new Error(`"${id}" is not a document or collection id`);
  return id;
}

function encodePath(path: string): string {
  return path.split('/').map(encodeURIComponent).join('/');
}

// ---- the interfaces the app's services use ----

export interface DocumentSnapshot {
  readonly id: string;
  /** The slash path of the document. */
  readonly path: string;
  readonly exists: boolean;
  /** The fields as plain values; undefined when the document does not exist. */
  data(): DocumentData | undefined;
  get(field: string): unknown;
}

export interface QuerySnapshot {
  readonly docs: DocumentSnapshot[];
  readonly empty: boolean;
  readonly size: number;
}

export interface Query {
  /** Only documents whose field equals the value. */
  where(field: string, op: '==', value: unknown): Query;
  /** Orders by one field; documents without it are left out. */
  orderBy(field: string, direction?: 'asc' | 'desc'): Query;
  get(): Promise<QuerySnapshot>;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  collection(id: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  /** Replaces the document; with `merge`, replaces only the given top-level fields (creating the document if needed). */
  set(data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Replaces the given top-level fields; fails when the document does not exist. */
  update(data: DocumentData): Promise<void>;
  /** Deletes the document (not its sub-collections); succeeds when it does not exist. */
  delete(): Promise<void>;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  doc(id: string): DocumentReference;
}

export interface CloudStore {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  /** Every collection with this id, wherever it lies. */
  collectionGroup(id: string): Query;
}

// ---- over HTTP ----

class Snapshot implements DocumentSnapshot {
  readonly id: string;
  constructor(
    readonly path: string,
    private readonly fields: Fields | null,
  ) {
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }
  get exists(): boolean {
    return this.fields !== null;
  }
  data(): DocumentData | undefined {
    return this.fields ? decodeFields(this.fields) : undefined;
  }
  get(field: string): unknown {
    return this.fields && Object.hasOwn(this.fields, field) ? decodeValue(this.fields[field]!) : undefined;
  }
}

function snapshotOf(d: WireDocument): Snapshot {
  return new Snapshot(d.name, d.fields ?? {});
}

class HttpQuery implements Query {
  constructor(
    protected readonly endpoint: CloudEndpoint,
    private readonly request: QueryRequest,
  ) {}

  where(field: string, op: '==', value: unknown): Query {
    if (op !== '==') throw new Error('Only equality filters are supported');
    return new HttpQuery(this.endpoint, { ...this.request, where: [...(this.request.where ?? []), { field, op: 'EQUAL', value: encodeValue(value) }] });
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): Query {
    if (this.request.orderBy) throw new Error('A query has one order field');
    return new HttpQuery(this.endpoint, { ...this.request, orderBy: { field, direction: direction === 'desc' ? 'DESCENDING' : 'ASCENDING' } });
  }

  async get(): Promise<QuerySnapshot> {
    const r = await cloudJson<ListResponse>(this.endpoint, '/v1/query', { method: 'POST', body: this.request });
    const docs = r.documents.map(snapshotOf);
    return { docs, empty: docs.length === 0, size: docs.length };
  }
}

class HttpCollection extends HttpQuery implements CollectionReference {
  readonly id: string;
  constructor(
    endpoint: CloudEndpoint,
    readonly path: string,
  ) {
    super(endpoint, { collection: path });
    const parts = path.split('/');
    if (parts.length % 2 !== 1) throw new Error(`"${path}" names a document, not a collection`);
    parts.forEach(checkId);
    this.id = parts[parts.length - 1]!;
  }
  doc(id: string): DocumentReference {
    return new HttpDocument(this.endpoint, `${this.path}/${checkId(id)}`);
  }
}

class HttpDocument implements DocumentReference {
  readonly id: string;
  constructor(
    private readonly endpoint: CloudEndpoint,
    readonly path: string,
  ) {
    const parts = path.split('/');
    if (parts.length % 2 !== 0) throw new Error(`"${path}" names a collection, not a document`);
    parts.forEach(checkId);
    this.id = parts[parts.length - 1]!;
  }

  private get url(): string {
    return `/v1/documents/${encodePath(this.path)}`;
  }

  collection(id: string): CollectionReference {
    return new HttpCollection(this.endpoint, `${this.path}/${checkId(id)}`);
  }

  async get(): Promise<DocumentSnapshot> {
    try {
      return snapshotOf(await cloudJson<WireDocument>(this.endpoint, this.url));
    } catch (err) {
      if ((err as { status?: number }).status === 404) return new Snapshot(this.path, null);
      throw err;
    }
  }

  async set(data: DocumentData, options: { merge?: boolean } = {}): Promise<void> {
    const body: WriteRequest = { ...splitWrite(data), merge: options.merge === true };
    await cloudJson(this.endpoint, this.url, { method: 'PUT', body });
  }

  async update(data: DocumentData): Promise<void> {
    const body: WriteRequest = splitWrite(data);
    await cloudJson(this.endpoint, this.url, { method: 'PATCH', body });
  }

  async delete(): Promise<void> {
    await cloudJson(this.endpoint, this.url, { method: 'DELETE' });
  }
}

/** The document store of the local cloud, reached over HTTP with the user's ID token. */
export class HttpCloudStore implements CloudStore {
  constructor(private readonly endpoint: CloudEndpoint) {}

  collection(path: string): CollectionReference {
    return new HttpCollection(this.endpoint, path);
  }

  doc(path: string): DocumentReference {
    return new HttpDocument(this.endpoint, path);
  }

  collectionGroup(id: string): Query {
    return new HttpQuery(this.endpoint, { collectionGroup: checkId(id) });
  }
}

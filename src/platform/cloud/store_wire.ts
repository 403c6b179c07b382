/** Wire types of the document store, the token endpoint and remote configuration, shared by the app and the local cloud (and the one way both set a field). */

/** A typed value: exactly one key names its type. Integers travel as decimal text. */
export type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { stringValue: string }
  | { timestampValue: string }
  | { arrayValue: { values: Value[] } }
  | { mapValue: MapValue };

/**
 * A map. A JSON object's keys do not keep their order once parsed (integer-like keys
 * come first), so `order` lists the keys in their true order whenever that differs
 * from the order of `fields`; without it, the order of `fields` is the map's order.
 */
export interface MapValue {
  fields: Fields;
  order?: string[];
}

/** A document's top-level fields; names are literal (a dot is part of the name). */
export type Fields = Record<string, Value>;

export interface WireDocument {
  /** The document's slash path, e.g. "Subjects/12/Notes/abc". */
  name: string;
  fields: Fields;
  createTime: string;
  updateTime: string;
}

export interface ListResponse {
  documents: WireDocument[];
}

export type WireTransform =
  | { fieldPath: string; increment: Value }
  | { fieldPath: string; appendMissingElements: { values: Value[] } }
  | { fieldPath: string; setToServerValue: 'REQUEST_TIME' };

/** Body of PUT (set; with `merge`, merge) and PATCH (update) on /v1/documents/<path>. */
export interface WriteRequest {
  fields: Fields;
  merge?: boolean;
  transforms?: WireTransform[];
}

/** Body of POST /v1/query. */
export interface QueryRequest {
  collection?: string;
  collectionGroup?: string;
  where?: { field: string; op?: 'EQUAL'; value: Value }[];
  orderBy?: { field: string; direction?: 'ASCENDING' | 'DESCENDING' };
}

/** Answer of the token endpoint (POST /auth/token). */
export interface TokenResponse {
  id_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: 'Bearer';
}

/** The keys of remote configuration: client keys meant to be embedded in the app. */
export const CONFIG_KEYS = ['APP_VERSION', 'ADMIN_ID', 'ONESIGNAL_APP_ID', 'ONESIGNAL_KEY', 'SentryKey', 'WIREDASH_PROJECT_ID', 'WIREDASH_SECRET'] as const;

/** Answer of GET /v1/config. */
export interface ConfigResponse {
  entries: Record<string, string>;
}

/** Sets a field even when its name is "__proto__" (plain assignment would change the prototype instead). */
export function putField<T>(out: Record<string, T>, name: string, value: T): void {
  if (name === '__proto__') Object.defineProperty(out, name, { value, enumerable: true, writable: true, configurable: true });
  else out[name] = value;
}

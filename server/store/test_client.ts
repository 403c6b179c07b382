/*
 * Talks HTTP to a running server's document API and builds the JSON bodies its requests carry.
 * wire binds a server URL and a token to one call function, and the shorthands differ only in
 * verb, path and body. The small builders return plain objects in wire form, so they nest freely,
 * as in set('c/x', { n: i(1) }). An error status is not thrown but handed back in the answer,
 * where a test can check it.
 */
import type { CloudServer } from '../app.ts';

/** Raw calls of the document API for tests: answers with status and parsed body. */
export interface WireAnswer {
  status: number;
  body: any;
}

export function wire(server: Pick<CloudServer, 'url'>, token: string | null) {
  const call = async (method: string, path: string, body?: unknown): Promise<WireAnswer> => {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    // Only undefined means "no body"; a null body would still be sent, as the JSON text null.
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(server.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await res.text();
    // JSON.parse throws on empty text, so an answer without a body becomes null.
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  // Segments are encoded one by one so that the slashes between them survive: 'c/a b' becomes
  // '/v1/documents/c/a%20b'.
  const doc = (path: string) => '/v1/documents/' + path.split('/').map(encodeURIComponent).join('/');
  return {
    call,
    get: (path: string) => call('GET', doc(path)),
    set: (path: string, fields: unknown, extra: Record<string, unknown> = {}) => call('PUT', doc(path), { fields, ...extra }),
    // JSON.stringify drops a key whose value is undefined, so leaving out transforms sends no such
    // key.
    merge: (path: string, fields: unknown, transforms?: unknown[]) => call('PUT', doc(path), { fields, merge: true, transforms }),
    update: (path: string, fields: unknown, transforms?: unknown[]) => call('PATCH', doc(path), { fields, transforms }),
    del: (path: string) => call('DELETE', doc(path)),
    query: (q: unknown) => call('POST', '/v1/query', q),
  };
}

export const s = (stringValue: string) => ({ stringValue });
/**
 * Integers travel as text because JSON cannot carry a bigint.
 */
export const i = (n: number | bigint) => ({ integerValue: String(n) });
export const d = (doubleValue: number) => ({ doubleValue });
export const b = (booleanValue: boolean) => ({ booleanValue });
export const ts = (iso: string) => ({ timestampValue: iso });
export const nul = { nullValue: null };
export const arr = (...values: unknown[]) => ({ arrayValue: { values } });
export const map = (fields: Record<string, unknown>) => ({ mapValue: { fields } });
export const inc = (fieldPath: string, n: number) => ({ fieldPath, increment: { integerValue: String(n) } });
export const union = (fieldPath: string, ...values: unknown[]) => ({ fieldPath, appendMissingElements: { values } });
export const now = (fieldPath: string) => ({ fieldPath, setToServerValue: 'REQUEST_TIME' });

/** The ids of a list answer, in order. */
export function ids(a: WireAnswer): string[] {
  return (a.body.documents as { name: string }[]).map((x) => x.name.slice(x.name.lastIndexOf('/') + 1));
}

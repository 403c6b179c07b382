/**
 * Typed reads of stored maps. A value of the wrong kind throws, so readers that
 * let failures through fail the way the store's typed fields would.
 */

export type DataMap = Record<string, unknown>;

export class StoredValueError extends TypeError {
  constructor(key: string, kind: string, value: unknown) {
    super(`"${key}" is not ${kind}: ${describe(value)}`);
    this.name = 'StoredValueError';
  }
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function readText(map: DataMap, key: string): string | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new StoredValueError(key, 'a text', value);
  return value;
}

export function readInt(map: DataMap, key: string): number | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new StoredValueError(key, 'an integer', value);
  return value;
}

export function readFlag(map: DataMap, key: string): boolean | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'boolean') throw new StoredValueError(key, 'a flag', value);
  return value;
}

export function readList(map: DataMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (!Array.isArray(value)) throw new StoredValueError(key, 'a list', value);
  return value;
}

export function readTextList(map: DataMap, key: string): string[] | undefined {
  const list = readList(map, key);
  if (list === undefined) return undefined;
  return list.map((item) => {
    if (typeof item !== 'string') throw new StoredValueError(key, 'a list of texts', list);
    return item;
  });
}

/** The text form of any stored value; `absent` when there is none. */
export function textForm(map: DataMap, key: string, absent: string): string {
  const value = map[key];
  if (value == null) return absent;
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** A stored value's entries in their stored order (a Map keeps titles such as "1" where they were). */
export function entriesOf(map: DataMap, key: string): [string, unknown][] | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [String(k), v]);
  if (typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date)) return Object.entries(value);
  throw new StoredValueError(key, 'a map', value);
}

/**
 * A stored timestamp as a date-time, read through its text: a Date, a timestamp object
 * ({seconds, nanoseconds} or one with toDate()), milliseconds, or date-time text.
 * Absent gives undefined; anything unreadable throws.
 */
export function readDateTime(map: DataMap, key: string): Date | undefined {
  const value = map[key];
  if (value == null) return undefined;
  const date = toDate(value);
  if (date === undefined || Number.isNaN(date.getTime())) throw new StoredValueError(key, 'a date-time', value);
  return date;
}

function toDate(value: unknown): Date | undefined {
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'string') return new Date(value);
  if (typeof value === 'number') return new Date(value);
  if (typeof value === 'object' && value !== null) {
    const o = value as { toDate?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof o.toDate === 'function') {
      const d: unknown = (o.toDate as () => unknown).call(value);
      return d instanceof Date ? new Date(d.getTime()) : undefined;
    }
    const seconds = o.seconds;
    const nanos = o.nanoseconds ?? 0;
    if (typeof seconds === 'number' && typeof nanos === 'number') return new Date(seconds * 1000 + Math.floor(nanos / 1e6));
  }
  return undefined;
}

/** Sets `key` only when the value is set. */
export function putIfSet(map: DataMap, key: string, value: unknown): void {
  if (value !== undefined && value !== null) map[key] = value;
}

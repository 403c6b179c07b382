/*
 * Moves document values between three shapes: typed input from outside, the canonical typed form
 * that is stored, and plain JavaScript values for server code. parseValue and parseFields call
 * each other down a nested input, rebuild it, and stop at the first violation with an HttpError of
 * status 400. Comparison works on the canonical form, which is why timestamps can be compared as
 * text. A map's separate key order survives parsing, but comparison and conversion to plain values
 * ignore it.
 */
import { HttpError } from '../core/errors.ts';
import { putField, type Fields, type Value } from '../../src/platform/cloud/store_wire.ts';

/** Typed values as they travel and as they are stored (the wire types are shared with the app). */
export type { Fields, Value };
export { putField };

/**
 * The limits are bigints because a double cannot hold 2^63 - 1 exactly.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/**
 * The outermost value has depth 0 and each array or map adds one, so depth 20 is accepted and 21
 * refused. This bounds the recursion of parseValue.
 */
const MAX_DEPTH = 20;

/**
 * The never return type tells the compiler that code after a failed check is unreachable, so the
 * checked values are narrowed from there on.
 */
function bad(message: string): never {
  throw new HttpError(400, message);
}

/** Timestamps are kept at millisecond precision in one fixed form, so that they sort as text. */
export function normalizeTimestamp(text: string): string {
  // Groups 1 to 6 are the date and time parts, 7 the fraction, 8 the zone, and 9 and 10 the
  // offset's hours and minutes, which are unset for Z.
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?(Z|[+-](\d{2}):(\d{2}))$/.exec(text) : null;
  if (!m) bad(`"${String(text).slice(0, 40)}" is not an RFC 3339 timestamp`);
  // Date.parse would take "2023-02-29" for the 1st of March.
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  // Day 0 of the following month is the last day of this one. Date.UTC counts months from 0, so
  // the 1-based month already points at the following one: (2023, 2, 0) gives 28 February.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const offsetOk = m[8] === 'Z' || (Number(m[9]) <= 23 && Number(m[10]) <= 59);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59 || !offsetOk) {
    bad(`"${text}" is not a date and time that exists`);
  }
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) bad(`"${text.slice(0, 40)}" is not a valid timestamp`);
  const iso = new Date(ms).toISOString();
  // An offset can push a valid text out of the four-digit years: 9999-12-31T23:59:59-01:00 falls
  // in year 10000, which toISOString writes as +010000. Such a text would break the sorting.
  if (!/^\d{4}-/.test(iso)) bad('Timestamps must lie between the years 0000 and 9999');
  return iso;
}

/**
 * JSON has no NaN or infinities, so these three travel as text. Other text is refused, even '1.5'.
 */
function toDouble(v: unknown): number {
  if (typeof v === 'number') return v;
  if (v === 'NaN') return NaN;
  if (v === 'Infinity') return Infinity;
  if (v === '-Infinity') return -Infinity;
  return bad('doubleValue must be a number');
}

export function doubleOf(v: { doubleValue: number | string }): number {
  return toDouble(v.doubleValue);
}

function encodeDouble(n: number): Value {
  if (Number.isNaN(n)) return { doubleValue: 'NaN' };
  if (n === Infinity) return { doubleValue: 'Infinity' };
  if (n === -Infinity) return { doubleValue: '-Infinity' };
  return { doubleValue: n };
}

/** Checks a value received from outside and returns it in stored (canonical) form. */
export function parseValue(input: unknown, depth = 0): Value {
  if (depth > MAX_DEPTH) bad('Values are nested too deeply');
  if (typeof input !== 'object' || input === null || Array.isArray(input)) bad('A value must be an object such as {"stringValue": "…"}');
  // {} has no type, and {"stringValue": "a", "nullValue": null} has two; both are refused.
  const keys = Object.keys(input);
  if (keys.length !== 1) bad('A value must have exactly one type key');
  const key = keys[0]!;
  const v = (input as Record<string, unknown>)[key];
  switch (key) {
    case 'nullValue':
      // The text 'NULL_VALUE' is accepted as well, and both spellings are stored as null.
      if (v !== null && v !== 'NULL_VALUE') bad('nullValue must be null');
      return { nullValue: null };
    case 'booleanValue':
      if (typeof v !== 'boolean') bad('booleanValue must be true or false');
      return { booleanValue: v };
    case 'integerValue': {
      let n: bigint;
      // A JSON number beyond the safe range may already have been rounded when it was parsed, so
      // larger integers must come as text.
      if (typeof v === 'number' && Number.isSafeInteger(v)) n = BigInt(v);
      else if (typeof v === 'string' && /^-?\d{1,19}$/.test(v)) n = BigInt(v);
      else return bad('integerValue must be a whole number (as text)');
      // Nineteen digits can still exceed the range: 9999999999999999999 passes the pattern but is
      // greater than 9223372036854775807.
      if (n < INT64_MIN || n > INT64_MAX) bad('integerValue is out of the 64-bit range');
      // Printing the bigint gives one spelling per number: '007' is stored as '7' and '-0' as '0'.
      return { integerValue: n.toString() };
    }
    case 'doubleValue':
      return encodeDouble(toDouble(v));
    case 'stringValue':
      if (typeof v !== 'string') bad('stringValue must be text');
      return { stringValue: v };
    case 'timestampValue':
      return { timestampValue: normalizeTimestamp(v as string) };
    case 'arrayValue': {
      if (typeof v !== 'object' || v === null) bad('arrayValue must be {"values": […]}');
      // A missing or null list counts as an empty array.
      const values = (v as { values?: unknown }).values ?? [];
      if (!Array.isArray(values)) bad('arrayValue.values must be a list');
      // The arrow function matters: map would pass parseValue the element's index as its depth.
      return { arrayValue: { values: values.map((x) => parseValue(x, depth + 1)) } };
    }
    case 'mapValue': {
      if (typeof v !== 'object' || v === null) bad('mapValue must be {"fields": {…}}');
      const m = v as { fields?: unknown; order?: unknown };
      // The fields come first because parseOrder checks the list against the parsed names.
      const fields = parseFields(m.fields ?? {}, depth + 1);
      return mapValueOf(fields, m.order === undefined ? undefined : parseOrder(m.order, fields));
    }
    default:
      return bad(`Unknown value type "${key.slice(0, 40)}"`);
  }
}

/**
 * Builds a new object and leaves the input alone. The depth is that of the values themselves, so
 * parseValue raises it before calling here.
 */
export function parseFields(input: unknown, depth = 0): Fields {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) bad('fields must be an object');
  const out: Fields = {};
  for (const [name, value] of Object.entries(input)) {
    checkFieldName(name);
    // putField keeps a field named "__proto__" as an own field; a plain assignment to that key
    // would reach the prototype setter instead.
    putField(out, name, parseValue(value, depth));
  }
  return out;
}

/** A map's key order must name each of its fields once. */
function parseOrder(input: unknown, fields: Fields): string[] {
  const names = Object.keys(fields);
  const wrong = () => bad('mapValue.order must list each field name once');
  // Equal length, known names and no repeats together prove that each name appears once. For
  // fields a and b, ['a', 'a'] has the right length but fails at the second a.
  if (!Array.isArray(input) || input.length !== names.length) return wrong();
  const seen = new Set<string>();
  for (const k of input) {
    if (typeof k !== 'string' || !Object.hasOwn(fields, k) || seen.has(k)) wrong();
    seen.add(k);
  }
  return input as string[];
}

/**
 * A map in stored form. A JS object puts integer-like keys first, so the key order
 * travels beside the fields, and only when the object's own order differs from it.
 */
export function mapValueOf(fields: Fields, order?: readonly string[]): Value {
  // Fields b, a with order ['b', 'a'] need no list. Fields '2' and '1' are enumerated as 1, 2, so
  // ['2', '1'] is kept. The order must name each field, since a mere prefix of the names would
  // pass for the object's own order.
  const names = Object.keys(fields);
  if (!order || order.every((k, n) => names[n] === k)) return { mapValue: { fields } };
  // The list is copied so that later changes to the caller's array do not reach the value.
  return { mapValue: { fields, order: [...order] } };
}

export function checkFieldName(name: string): void {
  if (typeof name !== 'string' || name.length === 0) bad('Field names must not be empty');
  // The limit counts UTF-16 units, not bytes; a name of exactly 1500 is accepted.
  if (name.length > 1500) bad('Field name is too long');
}

// Type order used when values of different kinds are compared.
function typeRank(v: Value): number {
  if ('nullValue' in v) return 0;
  if ('booleanValue' in v) return 1;
  // Integers and doubles share a rank, so they are ordered by number and not by type.
  if ('integerValue' in v || 'doubleValue' in v) return 2;
  if ('timestampValue' in v) return 3;
  if ('stringValue' in v) return 4;
  if ('arrayValue' in v) return 5;
  return 6;
}

function compareNumbers(a: Value, b: Value): number {
  // Two integers are compared as bigints because doubles merge large neighbours: 9007199254740993
  // would read as 9007199254740992. A pair with a double in it is compared as doubles.
  if ('integerValue' in a && 'integerValue' in b) {
    const x = BigInt(a.integerValue);
    const y = BigInt(b.integerValue);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const x = 'integerValue' in a ? Number(a.integerValue) : doubleOf(a as { doubleValue: number });
  const y = 'integerValue' in b ? Number(b.integerValue) : doubleOf(b as { doubleValue: number });
  // NaN sorts before every other number.
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

const utf8 = new TextEncoder();
/**
 * The < operator compares UTF-16 units, which puts an emoji such as U+1F600 before U+FFFD. In
 * UTF-8 their first bytes are F0 and EF, so the emoji comes second.
 */
function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  // Byte order of the UTF-8 form, the same order SQLite uses.
  const x = utf8.encode(a);
  const y = utf8.encode(b);
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) if (x[i] !== y[i]) return x[i]! - y[i]!;
  // With no differing byte the shorter text is a prefix of the longer and sorts first: 'ab' before
  // 'abc'.
  return x.length - y.length;
}

/** Total order over values: first by kind (null, boolean, number, timestamp, string, array, map), then by value. */
export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  // Past this line both values are of the same kind, which is what makes the casts of b below
  // valid.
  if (ra !== rb) return ra - rb;
  if ('booleanValue' in a) return Number(a.booleanValue) - Number((b as { booleanValue: boolean }).booleanValue);
  if (ra === 2) return compareNumbers(a, b);
  if ('timestampValue' in a) return compareStrings(a.timestampValue, (b as { timestampValue: string }).timestampValue);
  if ('stringValue' in a) return compareStrings(a.stringValue, (b as { stringValue: string }).stringValue);
  if ('arrayValue' in a) {
    const x = a.arrayValue.values;
    const y = (b as { arrayValue: { values: Value[] } }).arrayValue.values;
    // The first differing element decides, so [1, 9] sorts before [2]. If one array is a prefix of
    // the other, the shorter comes first.
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const c = compareValues(x[i]!, y[i]!);
      if (c !== 0) return c;
    }
    return x.length - y.length;
  }
  if ('mapValue' in a) {
    const x = a.mapValue.fields;
    const y = (b as { mapValue: { fields: Fields } }).mapValue.fields;
    // Sorting the names makes the result independent of the order in which the fields were added.
    const kx = Object.keys(x).sort(compareStrings);
    const ky = Object.keys(y).sort(compareStrings);
    for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
      // The name decides before the value: {a: 2} sorts before {b: 1} without a look at the
      // numbers. Values are compared only when the names give 0.
      const c = compareStrings(kx[i]!, ky[i]!) || compareValues(x[kx[i]!]!, y[ky[i]!]!);
      if (c !== 0) return c;
    }
    return kx.length - ky.length;
  }
  // Two nulls get here, and they are equal.
  return 0;
}

/** Deep equality; 1 and 1.0 are equal, as in comparisons. */
export function valuesEqual(a: Value, b: Value): boolean {
  if (typeRank(a) === 2 && typeRank(b) === 2) {
    // null stands for "not a double". NaN therefore equals only another NaN, while an integer 1
    // against a double 1 goes on to compareValues and gives 0.
    const da = 'doubleValue' in a ? doubleOf(a) : null;
    const db = 'doubleValue' in b ? doubleOf(b) : null;
    if ((da !== null && Number.isNaN(da)) || (db !== null && Number.isNaN(db))) return da !== null && db !== null && Number.isNaN(da) && Number.isNaN(db);
  }
  return compareValues(a, b) === 0;
}

export { compareStrings };

// ---- plain JS values, for server-side code that reads or writes documents ----

export type Plain = null | boolean | number | bigint | string | Date | Plain[] | { [key: string]: Plain };

/** Turns a plain value into a typed one: whole numbers become integers, Dates timestamps. */
export function fromPlain(x: Plain | undefined): Value {
  if (x === null || x === undefined) return { nullValue: null };
  if (typeof x === 'boolean') return { booleanValue: x };
  if (typeof x === 'bigint') return { integerValue: x.toString() };
  // Beyond the safe range String(x) may read "1e+21", which is no integer text.
  if (typeof x === 'number') return Number.isSafeInteger(x) ? { integerValue: String(x) } : encodeDouble(x);
  if (typeof x === 'string') return { stringValue: x };
  if (x instanceof Date) return { timestampValue: x.toISOString() };
  // An undefined element becomes a null value, which keeps the positions of the others;
  // fieldsFromPlain instead leaves out undefined fields.
  if (Array.isArray(x)) return { arrayValue: { values: x.map(fromPlain) } };
  return { mapValue: { fields: fieldsFromPlain(x) } };
}

export function fieldsFromPlain(x: { [key: string]: Plain | undefined }): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(x)) if (v !== undefined) putField(out, k, fromPlain(v));
  return out;
}

/** Turns a typed value into a plain one: integers become numbers, timestamps Dates. */
export function toPlain(v: Value): Plain {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  // Integers beyond 2^53 can lose their last digits here: '9007199254740993' becomes
  // 9007199254740992.
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return doubleOf(v);
  if ('stringValue' in v) return v.stringValue;
  if ('timestampValue' in v) return new Date(v.timestampValue);
  if ('arrayValue' in v) return v.arrayValue.values.map(toPlain);
  return fieldsToPlain(v.mapValue.fields);
}

export function fieldsToPlain(fields: Fields): { [key: string]: Plain } {
  const out: { [key: string]: Plain } = {};
  for (const [k, v] of Object.entries(fields)) putField(out, k, toPlain(v));
  return out;
}

/*
 * Sends maps through encodeValue, JSON text and decodeValue to check that key order survives,
 * which a plain object cannot ensure because it lists integer-like keys first. Further cases pin
 * the encoded form and decode a hand-written wire value.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue } from './store_client.ts';
import type { Value } from './store_wire.ts';

/** Through JSON text, as the value travels and is stored. */
const viaJson = (v: unknown): unknown => decodeValue(JSON.parse(JSON.stringify(encodeValue(v))) as Value);

describe('map values on the wire', () => {
  it.each([
    ['keys that look like numbers', new Map<string, unknown>([['2', 5], ['1', 3], ['Intro', 1], ['10', 9]])],
    ['a nested map', new Map<string, unknown>([['b', [new Map([['9', 0], ['0', 1]])]], ['a', 1]])],
    ['a "__proto__" key', new Map<string, unknown>([['__proto__', 'kept'], ['1', 0]])],
    ['a plain object', { '3': 'x', a: 'y' }],
  ])('come back as a Map in the written order: %s', (_, value) => {
    // Turns nested Maps into arrays of pairs, since toEqual ignores the order of Map entries.
    const entries = (v: unknown): unknown =>
      v instanceof Map ? [...v].map(([k, x]) => [k, entries(x)]) : Array.isArray(v) ? v.map(entries) : v;
    expect(entries(viaJson(value))).toEqual(entries(value instanceof Map ? value : new Map(Object.entries(value))));
  });

  it('carry the order only when the object would lose it', () => {
    expect(encodeValue(new Map([['b', 1], ['a', 2]]))).toEqual({ mapValue: { fields: { b: { integerValue: '1' }, a: { integerValue: '2' } } } });
    // The object lists these keys as 1, b rather than b, 1 as written, so `order` goes along.
    expect(encodeValue(new Map([['b', 1], ['1', 2]]))).toMatchObject({ mapValue: { order: ['b', '1'] } });
  });

  it('read an order naming unknown keys or leaving some out without losing fields', () => {
    // "gone" is dropped, x comes first, and the leftover keys follow in the object's own order, 0
    // before 1.
    const v: Value = { mapValue: { fields: { '1': { nullValue: null }, x: { nullValue: null }, '0': { nullValue: null } }, order: ['x', 'gone'] } };
    expect([...(decodeValue(v) as Map<string, unknown>).keys()]).toEqual(['x', '0', '1']);
  });
});

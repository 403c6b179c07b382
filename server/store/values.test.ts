/*
 * Pins down how typed values are parsed into stored form and how plain values turn into typed
 * ones. The map tests cover the separate key order, from when it is kept or dropped to which lists
 * are refused, and a field name that clashes with an object's prototype. The plain-value table
 * runs each value through fromPlain and then through parseValue, so both must agree on one
 * canonical form.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../core/errors.ts';
import { fieldsToPlain, fromPlain, parseFields, parseValue, valuesEqual, type Value } from './values.ts';

const one = { integerValue: '1' };
const two = { integerValue: '2' };

describe('map values', () => {
  it('keep an order that the object cannot hold, and drop one it already has', () => {
    // Integer-like keys are enumerated in ascending order, so the object can only give 1, 2 and
    // the list must be kept. In the next case b, a is already the object's own order.
    expect(parseValue({ mapValue: { fields: { '2': one, '1': two }, order: ['2', '1'] } })).toEqual({
      mapValue: { fields: { '1': two, '2': one }, order: ['2', '1'] },
    });
    expect(parseValue({ mapValue: { fields: { b: one, a: two }, order: ['b', 'a'] } })).toEqual({ mapValue: { fields: { b: one, a: two } } });
  });

  it.each([
    ['not a list', 'b a'],
    ['a name missing', ['a']],
    ['a name too many', ['a', 'b', 'c']],
    ['a name twice', ['a', 'a']],
    ['a name that is no field', ['a', 'c']],
    ['a name that is not text', ['a', 1]],
  ])('refuse an order with %s', (_, order) => {
    // The error is caught as a value so that both its class and its message can be checked. If
    // nothing were thrown, err would be the parsed value and the first expectation would fail.
    const err = (() => {
      try {
        return parseValue({ mapValue: { fields: { a: one, b: two }, order } });
      } catch (e) {
        return e;
      }
    })();
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).message).toBe('mapValue.order must list each field name once');
  });

  it('compare equal whatever their order, as before', () => {
    // The object enumerates '2' before 'x', so this value keeps its order list while the other has
    // none.
    const a = parseValue({ mapValue: { fields: { '2': one, x: two }, order: ['x', '2'] } });
    const b = parseValue({ mapValue: { fields: { '2': one, x: two } } });
    expect(valuesEqual(a, b)).toBe(true);
  });

  it('keep a field named "__proto__" through parsing and stored JSON', () => {
    // JSON.parse makes "__proto__" an own property; in an object literal the same key would set
    // the prototype.
    const fields = parseFields(JSON.parse('{"__proto__": {"stringValue": "kept"}, "a": {"nullValue": null}}'));
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
    const stored = JSON.parse(JSON.stringify(fields)) as Record<string, Value>;
    expect(Object.entries(stored)).toEqual([['__proto__', { stringValue: 'kept' }], ['a', { nullValue: null }]]);
    const plain = fieldsToPlain(fields);
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.entries(plain)).toEqual([['__proto__', 'kept'], ['a', null]]);
  });
});

describe('plain values', () => {
  it.each([
    [12, { integerValue: '12' }],
    [-3, { integerValue: '-3' }],
    [0.5, { doubleValue: 0.5 }],
    [1e21, { doubleValue: 1e21 }],
    [2 ** 60, { doubleValue: 2 ** 60 }],
    [12n ** 12n, { integerValue: '8916100448256' }],
  ])('%s is stored as %j', (plain, value) => {
    expect(fromPlain(plain)).toEqual(value);
    // What fromPlain writes is already canonical, so parsing must return it unchanged.
    expect(parseValue(fromPlain(plain))).toEqual(value);
  });
});

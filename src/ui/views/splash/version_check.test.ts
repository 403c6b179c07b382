/*
 * Pins down the version comparison with tables of installed and latest texts.
 * `isCurrentVersionOudated` must throw on text it cannot read, whereas `needsUpdate` must turn the
 * same trouble into false.
 */
import { describe, expect, it } from 'vitest';
import { isCurrentVersionOudated, needsUpdate } from './version_check.ts';

describe('isCurrentVersionOudated', () => {
  // Parts compare as numbers, so 1.9.0 is older than 1.10.0 although it sorts later as text.
  it.each([
    ['1.4.2 29', '1.4.3 30', true],
    ['1.9.0 40', '1.10.0 41', true],
    ['2.0.0 50', '1.10.0 51', false],
    ['1.4.2 12', '1.4.2 13', true],
    ['1.4.2 13', '1.4.2 13', false],
    ['1.4.2 14', '1.4.2 13', false],
    ['1.4 5', '1.4.1 5', true],
    ['1.4.0 5', '1.4 5', false],
  ])('%s against %s: %s', (current, latest, expected) => {
    expect(isCurrentVersionOudated(current, latest)).toBe(expected);
  });

  it.each([
    ['1.4.2 12', '1.x.2 13'],
    ['1.4.2 12', '1.4.2'],
    ['1.4.2 12', ''],
  ])('throws on an unreadable pair %s / %s', (current, latest) => {
    expect(() => isCurrentVersionOudated(current, latest)).toThrow();
  });

  it('decides by the versions before the build numbers are read', () => {
    // The second parts, 4 and 5, already differ, so the absent build numbers do not matter.
    expect(isCurrentVersionOudated('1.4.2', '1.5.0')).toBe(true);
  });
});

describe('needsUpdate', () => {
  it.each(['', '   ', 'soon', '1.4.2'])('reads latest %j as no update', (latest) => {
    expect(needsUpdate('1.4.2 12', latest)).toBe(false);
  });
  it('passes a readable pair through', () => {
    expect(needsUpdate('1.4.2 12', '1.4.3 1')).toBe(true);
  });
});

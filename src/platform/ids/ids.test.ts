/*
 * Checks the ids `createId` makes with and without `crypto.randomUUID`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createId } from './ids.ts';

/**
 * The digits add up to 12 + 1 + 3 + 1 + 15 = 32; the thirteenth is the version, the seventeenth
 * holds the variant bits.
 */
const UUID_V4 = /^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/;

describe('createId', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a secure context (crypto.randomUUID)', false],
    ['a page opened over plain http by address (no randomUUID)', true],
  ])('in %s makes distinct version 4 UUIDs in 32 hex digits', (_where, insecure) => {
    const real = globalThis.crypto;
    if (insecure) vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(a: T) => real.getRandomValues(a as never) as T });
    const ids = Array.from({ length: 500 }, () => createId());
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(500);
  });
});

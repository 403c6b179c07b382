/*
 * Checks the base64 helpers on random bytes, with Node's Buffer as the reference for both the
 * standard and the URL-safe form.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64ToBytes, base64ToBytesByLoop, base64UrlToBytes, bytesToBase64, bytesToBase64Url } from './base64.ts';

// Lengths around the 3-byte groups and the encoder's 32 KiB chunks.
const lengths = [0, 1, 2, 3, 4, 5, 0x8000 - 1, 0x8000, 0x8000 + 1, 3 * 0x8000 + 2, 100_001];

describe('base64', () => {
  it.each(lengths)('decodes %i random bytes as Node does, by either decoder', (length) => {
    const bytes = new Uint8Array(randomBytes(length));
    const text = Buffer.from(bytes).toString('base64');
    expect(bytesToBase64(bytes)).toBe(text);
    expect(base64ToBytes(text)).toEqual(bytes);
    // base64ToBytes is the engine's own decoder where there is one, so the loop is called by name
    // to be covered either way.
    expect(base64ToBytesByLoop(text)).toEqual(base64ToBytes(text));
  });

  // Lengths 1, 2 and 3 would end in two, one and no padding characters.
  it.each([1, 2, 3, 64])('round-trips the URL-safe form without padding (%i bytes)', (length) => {
    const bytes = new Uint8Array(randomBytes(length));
    const text = bytesToBase64Url(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64url'));
    expect(base64UrlToBytes(text)).toEqual(bytes);
  });

  // The second text uses only valid characters but has its padding in the middle.
  it.each(['not base64!', 'QQ=Q'])('refuses malformed text %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow();
    expect(() => base64ToBytesByLoop(text)).toThrow();
  });
});

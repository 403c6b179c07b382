/*
 * Pins which strings pass as web addresses; the scheme may be upper case, but http:example.com
 * fails because both slashes are required, even though the URL parser alone would accept it.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './web_address.ts';

describe('isWebAddress: the one check before a link is saved or opened', () => {
  it.each([
    ['https://t.me/x', true],
    ['http://example.org', true],
    ['HTTPS://example.org/a?b=c', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['mailto:a@example.org', false],
    ['example.com', false],
    ['example.com:80', false],
    ['http:example.com', false],
    ['not a link', false],
    ['', false],
  ])('%j → %s', (url, ok) => expect(isWebAddress(url)).toBe(ok));
});

/*
 * Checks that launchWebAddress rejects script, mail and file addresses and a scheme-less one,
 * naming the address in the error.
 */
import { describe, expect, it } from 'vitest';
import { launchWebAddress } from './tile_services.ts';

describe('launchWebAddress', () => {
  it.each(['javascript:alert(1)', 'mailto:someone@example.org', 'file:///etc/passwd', 'example.org/notes', ''])('refuses %j', async (url) => {
    await expect(launchWebAddress(url)).rejects.toThrow('Could not launch ' + url);
  });
});

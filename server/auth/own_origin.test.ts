/*
 * Checks that the sign-in page accepts redirect targets by the server's settings and not by the
 * Host header. Tests that need a server start a real one on a temporary data directory; signInPage
 * then sends the Host and redirect_uri of the test's choice and returns the status alone.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type CloudServer } from '../app.ts';
import { settingsFromEnv } from '../core/settings.ts';

let server: CloudServer | undefined;
afterEach(async () => {
  await server?.close();
  // Comes after close, so that the server is done with the files before they are removed.
  if (server) fs.rmSync(server.settings.dataDir, { recursive: true, force: true });
  server = undefined;
});

async function start(publicOrigin?: string): Promise<CloudServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillary-origin-'));
  // Port 0 lets the system pick a free port; the tests read the real one from the server's url.
  server = await startServer({ port: 0, host: '127.0.0.1', dataDir, appDir: null, logLevel: 'silent', publicOrigin });
  return server;
}

/** The sign-in page asked for with a Host header of the caller's choosing. */
function signInPage(redirectUri: string, host: string): Promise<number> {
  const query = new URLSearchParams({
    client_id: 'quillary', response_type: 'code', redirect_uri: redirectUri, state: 'state-12345', response_mode: 'web_message',
    code_challenge: crypto.createHash('sha256').update('verifier').digest('base64url'), code_challenge_method: 'S256',
  });
  return new Promise((resolve, reject) => {
    // http.request is used because fetch does not let the caller set Host freely.
    const req = http.request(`${server!.url}/auth/authorize?${query}`, { headers: { host } }, (res) => {
      // Drains the body so the socket is freed; the status is all the tests need.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the sign-in page', () => {
  it('answers only to its own origin from the settings, whatever the Host header claims', async () => {
    const s = await start();
    expect(await signInPage('http://evil.example/', 'evil.example')).toBe(400);
    // A false Host changes nothing when redirect_uri is the server's own origin.
    expect(await signInPage(`${s.url}/`, 'evil.example')).toBe(200);
  });

  it('takes its origin from PUBLIC_ORIGIN when set', async () => {
    expect(settingsFromEnv({ PUBLIC_ORIGIN: 'https://notes.example' }).publicOrigin).toBe('https://notes.example');
    expect(() => settingsFromEnv({ PUBLIC_ORIGIN: 'https://notes.example/app' })).toThrow('PUBLIC_ORIGIN must be an origin');
    const s = await start('https://notes.example');
    expect(await signInPage('https://notes.example/', 'notes.example')).toBe(200);
    // With a public origin set, the address the server listens on is no longer an allowed target,
    // even with a matching Host.
    expect(await signInPage(`${s.url}/`, s.url.slice('http://'.length))).toBe(400);
  });
});

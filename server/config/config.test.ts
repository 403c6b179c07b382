/*
 * Checks over HTTP which configuration values a server hands out, and that the server secrets are
 * not among them. The tests share one server and its data folder, and they run in order: the first
 * expects the values of a fresh start, a later one changes them, and the last restarts the server
 * on the same folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_support.ts';
import { SERVER_SECRET_KEYS, setRemoteConfigValue } from './config.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

async function fetchConfig(): Promise<Record<string, string>> {
  const res = await fetch(`${server.url}/v1/config`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { entries: Record<string, string> }).entries;
}

describe('remote configuration', () => {
  it('serves the client keys, made at first start, without a sign-in', async () => {
    const entries = await fetchConfig();
    // Named here, not taken from the served list, so that a key dropped or added there is caught.
    expect(Object.keys(entries).sort()).toEqual(['ADMIN_ID', 'APP_VERSION', 'ONESIGNAL_APP_ID', 'ONESIGNAL_KEY', 'SentryKey', 'WIREDASH_PROJECT_ID', 'WIREDASH_SECRET']);
    // No id was stored beforehand, so `ensureRemoteConfig` made one and used it for both keys.
    expect(entries.ONESIGNAL_KEY).toBe(entries.ONESIGNAL_APP_ID);
    // A version and a build number separated by a space, such as "1.0.0 1".
    expect(entries.APP_VERSION).toMatch(/^\d+\.\d+\.\d+ \d+$/);
    // Served as an empty string, not left out. This holds only until a later test sets it.
    expect(entries.ADMIN_ID).toBe('');
  });

  it('never contains the server secrets, which are kept at mode 0600', async () => {
    // The raw text is searched, so a secret would be found under any key and at any depth.
    const text = await (await fetch(`${server.url}/v1/config`)).text();
    for (const key of SERVER_SECRET_KEYS) expect(text).not.toContain(key);
    // GDRIVE is not in this list because the first start generates no value for it.
    for (const key of ['FCM_CLOUD', 'ONESIGNAL_API_KEY']) {
      const file = path.join(server.dataDir, 'secrets', key);
      const secret = fs.readFileSync(file, 'utf8');
      expect(secret.length).toBeGreaterThan(20);
      expect(text).not.toContain(secret);
      // The mask removes the file type bits: 0o100600 becomes 0o600.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    }
    const signingKey = fs.readFileSync(path.join(server.dataDir, 'secrets', 'id_token_signing_key.jwk'), 'utf8');
    // `d` is the private part of a JSON Web Key.
    expect(text).not.toContain(JSON.parse(signingKey).d);
    expect(fs.statSync(path.join(server.dataDir, 'remote_config.json')).mode & 0o777).toBe(0o600);
  });

  it('serves no server secret even when one is written into the values file by hand', async () => {
    const file = path.join(server.dataDir, 'remote_config.json');
    const kept = fs.readFileSync(file, 'utf8');
    try {
      // The file is read again for each request, so the planted keys are in front of the server
      // without a restart. They must be dropped by the filter on client keys.
      fs.writeFileSync(file, JSON.stringify({ ...JSON.parse(kept), GDRIVE: '{"private_key": "k"}', FCM_CLOUD: 'fcm-secret', ONESIGNAL_API_KEY: 'rest-key' }));
      const text = await (await fetch(`${server.url}/v1/config`)).text();
      for (const needle of [...SERVER_SECRET_KEYS, 'private_key', 'fcm-secret', 'rest-key']) expect(text).not.toContain(needle);
    } finally {
      // The other tests use the same folder, so the values go back even when a check above fails.
      fs.writeFileSync(file, kept, { mode: 0o600 });
    }
  });

  it('takes values set by the operator tool and refuses to hold server secrets', async () => {
    setRemoteConfigValue(server.dataDir, 'ADMIN_ID', 'admin-push-id');
    setRemoteConfigValue(server.dataDir, 'APP_VERSION', '2.0.1 14');
    const entries = await fetchConfig();
    expect(entries.ADMIN_ID).toBe('admin-push-id');
    expect(entries.APP_VERSION).toBe('2.0.1 14');
    for (const key of SERVER_SECRET_KEYS) expect(() => setRemoteConfigValue(server.dataDir, key, 'x')).toThrow(/server secret/);
    expect(() => setRemoteConfigValue(server.dataDir, 'OTHER', 'x')).toThrow(/not a configuration key/);
  });

  it('keeps its values across a restart', async () => {
    const before = await fetchConfig();
    await server.close();
    // Assigned to the shared variable so that `afterAll` closes the new server. Generated values
    // such as SentryKey would differ if a start replaced what is stored.
    server = await startTestServer({ dataDir: server.dataDir });
    expect(await fetchConfig()).toEqual(before);
  });
});

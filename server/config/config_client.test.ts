/*
 * Runs the app's configuration client against a real server, with a clock the tests move by hand
 * and storage kept in memory. It separates fetching from activating, and checks when a new request
 * is made. The second test relies on the value the first one leaves on the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryStorage, startTestServer, type TestServer } from '../test_support.ts';
import { setRemoteConfigValue } from './config.ts';
import { CloudRemoteConfig } from '../../src/platform/cloud/config_client.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  setRemoteConfigValue(server.dataDir, 'ADMIN_ID', 'admins');
});
afterAll(async () => {
  await server.close();
});

describe('the app\'s remote configuration client', () => {
  it('reads "" until activated and for missing keys; fetches again only after the expiry', async () => {
    let now = 1_000_000;
    const storage = memoryStorage();
    const config = new CloudRemoteConfig({ baseUrl: server.url }, storage, () => now);
    await config.load();
    await config.fetch();
    // The values have been fetched, but reads do not change until `activate` is called.
    expect(config.getString('ADMIN_ID')).toBe('');
    expect(await config.activate()).toBe(true);
    expect(config.getString('ADMIN_ID')).toBe('admins');
    expect(config.getString('GDRIVE')).toBe('');
    expect(config.getString('NO_SUCH_KEY')).toBe('');

    setRemoteConfigValue(server.dataDir, 'ADMIN_ID', 'new admins');
    // Four hours are 14,400,000 ms. This stops 1 ms short, so the stored answer still counts as
    // fresh and the server's new value goes unseen; the 2 ms added below pass the limit.
    now += 4 * 3600 * 1000 - 1;
    expect(await config.fetchAndActivate()).toBe(false);
    expect(config.getString('ADMIN_ID')).toBe('admins');
    now += 2;
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('ADMIN_ID')).toBe('new admins');
  });

  it('starts with the activated values when the cloud is down', async () => {
    const storage = memoryStorage();
    let now = 0;
    const first = new CloudRemoteConfig({ baseUrl: server.url }, storage, () => now);
    await first.load();
    await first.fetchAndActivate();
    // Shares only the storage with the first client, so the value it reads can come from nowhere
    // else.
    const down = new CloudRemoteConfig({ baseUrl: 'http://127.0.0.1:9' }, storage, () => now);
    await down.load();
    expect(down.getString('ADMIN_ID')).toBe('new admins');
    // Past the expiry, so that `fetch` has to try the network. Its failure must leave the
    // activated values readable.
    now += 5 * 3600 * 1000;
    await expect(down.fetch()).rejects.toThrow(/could not be reached/);
    expect(down.getString('ADMIN_ID')).toBe('new admins');
  });
});

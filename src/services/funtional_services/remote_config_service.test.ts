/*
 * Checks when `RemoteConfigService` fetches, what it keeps between runs and how it behaves without
 * the cloud. `phone` holds the storage, the clock and the fetch counter, and each `service()` call
 * is a new run of the app on that same phone. Tests move the clock or swap the address between
 * runs, then call `init`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test_support.ts';
import { setLogOutput } from '../../app/logger.ts';
import { CloudRemoteConfig, type ConfigStorage } from '../../platform/cloud/config_client.ts';
import { RemoteConfigService } from './remote_config_service.ts';

let server: TestServer;

beforeAll(async () => {
  setLogOutput({ info: () => {}, warn: () => {}, error: () => {} }, false);
  server = await startTestServer();
});
afterAll(async () => {
  setLogOutput(console);
  // The optional call covers a server that failed to start, so the first error is not hidden by a
  // second.
  await server?.close();
});

/** A phone's kept configuration, and a count of the cloud's answers. */
function phone(baseUrl: () => string, clock = { now: Date.now() }) {
  const kept = new Map<string, string>();
  const storage: ConfigStorage = { get: async (k) => kept.get(k) ?? null, set: async (k, v) => void kept.set(k, v) };
  let fetches = 0;
  const counting: typeof fetch = (input, init) => {
    fetches++;
    return fetch(input, init);
  };
  const service = () =>
    new RemoteConfigService(() => new CloudRemoteConfig({ baseUrl: baseUrl(), fetch: counting }, storage, () => clock.now));
  return { service, fetches: () => fetches, clock };
}

describe('RemoteConfigService', () => {
  it('fetches and activates once per run; the keys read as text and a missing key as ""', async () => {
    const p = phone(() => server.url);
    const config = p.service();
    expect(config.remoteConfig.getString('SentryKey')).toBe('');
    // The first call holds the client before its first await, so the second finds it and returns
    // without fetching.
    await Promise.all([config.init(), config.init()]);
    await config.init();
    expect(p.fetches()).toBe(1);
    expect(config.remoteConfig.getString('SentryKey')).not.toBe('');
    expect(config.getString('ONESIGNAL_KEY')).not.toBe('');
    expect(config.remoteConfig.getString('NO_SUCH_KEY')).toBe('');
    // The server's own secrets never reach the phone.
    for (const secret of ['GDRIVE', 'FCM_CLOUD', 'ONESIGNAL_API_KEY']) expect(config.getString(secret)).toBe('');
  });

  it('within 4 hours a new run uses the kept fetch; later it fetches again', async () => {
    const p = phone(() => server.url);
    await p.service().init();
    // One second short of the 14,400-second limit; the 2000 ms added below puts the kept fetch one
    // second past it.
    p.clock.now += 4 * 3_600_000 - 1000;
    await p.service().init();
    expect(p.fetches()).toBe(1);
    p.clock.now += 2000;
    await p.service().init();
    expect(p.fetches()).toBe(2);
  });

  it('with the cloud out of reach: a configuration activated before stands, none fails init', async () => {
    let url = server.url;
    const p = phone(() => url);
    await p.service().init();
    // The client is obtained inside `init`, so this service still picks up the address changed on
    // the next line.
    const key = p.service();
    url = 'http://127.0.0.1:9'; // nothing listens there
    // Five hours make the kept fetch too old, which forces an attempt that fails.
    p.clock.now += 5 * 3_600_000;
    await key.init();
    expect(key.getString('SentryKey')).not.toBe('');

    const fresh = phone(() => 'http://127.0.0.1:9');
    // This phone's storage is empty, so every key reads as "" and `init` rethrows the fetch error.
    await expect(fresh.service().init()).rejects.toThrow();
  });
});

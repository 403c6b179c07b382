import { getLogger } from '../../app/logger.ts';
import { CloudRemoteConfig, type RemoteConfigClient } from '../../platform/cloud/config_client.ts';
import { CONFIG_KEYS } from '../../platform/cloud/store_wire.ts';
import { CLOUD_BASE_URL, preferencesStorage } from './app_cloud.ts';

/** A configuration is fetched again once the kept one is older than this. */
export const CACHE_EXPIRY_SECONDS = 14_400;

/** Every client key the configuration carries; one of them set means a configuration was activated. */
export const REMOTE_KEYS = CONFIG_KEYS;

function appRemoteConfig(): RemoteConfigClient {
  return new CloudRemoteConfig({ baseUrl: CLOUD_BASE_URL }, preferencesStorage);
}

const nothingYet: RemoteConfigClient = {
  load: async () => {},
  fetch: async () => {},
  activate: async () => false,
  fetchAndActivate: async () => false,
  getString: () => '',
};

/** Fetches the remote configuration once per run and hands out its client. */
export class RemoteConfigService {
  static readonly typeName = 'RemoteConfigService';
  private readonly log = getLogger('RemoteConfigService');
  private _remoteConfig: RemoteConfigClient | undefined;

  constructor(private readonly obtain: () => RemoteConfigClient = appRemoteConfig) {}

  /** The configuration client; values read as text, a missing key as "" (every key before `init`). */
  get remoteConfig(): RemoteConfigClient {
    return this._remoteConfig ?? nothingYet;
  }

  getString(key: string): string {
    return this._remoteConfig?.getString(key) ?? '';
  }

  /**
   * Fetches (4-hour cache) and activates, once per run: the client is held before the fetch,
   * so a second call completes at once. When the cloud cannot be reached, a configuration
   * activated on an earlier run stands; without one the failure reaches start-up.
   */
  async init(): Promise<void> {
    if (this._remoteConfig) return;
    const client = this.obtain();
    this._remoteConfig = client;
    await client.load();
    try {
      await client.fetch(CACHE_EXPIRY_SECONDS);
    } catch (error) {
      if (!REMOTE_KEYS.some((key) => client.getString(key) !== '')) throw error;
      this.log.w('The remote configuration could not be fetched; the one activated before stands');
      return;
    }
    await client.activate();
  }
}

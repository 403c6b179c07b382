/**
 * Remote configuration: fetched values become readable once activated. Both the
 * fetched and the active values are kept in a storage, so a phone that activated a
 * configuration earlier starts with it even when the cloud cannot be reached.
 */
import { cloudJson, type CloudEndpoint } from './http.ts';
import type { ConfigResponse } from './store_wire.ts';

export const DEFAULT_EXPIRY_SECONDS = 14_400;
const KEY = 'quillary.remote_config';

export interface ConfigStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface RemoteConfigClient {
  /** Loads the kept values; call once before reading. */
  load(): Promise<void>;
  /** Fetches unless a fetch younger than the expiry is kept; fails when the cloud cannot be reached. */
  fetch(expirySeconds?: number): Promise<void>;
  /** Makes the fetched values the active ones; true when they changed. */
  activate(): Promise<boolean>;
  fetchAndActivate(expirySeconds?: number): Promise<boolean>;
  /** The active value, or "" when the key is missing. */
  getString(key: string): string;
}

interface Kept {
  active: Record<string, string>;
  fetched: Record<string, string> | null;
  fetchedAt: number | null;
}

export class CloudRemoteConfig implements RemoteConfigClient {
  private kept: Kept = { active: {}, fetched: null, fetchedAt: null };
  private readonly endpoint: CloudEndpoint;

  constructor(
    options: { baseUrl: string; fetch?: typeof fetch },
    private readonly storage: ConfigStorage,
    private readonly now: () => number = Date.now,
  ) {
    // The configuration is read before anyone signs in.
    this.endpoint = { baseUrl: options.baseUrl, tokens: { getIdToken: async () => null }, fetch: options.fetch };
  }

  async load(): Promise<void> {
    const text = await this.storage.get(KEY);
    if (!text) return;
    try {
      const k = JSON.parse(text) as Partial<Kept>;
      this.kept = { active: strings(k.active) ?? {}, fetched: strings(k.fetched), fetchedAt: typeof k.fetchedAt === 'number' ? k.fetchedAt : null };
    } catch {
      // An unreadable cache is as good as none.
    }
  }

  async fetch(expirySeconds: number = DEFAULT_EXPIRY_SECONDS): Promise<void> {
    const { fetched, fetchedAt } = this.kept;
    if (fetched && fetchedAt !== null && this.now() - fetchedAt < expirySeconds * 1000 && this.now() >= fetchedAt) return;
    const r = await cloudJson<ConfigResponse>(this.endpoint, '/v1/config', { anonymous: true });
    this.kept = { ...this.kept, fetched: strings(r.entries) ?? {}, fetchedAt: this.now() };
    await this.save();
  }

  async activate(): Promise<boolean> {
    const fetched = this.kept.fetched;
    if (!fetched || JSON.stringify(fetched) === JSON.stringify(this.kept.active)) return false;
    this.kept = { ...this.kept, active: { ...fetched } };
    await this.save();
    return true;
  }

  async fetchAndActivate(expirySeconds?: number): Promise<boolean> {
    await this.fetch(expirySeconds);
    return this.activate();
  }

  getString(key: string): string {
    return Object.hasOwn(this.kept.active, key) ? this.kept.active[key]! : '';
  }

  private save(): Promise<void> {
    return this.storage.set(KEY, JSON.stringify(this.kept));
  }
}

function strings(x: unknown): Record<string, string> | null {
  if (!x || typeof x !== 'object') return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(x)) if (typeof v === 'string') out[k] = v;
  return out;
}

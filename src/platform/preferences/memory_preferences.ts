import type { PreferencesBackend } from './preference_store.ts';

/** A backend held in a map, for unit tests; `texts` shows what the platform would hold. */
export class MemoryPreferences implements PreferencesBackend {
  readonly texts = new Map<string, string>();

  async keys(): Promise<string[]> {
    return [...this.texts.keys()];
  }
  async get(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.texts.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }
  async clear(): Promise<void> {
    this.texts.clear();
  }
}

import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferenceStore, type PreferencesBackend } from './preference_store.ts';

/** The preference store on Capacitor Preferences (local storage in a browser). */
export class CapacitorPreferences implements PreferencesBackend {
  constructor(private readonly plugin: PreferencesPlugin = Preferences) {}

  async keys(): Promise<string[]> {
    return (await this.plugin.keys()).keys;
  }
  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
  async clear(): Promise<void> {
    await this.plugin.clear();
  }
}

let shared: Promise<PreferenceStore> | undefined;

/** The app's one preference store, read from the platform at the first call. */
export function preferenceStore(): Promise<PreferenceStore> {
  shared ??= PreferenceStore.load(new CapacitorPreferences());
  shared.catch(() => (shared = undefined));
  return shared;
}

/**
 * The text kept for `key`, read at once where Capacitor keeps the preferences in the browser's
 * local storage (null when there is none); undefined where the platform answers only later.
 */
export function peekPreference(key: string): string | null | undefined {
  if (Capacitor.isNativePlatform()) return undefined;
  try {
    return globalThis.localStorage.getItem(`CapacitorStorage.${key}`);
  } catch {
    return undefined;
  }
}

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

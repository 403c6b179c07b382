/*
 * Runs the store through Capacitor's web plugin down to the page's local storage, which is emptied
 * before each test. Values are written through one store and read through a freshly loaded one, so
 * they must survive the trip as JSON text and not just sit in the first store's memory. Direct
 * local storage access plays the part of another writer, and peekPreference is compared with what
 * the plugin left there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences, peekPreference } from './capacitor_preferences.ts';
import { PreferenceStore, PreferenceTypeError } from './preference_store.ts';

// Capacitor's own web Preferences, on the page's local storage.
beforeEach(() => localStorage.clear());

describe('PreferenceStore on Capacitor Preferences', () => {
  it('gives each value back with its type, also after loading again', async () => {
    const store = await PreferenceStore.load(new CapacitorPreferences());
    await store.setString('openDocChoice', 'Open In App');
    // Kept as JSON with its own quotes, so it loads as the text true and not as a flag.
    await store.setString('looks_like_json', 'true');
    await store.setBool('isdarkmodeon', true);
    await store.setInt('count', 3);
    await store.setDouble('ratio', 0.5);
    await store.setStringList('list', ['a', 'b']);
    const again = await PreferenceStore.load(new CapacitorPreferences());
    expect(again.getString('openDocChoice')).toBe('Open In App');
    expect(again.getString('looks_like_json')).toBe('true');
    expect(again.getBool('isdarkmodeon')).toBe(true);
    expect(again.getInt('count')).toBe(3);
    expect(again.getDouble('ratio')).toBe(0.5);
    expect(again.getStringList('list')).toEqual(['a', 'b']);
    expect(again.getKeys()).toEqual(new Set(['openDocChoice', 'looks_like_json', 'isdarkmodeon', 'count', 'ratio', 'list']));
  });

  it('answers null for an absent key and fails a read of another type', async () => {
    const store = await PreferenceStore.load(new CapacitorPreferences());
    expect(store.getBool('isdarkmodeon')).toBeNull();
    expect(store.containsKey('isdarkmodeon')).toBe(false);
    await store.setString('isdarkmodeon', 'yes');
    expect(() => store.getBool('isdarkmodeon')).toThrow(PreferenceTypeError);
    // The whole-number check comes before anything is stored and rejects the promise rather than
    // throwing, hence the await.
    await expect(store.setInt('count', 1.5)).rejects.toThrow();
  });

  it('reads a text written by something else as that text; removes and clears', async () => {
    // Written past the store, under the plugin's key prefix. JSON.parse fails on it, so decode
    // hands back the raw text.
    localStorage.setItem('CapacitorStorage.foreign', '{not json');
    const store = await PreferenceStore.load(new CapacitorPreferences());
    expect(store.getString('foreign')).toBe('{not json');
    await store.setBool('drawerIntro', true);
    await store.remove('foreign');
    expect((await PreferenceStore.load(new CapacitorPreferences())).containsKey('foreign')).toBe(false);
    await store.clear();
    expect((await PreferenceStore.load(new CapacitorPreferences())).getKeys().size).toBe(0);
  });

  it('is read at once, before any call to the plugin, as the plugin wrote it', async () => {
    expect(peekPreference('current_user_is_logged_in')).toBeNull();
    const store = await PreferenceStore.load(new CapacitorPreferences());
    await store.setString('current_user_is_logged_in', '{"semester":"Semester 3"}');
    // The peek does not decode: the text comes back as stored, with outer quotes and escaped inner
    // ones, and a caller has to parse it to get the original string.
    expect(peekPreference('current_user_is_logged_in')).toBe('"{\\"semester\\":\\"Semester 3\\"}"');
    await store.remove('current_user_is_logged_in');
    expect(peekPreference('current_user_is_logged_in')).toBeNull();
  });
});

/**
 * The phone's key-value preference store. Values are texts, flags, numbers or lists of texts;
 * all of them are read once into memory, so reads answer at once and a write is seen by the
 * next read even before it reaches the platform.
 */

export type PreferenceValue = string | boolean | number | string[];

/** Where the values live: Capacitor Preferences in the app, a map in unit tests. Texts only. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: string, value: PreferenceValue) {
    super(`The preference "${key}" is not ${expected}: ${JSON.stringify(value)}`);
    this.name = 'PreferenceTypeError';
  }
}

// Each value is kept as JSON text so that its type comes back with it; a text that is not
// JSON (written by something else) reads as that text.
function decode(text: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  } catch {
    // not JSON
  }
  return text;
}

export class PreferenceStore {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  /** Reads every value of the backend. */
  static async load(backend: PreferencesBackend): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend, new Map());
    await store.reload();
    return store;
  }

  /** Reads the backend again, replacing what is held. */
  async reload(): Promise<void> {
    const keys = await this.backend.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, await this.backend.get(key)] as const));
    this.values.clear();
    for (const [key, text] of entries) if (text !== null) this.values.set(key, decode(text));
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** The stored value, or null when the key is absent. */
  get(key: string): PreferenceValue | null {
    const value = this.values.get(key);
    if (value === undefined) return null;
    return Array.isArray(value) ? [...value] : value;
  }

  // A value of another type fails the read.
  private typed<T extends PreferenceValue>(key: string, expected: string, test: (v: PreferenceValue) => v is T): T | null {
    const value = this.get(key);
    if (value === null) return null;
    if (!test(value)) throw new PreferenceTypeError(key, expected, value);
    return value;
  }

  getString(key: string): string | null {
    return this.typed(key, 'a text', (v): v is string => typeof v === 'string');
  }
  getBool(key: string): boolean | null {
    return this.typed(key, 'a flag', (v): v is boolean => typeof v === 'boolean');
  }
  getInt(key: string): number | null {
    return this.typed(key, 'a whole number', (v): v is number => typeof v === 'number' && Number.isInteger(v));
  }
  getDouble(key: string): number | null {
    return this.typed(key, 'a number', (v): v is number => typeof v === 'number');
  }
  getStringList(key: string): string[] | null {
    return this.typed(key, 'a list of texts', (v): v is string[] => Array.isArray(v));
  }

  private async put(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    await this.backend.set(key, JSON.stringify(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`${value} is not a whole number`));
    return this.put(key, value);
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.put(key, value);
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.put(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
    await this.backend.clear();
  }
}

import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** A persistent text store: plain preferences, or the platform's secure storage. */
export interface KeyValueStore {
  /** Every stored entry, read once when the app opens the store. */
  readAll(keys: readonly string[]): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
}

/** Reads the keys one by one, keeping those that are set. */
async function readEach(
  keys: readonly string[],
  get: (key: string) => Promise<string | null>,
): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  for (const key of keys) {
    const value = await get(key);
    if (value !== null) found.set(key, value);
  }
  return found;
}

/** Capacitor Preferences (SharedPreferences / UserDefaults / localStorage). */
export function preferencesStore(): KeyValueStore {
  return {
    readAll: (keys) => readEach(keys, async (key) => (await Preferences.get({ key })).value),
    async write(key, value) {
      await Preferences.set({ key, value });
    },
  };
}

/** Keychain on iOS, Keystore-backed storage on Android. */
export function secureStore(): KeyValueStore {
  const prefix = SecureStorage.setKeyPrefix('mirelo_');
  return {
    async readAll(keys) {
      await prefix;
      return readEach(keys, (key) => SecureStorage.getItem(key));
    },
    async write(key, value) {
      await prefix;
      await SecureStorage.setItem(key, value);
    },
  };
}

/** An in-memory store: for tests, and shared by several services to mimic a restart. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  async readAll(keys: readonly string[]): Promise<Map<string, string>> {
    return new Map(keys.flatMap((k) => (this.data.has(k) ? [[k, this.data.get(k)!]] : [])));
  }

  async write(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
}

import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

/** A persistent text store: plain preferences, or the platform's secure storage. */
export interface KeyValueStore {
  /** Every stored entry, read once when the app opens the store; fails when one cannot be read. */
  readAll(keys: readonly string[]): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  /** Forgets the key (nothing happens when it is not set). */
  remove(key: string): Promise<void>;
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
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}

/**
 * Keychain on iOS, Keystore-backed storage on Android.
 *
 * iOS: items are written "when unlocked, this device only", so the token never
 * moves to another phone with a backup or iCloud Keychain (sync stays off, the
 * plugin's default). Android: the plugin encrypts each value with a Keystore
 * key and keeps it in the SharedPreferences file `WSSecureStorageSharedPreferences`,
 * which the app's backup rules leave out; Keystore keys never leave the device.
 * A read that cannot decrypt fails with the plugin's `StorageError`.
 */
export function secureStore(): KeyValueStore {
  // One call after the other: the plugin's JavaScript side (which keeps the prefix and the
  // access class) loads on the first call, and calls made before it has loaded each load an
  // instance of their own, of which only one is kept.
  const setUp = SecureStorage.setKeyPrefix('mirelo_').then(() =>
    SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
  );
  return {
    async readAll(keys) {
      await setUp;
      return readEach(keys, (key) => SecureStorage.getItem(key));
    },
    async write(key, value) {
      await setUp;
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await setUp;
      await SecureStorage.removeItem(key);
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

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

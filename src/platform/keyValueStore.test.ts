import { beforeEach, describe, expect, it, vi } from 'vitest';

/** What the device keeps, by full key, with the access class each value was written with. */
const device = new Map<string, { value: string; access: number }>();

/*
 * The plugin as Capacitor's registerPlugin hands it out: every call first
 * waits for the JavaScript side of the plugin, which keeps the key prefix
 * and the access class. A call made while it is still loading loads one of
 * its own, and the one loaded last is kept for later calls (as in
 * @capacitor/core's loadPluginImplementation).
 */
vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => {
  const original = await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>();
  class Side {
    prefix = 'capacitor-storage_';
    access = original.KeychainAccess.whenUnlocked;
  }
  let kept: Side | undefined;
  const load = async () => {
    if (!kept) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      kept = new Side();
    }
    return kept;
  };
  const SecureStorage = {
    async setKeyPrefix(prefix: string) {
      (await load()).prefix = prefix;
    },
    async setDefaultKeychainAccess(access: number) {
      (await load()).access = access;
    },
    async getItem(key: string) {
      const side = await load();
      return device.get(side.prefix + key)?.value ?? null;
    },
    async setItem(key: string, value: string) {
      const side = await load();
      device.set(side.prefix + key, { value, access: side.access });
    },
    async removeItem(key: string) {
      device.delete((await load()).prefix + key);
    },
  };
  return { ...original, SecureStorage };
});

// The app's set-up has loaded this module already, with the real plugin: load it again.
vi.resetModules();
const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
const { secureStore } = await import('./keyValueStore');

beforeEach(() => device.clear());

describe('the secure store', () => {
  it('keeps the token under its own prefix, on this device only, for the next start', async () => {
    await secureStore().write('TOKEN', 'tok-1');
    expect([...device.keys()]).toEqual(['mirelo_TOKEN']);
    expect(device.get('mirelo_TOKEN')!.access).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);

    const next = secureStore();
    expect(await next.readAll(['TOKEN'])).toEqual(new Map([['TOKEN', 'tok-1']]));
    await next.remove('TOKEN');
    expect(device.size).toBe(0);
  });
});

import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorPermissions } from './permissions';

type PlatformName = 'android' | 'ios' | 'web';

/** The phone the test runs on. */
const phone = vi.hoisted(() => ({
  platform: 'web' as PlatformName,
  sdk: undefined as number | undefined,
  /** Capacitor remembers a refusal Android gave without a dialog, as "denied". */
  refused: false,
}));

/*
 * @capacitor/filesystem 8 as its sources answer on that phone, with the app's
 * manifest declaring no storage permission: the browser and iOS always
 * "granted"; Android 11+ (API 30) "granted" without asking; below that the
 * state of READ + WRITE_EXTERNAL_STORAGE, and a request Android refuses
 * without a dialog, which Capacitor rejects.
 */
vi.mock('@capacitor/filesystem', () => {
  const checkedOnAndroid = () => phone.platform === 'android' && (phone.sdk ?? 0) < 30;
  const state = () => (phone.refused ? 'denied' : 'prompt');
  return {
    Filesystem: {
      checkPermissions: async () =>
        checkedOnAndroid()
          ? { publicStorage: state(), publicStorageAboveAPI29: state() }
          : { publicStorage: 'granted' },
      requestPermissions: async () => {
        if (!checkedOnAndroid()) return { publicStorage: 'granted' };
        phone.refused = true;
        throw new Error(
          'Missing the following permissions in AndroidManifest.xml:\n' +
            'android.permission.READ_EXTERNAL_STORAGE\nandroid.permission.WRITE_EXTERNAL_STORAGE\n',
        );
      },
    },
  };
});

beforeEach(() => {
  vi.spyOn(Capacitor, 'getPlatform').mockImplementation(() => phone.platform);
  vi.spyOn(Capacitor, 'isNativePlatform').mockImplementation(() => phone.platform !== 'web');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the permission for picking a homework picture', () => {
  it.each<[string, PlatformName, number | undefined]>([
    ['Android 7.0 (API 24)', 'android', 24],
    ['Android 9 (API 28)', 'android', 28],
    ['Android 10 (API 29)', 'android', 29],
    ['Android 11 (API 30)', 'android', 30],
    ['Android 13 (API 33)', 'android', 33],
    ['Android 14 (API 34)', 'android', 34],
    ['iOS', 'ios', undefined],
    ['the browser', 'web', undefined],
  ])('is granted on %s, checked and asked for', async (_, platform, sdk) => {
    Object.assign(phone, { platform, sdk, refused: false });
    const permissions = new CapacitorPermissions();

    await expect(permissions.isGranted('storage')).resolves.toBe(true);
    await expect(permissions.request('storage')).resolves.toBe(true);
    await expect(permissions.isGranted('storage')).resolves.toBe(true);
  });
});

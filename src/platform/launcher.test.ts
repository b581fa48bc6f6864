/*
 * Checks that both native shells declare the schemes the launcher asks about, and that
 * `CapacitorAddressLauncher` goes by the platform's answers. The first half imports the shells'
 * own AndroidManifest.xml and Info.plist as raw text and parses them as XML, so dropping a scheme
 * there fails a test here. The second half passes a fake plugin and `native` set to true to the
 * constructor, so it needs no device.
 */
import manifestText from '../../android/app/src/main/AndroidManifest.xml?raw';
import infoPlistText from '../../ios/App/App/Info.plist?raw';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorAddressLauncher } from './launcher';

/** The schemes the app hands to other apps: links in school texts, the dialler, mail. */
const LAUNCHED_SCHEMES = ['tel', 'mailto', 'https', 'http'];

/** The schemes Android lets the app ask about: `<queries>` intents of action VIEW. */
function androidViewQuerySchemes(): string[] {
  const manifest = new DOMParser().parseFromString(manifestText, 'application/xml');
  // Manifest attributes such as `android:name` carry a prefix, so they are looked up by namespace
  // and local name; `getAttribute('name')` would find nothing.
  const ns = 'http://schemas.android.com/apk/res/android';
  return [...manifest.querySelectorAll('manifest > queries > intent')]
    .filter((intent) =>
      [...intent.querySelectorAll('action')].some(
        (action) => action.getAttributeNS(ns, 'name') === 'android.intent.action.VIEW',
      ),
    )
    .flatMap((intent) =>
      [...intent.querySelectorAll('data')].map((data) => data.getAttributeNS(ns, 'scheme') ?? ''),
    );
}

/** The schemes iOS lets the app ask about: LSApplicationQueriesSchemes. */
function iosQuerySchemes(): string[] {
  const plist = new DOMParser().parseFromString(infoPlistText, 'application/xml');
  // A plist dict lists its keys and values as siblings, so the value of a key is the element right
  // after it.
  const key = [...plist.querySelectorAll('plist > dict > key')].find(
    (k) => k.textContent === 'LSApplicationQueriesSchemes',
  );
  const list = key?.nextElementSibling;
  // A missing key leaves `list` undefined and fails here, before the `!` below relies on it.
  expect(list?.tagName).toBe('array');
  return [...list!.querySelectorAll('string')].map((s) => s.textContent ?? '');
}

describe('the native shells let the launcher ask about', () => {
  it.each([...LAUNCHED_SCHEMES, 'market'])('%s: addresses on Android 11+', (scheme) => {
    expect(androidViewQuerySchemes()).toContain(scheme);
  });

  it.each(LAUNCHED_SCHEMES)('%s: addresses on iOS', (scheme) => {
    expect(iosQuerySchemes()).toContain(scheme);
  });
});

describe('CapacitorAddressLauncher on a device', () => {
  // Each fake gives fixed answers: `canOpen` for the question, `completed` for the attempt to
  // open.
  const plugin = (canOpen: boolean, completed: boolean) => ({
    canOpenUrl: vi.fn(async () => ({ value: canOpen })),
    openUrl: vi.fn(async () => ({ completed })),
  });

  it("asks the platform, not the browser's list of schemes", async () => {
    const native = plugin(false, true);
    const launcher = new CapacitorAddressLauncher(native, true);
    // The browser's pattern accepts `tel:`, so false can only come from the plugin.
    await expect(launcher.canOpen('tel:9841234567')).resolves.toBe(false);
    expect(native.canOpenUrl).toHaveBeenCalledWith({ url: 'tel:9841234567' });
  });

  it('opens through the platform, and fails when no app took the address', async () => {
    const opened = new CapacitorAddressLauncher(plugin(true, true), true);
    await expect(opened.open('mailto:office@school.test')).resolves.toBeUndefined();
    // The plugin resolves even when no app took the address; `open` turns `completed: false` into
    // a rejection that names the address.
    const missed = new CapacitorAddressLauncher(plugin(true, false), true);
    await expect(missed.open('mailto:office@school.test')).rejects.toThrow(
      'mailto:office@school.test',
    );
  });
});

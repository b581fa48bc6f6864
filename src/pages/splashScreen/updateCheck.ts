import { array, number, object, optional, refine, string } from '../../lib/check';
import { AppConfiguration } from '../../config/appConfiguration';
import { showAlertMessageDialog } from '../../shell/dialogsOnDemand';
import { locator } from '../../locator';
import { PackageInfo, platformName, type PlatformName } from '../../platform/device';
import { fetchTransport } from '../../platform/http';
import { AddressLauncher } from '../../platform/launcher';
import { StoreUpdate } from '../../platform/storeUpdate';
import { HttpClient } from '../../services/httpClient';
import { debugLog } from '../../lib/debugLog';

/**
 * Whether `store` is a later version than `installed`, comparing the
 * dot-separated parts as numbers (1.10.0 is later than 1.9.0; 1.0 equals
 * 1.0.0). A part that is not a number is compared as text.
 */
export function isNewerVersion(store: string, installed: string): boolean {
  const a = store.trim().split('.');
  const b = installed.trim().split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? '0';
    const y = b[i] ?? '0';
    if (/^\d+$/.test(x) && /^\d+$/.test(y)) {
      const diff = Number(x) - Number(y);
      if (diff !== 0) return diff > 0;
    } else if (x !== y) {
      return x > y;
    }
  }
  return false;
}

/** The text of the update offer; without a known version it reads "New App Version  is available...". */
export function updateMessage(version: string | undefined): string {
  return `${version === undefined ? 'New ' : ''}App Version ${version ?? ''} is available, Please Update this app.`;
}

/**
 * The offer that holds the app until it is updated: it cannot be dismissed.
 * `appStoreId` is the app's App Store id, which the App Store page needs.
 */
export function showCustomUpdateDialog(
  version: string | undefined,
  appStoreId?: string,
  platform: PlatformName = platformName(),
): Promise<void> {
  return showAlertMessageDialog(updateMessage(version), {
    title: 'Update Available',
    button1Text: 'Update',
    isDismissable: false,
    button1OnPressed: () => {
      openStore(platform, appStoreId).catch((error: unknown) =>
        debugLog('Store page not opened', error),
      );
    },
  });
}

async function openStore(platform: PlatformName, appStoreId: string | undefined): Promise<void> {
  const { packageName } = await locator.get(PackageInfo).read();
  const launcher = locator.get(AddressLauncher);
  const market = `market://details?id=${packageName}`;
  if (await launcher.canOpen(market)) await launcher.open(market);
  else if (platform === 'web') {
    await launcher.open(`https://play.google.com/store/apps/details?id=${packageName}`);
  } else await locator.get(StoreUpdate).openStorePage(appStoreId);
}

/**
 * How long the splash waits for the store to say which version it offers
 * (the lookup service, or Google Play's update state); after that the app
 * starts without the check.
 */
export const STORE_CHECK_LIMIT_MS = 8000;

/** `work`, or a failure once `limitMs` has gone by without its answer. */
function withinLimit<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer in ${limitMs} ms`)), limitMs);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

const StoreLookup = object({
  results: refine(
    array(object({ version: string, trackId: optional(number) })),
    (results) => results.length > 0,
    'too small',
  ),
});

async function checkAndroid(): Promise<void> {
  const updates = locator.get(StoreUpdate);
  const state = await withinLimit(
    updates.androidUpdateState(),
    STORE_CHECK_LIMIT_MS,
    'Google Play update state',
  );
  if (state.downloaded) {
    await updates.completeFlexibleUpdate();
  } else if (!state.updateAvailable) {
    return;
  } else if (state.immediateAllowed) {
    await updates.performImmediateUpdate();
  } else if (state.flexibleAllowed) {
    // The splash waits for the download; a declined, failed or cancelled one lets the app go on.
    if (await updates.downloadFlexibleUpdate()) await updates.completeFlexibleUpdate();
  } else {
    await showCustomUpdateDialog(state.availableVersionCode?.toString(), undefined, 'android');
  }
}

async function checkStoreLookup(platform: PlatformName): Promise<void> {
  const { packageName, version } = await locator.get(PackageInfo).read();
  const url = `${AppConfiguration.STORE_LOOKUP_URL}/lookup?bundleId=${encodeURIComponent(packageName)}`;
  const lookup = new HttpClient({ transport: fetchTransport(undefined, STORE_CHECK_LIMIT_MS) });
  const response = await lookup.get(url);
  const body: unknown =
    typeof response.body === 'string' ? JSON.parse(response.body) : response.body;
  const release = StoreLookup(body).results[0]!;
  if (isNewerVersion(release.version, version)) {
    await showCustomUpdateDialog(release.version, release.trackId?.toString(), platform);
  }
}

/**
 * Looks for a newer release in the store. Settles when the check is over; an
 * update offer keeps it from settling (the app stays behind it).
 */
export function checkForUpdate(platform: PlatformName = platformName()): Promise<void> {
  return platform === 'android' ? checkAndroid() : checkStoreLookup(platform);
}

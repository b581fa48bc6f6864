import { z } from 'zod';
import { AppConfiguration } from '../../config/appConfiguration';
import { showAlertMessageDialog } from '../../views/dialogs';
import { locator } from '../../locator';
import { PackageInfo, platformName, type PlatformName } from '../../platform/device';
import { AddressLauncher } from '../../platform/launcher';
import { StoreUpdate } from '../../platform/storeUpdate';
import { HttpClient } from '../../services/httpClient';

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

/** The offer that holds the app until it is updated: it cannot be dismissed. */
export function showCustomUpdateDialog(version: string | undefined): Promise<void> {
  return showAlertMessageDialog(updateMessage(version), {
    title: 'Update Available',
    button1Text: 'Update',
    isDismissable: false,
    button1OnPressed: () => void openStore(),
  });
}

async function openStore(): Promise<void> {
  const { packageName } = await locator.get(PackageInfo).read();
  const launcher = locator.get(AddressLauncher);
  const market = `market://details?id=${packageName}`;
  if (await launcher.canOpen(market)) await launcher.open(market);
  else if (platformName() === 'web') {
    await launcher.open(`https://play.google.com/store/apps/details?id=${packageName}`);
  } else await locator.get(StoreUpdate).openStorePage();
}

const StoreLookup = z.object({ results: z.array(z.object({ version: z.string() })).min(1) });

async function checkAndroid(): Promise<void> {
  const updates = locator.get(StoreUpdate);
  const state = await updates.androidUpdateState();
  if (!state.updateAvailable) return;
  if (state.immediateAllowed) {
    await updates.performImmediateUpdate();
  } else if (state.flexibleAllowed) {
    await updates.startFlexibleUpdate();
    await updates.completeFlexibleUpdate();
  } else {
    await showCustomUpdateDialog(state.availableVersionCode?.toString());
  }
}

async function checkStoreLookup(): Promise<void> {
  const { packageName, version } = await locator.get(PackageInfo).read();
  const url = `${AppConfiguration.STORE_LOOKUP_URL}/lookup?bundleId=${encodeURIComponent(packageName)}`;
  const response = await new HttpClient().get(url);
  const body: unknown =
    typeof response.body === 'string' ? JSON.parse(response.body) : response.body;
  const storeVersion = StoreLookup.parse(body).results[0]!.version;
  if (isNewerVersion(storeVersion, version)) await showCustomUpdateDialog(storeVersion);
}

/**
 * Looks for a newer release in the store. Settles when the check is over; an
 * update offer keeps it from settling (the app stays behind it).
 */
export function checkForUpdate(platform: PlatformName = platformName()): Promise<void> {
  return platform === 'android' ? checkAndroid() : checkStoreLookup();
}

/*
 * Answers which platform the app runs on and which package and version it is, asking Capacitor on
 * a device and using the build's own constants in a browser.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { APP_ID, APP_VERSION } from '../config/appIdentity';

export type PlatformName = 'android' | 'ios' | 'web';

/** Which platform the app runs on. */
export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  // Any other name Capacitor gives counts as 'web'.
  return name === 'android' || name === 'ios' ? name : 'web';
}

export interface PackageDetails {
  readonly packageName: string;
  readonly version: string;
}

/** The installed app's package name and version text. */
export abstract class PackageInfo {
  abstract read(): Promise<PackageDetails>;
}

export class CapacitorPackageInfo extends PackageInfo {
  async read(): Promise<PackageDetails> {
    // `App.getInfo` is not implemented on the web, so this return must come first.
    if (!Capacitor.isNativePlatform()) return { packageName: APP_ID, version: APP_VERSION };
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version };
  }
}

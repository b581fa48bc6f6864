import {
  AppUpdate,
  AppUpdateAvailability,
  AppUpdateResultCode,
  FlexibleUpdateInstallStatus,
  type AppUpdatePlugin,
} from '@capawesome/capacitor-app-update';
import { debugLog } from '../lib/debugLog';

export interface AndroidUpdateState {
  readonly updateAvailable: boolean;
  readonly immediateAllowed: boolean;
  readonly flexibleAllowed: boolean;
  /** A flexible update downloaded earlier (the app was left meanwhile) waits to be installed. */
  readonly downloaded: boolean;
  readonly availableVersionCode?: number;
}

/** Google Play's in-app update service, and the store page. */
export abstract class StoreUpdate {
  abstract androidUpdateState(): Promise<AndroidUpdateState>;
  abstract performImmediateUpdate(): Promise<void>;
  /**
   * Offers Google Play's flexible update and settles when its download is
   * over: true once the update is downloaded and can be installed, false when
   * the guardian declines it or the download fails or is cancelled.
   */
  abstract downloadFlexibleUpdate(): Promise<boolean>;
  /** Installs a downloaded flexible update; the app restarts. */
  abstract completeFlexibleUpdate(): Promise<void>;
  /**
   * The app's page in its store (Play Store / App Store). The App Store needs
   * the app's store id (the lookup's `trackId`); the Play Store finds the app
   * by its package.
   */
  abstract openStorePage(appStoreId?: string): Promise<void>;
}

/** The part of @capawesome/capacitor-app-update this app uses. */
export type AppUpdateApi = Pick<
  AppUpdatePlugin,
  | 'getAppUpdateInfo'
  | 'performImmediateUpdate'
  | 'startFlexibleUpdate'
  | 'completeFlexibleUpdate'
  | 'openAppStore'
  | 'addListener'
>;

export class CapacitorStoreUpdate extends StoreUpdate {
  constructor(private readonly plugin: AppUpdateApi = AppUpdate) {
    super();
  }

  async androidUpdateState(): Promise<AndroidUpdateState> {
    const info = await this.plugin.getAppUpdateInfo();
    const code = info.availableVersionCode === undefined ? NaN : Number(info.availableVersionCode);
    return {
      updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      immediateAllowed: info.immediateUpdateAllowed === true,
      flexibleAllowed: info.flexibleUpdateAllowed === true,
      downloaded: info.installStatus === FlexibleUpdateInstallStatus.DOWNLOADED,
      availableVersionCode: Number.isInteger(code) ? code : undefined,
    };
  }

  async performImmediateUpdate(): Promise<void> {
    await this.plugin.performImmediateUpdate();
  }

  async downloadFlexibleUpdate(): Promise<boolean> {
    // startFlexibleUpdate answers as soon as the guardian accepts (or declines);
    // the download goes on in the background and reports through the state
    // listener. The plugin sends states only to listeners already there, so
    // it is added first.
    let settle!: (downloaded: boolean) => void;
    const downloadOver = new Promise<boolean>((resolve) => (settle = resolve));
    const listener = await this.plugin.addListener('onFlexibleUpdateStateChange', (state) => {
      switch (state.installStatus) {
        case FlexibleUpdateInstallStatus.DOWNLOADED:
          settle(true);
          break;
        case FlexibleUpdateInstallStatus.FAILED:
        case FlexibleUpdateInstallStatus.CANCELED:
          settle(false);
          break;
        default:
        // Pending and downloading: the download goes on.
      }
    });
    try {
      const { code } = await this.plugin.startFlexibleUpdate();
      if (code !== AppUpdateResultCode.OK) return false;
      return await downloadOver;
    } finally {
      await listener.remove().catch((error: unknown) => {
        debugLog('Update state listener not removed', error);
      });
    }
  }

  async completeFlexibleUpdate(): Promise<void> {
    await this.plugin.completeFlexibleUpdate();
  }

  async openStorePage(appStoreId?: string): Promise<void> {
    await this.plugin.openAppStore(appStoreId === undefined ? undefined : { appId: appStoreId });
  }
}

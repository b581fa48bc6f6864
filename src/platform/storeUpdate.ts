import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';

export interface AndroidUpdateState {
  readonly updateAvailable: boolean;
  readonly immediateAllowed: boolean;
  readonly flexibleAllowed: boolean;
  readonly availableVersionCode?: number;
}

/** Google Play's in-app update service, and the store page. */
export abstract class StoreUpdate {
  abstract androidUpdateState(): Promise<AndroidUpdateState>;
  abstract performImmediateUpdate(): Promise<void>;
  abstract startFlexibleUpdate(): Promise<void>;
  abstract completeFlexibleUpdate(): Promise<void>;
  /** The app's page in its store (Play Store / App Store). */
  abstract openStorePage(): Promise<void>;
}

export class CapacitorStoreUpdate extends StoreUpdate {
  async androidUpdateState(): Promise<AndroidUpdateState> {
    const info = await AppUpdate.getAppUpdateInfo();
    const code = info.availableVersionCode === undefined ? NaN : Number(info.availableVersionCode);
    return {
      updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      immediateAllowed: info.immediateUpdateAllowed === true,
      flexibleAllowed: info.flexibleUpdateAllowed === true,
      availableVersionCode: Number.isInteger(code) ? code : undefined,
    };
  }

  async performImmediateUpdate(): Promise<void> {
    await AppUpdate.performImmediateUpdate();
  }

  async startFlexibleUpdate(): Promise<void> {
    await AppUpdate.startFlexibleUpdate();
  }

  async completeFlexibleUpdate(): Promise<void> {
    await AppUpdate.completeFlexibleUpdate();
  }

  async openStorePage(): Promise<void> {
    await AppUpdate.openAppStore();
  }
}

import {
  AppUpdateAvailability,
  AppUpdateResultCode,
  FlexibleUpdateInstallStatus,
  type AppUpdateInfo,
  type FlexibleUpdateState,
} from '@capawesome/capacitor-app-update';
import type { AppUpdateApi } from './storeUpdate';

/**
 * For tests: Google Play's in-app updates as @capawesome/capacitor-app-update presents
 * them on Android: `startFlexibleUpdate` answers once the guardian has chosen,
 * and the download reports its states to the listeners present at that time
 * (see `emit`). Every call and state lands in `log`.
 */
export class FakeAppUpdate implements AppUpdateApi {
  readonly log: string[] = [];
  info: AppUpdateInfo = {
    currentVersionName: '1.0.0',
    currentVersionCode: '1',
    availableVersionCode: '2',
    updateAvailability: AppUpdateAvailability.UPDATE_AVAILABLE,
    immediateUpdateAllowed: false,
    flexibleUpdateAllowed: true,
    installStatus: FlexibleUpdateInstallStatus.UNKNOWN,
  };
  /** What the guardian answers to the flexible update offer, or the failure of the offer. */
  choice: AppUpdateResultCode | Error = AppUpdateResultCode.OK;
  private readonly listeners = new Set<(state: FlexibleUpdateState) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The download reaches the install status named `status`. */
  emit(status: keyof typeof FlexibleUpdateInstallStatus): void {
    this.log.push(`state ${status}`);
    const installStatus = FlexibleUpdateInstallStatus[status];
    const downloading = installStatus === FlexibleUpdateInstallStatus.DOWNLOADING;
    const state: FlexibleUpdateState = {
      installStatus,
      bytesDownloaded: downloading ? 100 : undefined,
      totalBytesToDownload: downloading ? 1000 : undefined,
    };
    for (const listener of [...this.listeners]) listener(state);
  }

  async getAppUpdateInfo() {
    this.log.push('info');
    return this.info;
  }

  async performImmediateUpdate() {
    this.log.push('immediate');
    return { code: AppUpdateResultCode.OK };
  }

  async startFlexibleUpdate() {
    this.log.push('start flexible');
    if (this.choice instanceof Error) throw this.choice;
    return { code: this.choice };
  }

  async completeFlexibleUpdate() {
    this.log.push('complete flexible');
  }

  async openAppStore(options?: { appId?: string }) {
    this.log.push(options?.appId === undefined ? 'store page' : `store page ${options.appId}`);
  }

  async addListener(
    eventName: 'onFlexibleUpdateStateChange',
    listener: (state: FlexibleUpdateState) => void,
  ) {
    this.log.push(`listen ${eventName}`);
    this.listeners.add(listener);
    return {
      remove: async () => {
        this.log.push('unlisten');
        this.listeners.delete(listener);
      },
    };
  }
}

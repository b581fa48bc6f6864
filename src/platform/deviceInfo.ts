import { Device } from '@capacitor/device';

export interface DeviceDetails {
  readonly platform: 'android' | 'ios' | 'web';
  /** Android: the SDK level; elsewhere the system version. */
  readonly osVersion?: string;
  /** Android: the device brand; elsewhere the model. */
  readonly brand?: string;
  /** Android ID, identifier for vendor, or the web build's stored random id. */
  readonly identifier?: string;
}

export abstract class DeviceInfo {
  abstract details(): Promise<DeviceDetails>;
}

export class CapacitorDeviceInfo extends DeviceInfo {
  async details(): Promise<DeviceDetails> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    if (info.platform === 'android') {
      return {
        platform: 'android',
        osVersion:
          info.androidSDKVersion === undefined ? undefined : String(info.androidSDKVersion),
        brand: info.manufacturer,
        identifier: id.identifier,
      };
    }
    return {
      platform: info.platform,
      osVersion: info.osVersion,
      brand: info.model,
      identifier: id.identifier,
    };
  }
}

import type { DeviceInfo } from '../platform/ports/device-info';

/** The device as attribution data records it. */
export class AppDeviceInfo {
  readonly os: string;
  readonly osVersion: string;
  readonly device: string;

  constructor(os: string, osVersion: string, device: string) {
    this.os = os;
    this.osVersion = osVersion;
    this.device = device;
  }
}

/** "ANDROID" on Android, "IOS" everywhere else, with the system version and the device's name. */
export function getDeviceInfo(info: DeviceInfo): Promise<AppDeviceInfo> {
  const os = info.platform === 'android' ? 'ANDROID' : 'IOS';
  return Promise.resolve(new AppDeviceInfo(os, info.osVersion, info.deviceName ?? ''));
}

/** Adds "os", "os_version" and "device" to attribution data. */
export function withDevice(data: Record<string, unknown>, device: AppDeviceInfo): void {
  data.os = device.os;
  data.os_version = device.osVersion;
  data.device = device.device;
}

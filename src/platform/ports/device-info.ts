export type DevicePlatform = 'ios' | 'android';

/** Device and package information. */
export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** The operating system's version text. */
  readonly osVersion: string;
  /** The device's model or name, when the platform tells it. */
  readonly deviceName?: string;
  /** The package information; `version` is the app's version name, absent when the platform gives none. */
  packageInfo(): Promise<{ version?: string }>;
}

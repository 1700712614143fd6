/*
 * Reports fixed device facts, each overridable at construction, and counts the reads of the
 * package information so a test can tell whether a caller asks repeatedly.
 */
import type { DeviceInfo, DevicePlatform } from '../ports/device-info';

export class MemoryDeviceInfo implements DeviceInfo {
  readonly platform: DevicePlatform;
  readonly osVersion: string;
  readonly deviceName: string;
  private readonly version: string | undefined;
  /** How often the package information was asked for. */
  packageInfoReads = 0;

  constructor(
    options: { platform?: DevicePlatform; osVersion?: string; version?: string; deviceName?: string } = {},
  ) {
    this.platform = options.platform ?? 'ios';
    this.osVersion = options.osVersion ?? '17.4';
    this.deviceName = options.deviceName ?? 'iPhone';
    // Tests for the key rather than its value: `{ version: undefined }` means no version and makes
    // `packageInfo` resolve to `{}`, while leaving the key out gives '4.12.0'.
    this.version = 'version' in options ? options.version : '4.12.0';
  }

  packageInfo(): Promise<{ version?: string }> {
    this.packageInfoReads += 1;
    return Promise.resolve(this.version === undefined ? {} : { version: this.version });
  }
}

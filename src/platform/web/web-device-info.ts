/*
 * Works out platform, system version and device name once, in the constructor, by matching
 * patterns against the user agent. The setting overrides the platform only; the other two still
 * come from the agent.
 */
import type { DeviceInfo, DevicePlatform } from '../ports/device-info';

/** Reads the platform from a setting ("ios" / "android"), else from the user agent. */
export class WebDeviceInfo implements DeviceInfo {
  readonly platform: DevicePlatform;
  readonly osVersion: string;
  readonly deviceName: string;
  private readonly version: string;

  constructor(options: { platformSetting?: string; userAgent?: string; version?: string } = {}) {
    const userAgent = options.userAgent ?? navigator.userAgent;
    const setting = options.platformSetting?.toLowerCase();
    // An unknown setting is ignored. An agent without "android" in it, a desktop browser's
    // included, counts as "ios".
    this.platform =
      setting === 'ios' || setting === 'android' ? setting : /android/i.test(userAgent) ? 'android' : 'ios';
    this.osVersion = osVersionFrom(userAgent);
    this.deviceName = deviceNameFrom(userAgent);
    this.version = options.version ?? __APP_VERSION__;
  }

  packageInfo(): Promise<{ version?: string }> {
    // An empty version is reported as no version at all.
    return Promise.resolve(this.version === '' ? {} : { version: this.version });
  }
}

function osVersionFrom(userAgent: string): string {
  const android = /Android\s+([\d.]+)/i.exec(userAgent);
  if (android) return android[1]!;
  // "OS 17_4 like Mac OS X" gives "17.4".
  const ios = /OS\s+(\d+(?:_\d+)*)\s+like Mac OS X/i.exec(userAgent);
  if (ios) return ios[1]!.replace(/_/g, '.');
  return '';
}

/** The model an Android browser names, "iPhone" or "iPad" on iOS, else the browser's platform. */
function deviceNameFrom(userAgent: string): string {
  // The model is the text after the version, up to the next semicolon or bracket: "Android 14;
  // Model X)" gives "Model X".
  const android = /Android\s+[\d.]+;\s*([^;)]+)/i.exec(userAgent);
  if (android) return android[1]!.trim();
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(userAgent);
  if (apple) return apple[1]!;
  return 'Browser';
}

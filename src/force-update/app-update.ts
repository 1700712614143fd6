import type { DeviceInfo } from '../platform/ports/device-info';
import type { AppVersionResponse } from '../services/models/app-version-response';
import { LoggerDecorator } from '../utilities/logger-decorator';

// The dots match any character, so "5-0-0" is read as well.
const VERSION_PATTERN = /(\d+).(\d+).(\d+)/;

/** The major number of a version text; an error for a text without the pattern. */
export function majorVersion(version: string | undefined): number {
  const match = version === undefined ? null : VERSION_PATTERN.exec(version);
  if (match === null) throw new Error('The version text has no major.minor.patch number');
  return Number.parseInt(match[1]!, 10);
}

/**
 * Whether the installed version must be updated: its major number is below the latest one the
 * backend names for this platform. Minor and patch numbers never block.
 */
export async function isUpdateRequired(
  deviceInfo: Pick<DeviceInfo, 'platform' | 'packageInfo'>,
  getLatestVersion: () => Promise<AppVersionResponse>,
): Promise<boolean> {
  const installed = (await deviceInfo.packageInfo()).version;
  const latest = await getLatestVersion();
  const platformLatest = deviceInfo.platform === 'android' ? latest.androidAppVersion : latest.iosAppVersion;
  const latestMajor = majorVersion(platformLatest);
  const installedMajor = majorVersion(installed);
  LoggerDecorator.getInstance().logger.v(
    `Comparing current version: ${installedMajor} to new version: ${latestMajor}`,
  );
  return installedMajor < latestMajor;
}

/** The store page "Update now" opens: the App Store on iOS, the Play Store elsewhere. */
export function storePageUrl(
  platform: DeviceInfo['platform'],
  settings: { appStoreId: string; playStorePackageId: string },
): string {
  return platform === 'ios'
    ? `https://apps.apple.com/app/id${encodeURIComponent(settings.appStoreId)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.playStorePackageId)}`;
}

import type { DeviceInfo } from '../platform/ports/device-info';
import type { NavigatorKey } from '../platform/ui/navigator-state';
import { OverlayEntry } from '../platform/ui/overlay-state';
import type { AppVersionResponse } from '../services/models/app-version-response';
import { isUpdateRequired } from './app-update';
import { ForceUpdateScreen } from './force-update-screen';

/**
 * Checked once at start: an installed major version below the backend's covers every page with the
 * forced-update screen for the rest of the run. Failures reach the caller; the app is not blocked.
 */
export async function checkForAppUpdate(
  backend: { getLatestVersion(): Promise<AppVersionResponse> },
  navigatorKey: NavigatorKey,
  deviceInfo: Pick<DeviceInfo, 'platform' | 'packageInfo'>,
): Promise<void> {
  if (!(await isUpdateRequired(deviceInfo, () => backend.getLatestVersion()))) return;
  navigatorKey.currentState?.overlay.insert(new OverlayEntry(() => <ForceUpdateScreen />));
}

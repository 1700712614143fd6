import type { PermissionStatus, Permissions, PlatformPermission } from '../ports/permissions';

const QUERY_NAMES: Partial<Record<PlatformPermission, string>> = {
  notification: 'notifications',
  location: 'geolocation',
  camera: 'camera',
};

const STORAGE_PREFIX = 'velmora.permission.';

/**
 * The Permissions API where it knows the permission ("prompt" means the browser may still ask,
 * "denied" that only the site settings can change it); otherwise the answer the user gave here,
 * kept in local storage.
 */
export class WebPermissions implements Permissions {
  async status(permission: PlatformPermission): Promise<PermissionStatus> {
    const name = QUERY_NAMES[permission];
    if (name !== undefined && navigator.permissions !== undefined) {
      try {
        const state = (await navigator.permissions.query({ name: name as PermissionName })).state;
        return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
      } catch {
        // this browser does not know the name; fall back to the stored answer
      }
    }
    return storedStatus(permission);
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    const current = await this.status(permission);
    if (current !== 'denied') return current;
    try {
      if (permission === 'notification' && 'Notification' in window) {
        await Notification.requestPermission();
      } else if (permission === 'camera' && navigator.mediaDevices !== undefined) {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        for (const track of stream.getTracks()) track.stop();
      } else if (permission === 'location') {
        await new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject));
      } else {
        localStorage.setItem(STORAGE_PREFIX + permission, 'granted');
      }
    } catch {
      // a refusal shows in the status read below
    }
    return this.status(permission);
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

function storedStatus(permission: PlatformPermission): PermissionStatus {
  const stored = localStorage.getItem(STORAGE_PREFIX + permission);
  return stored === 'granted' || stored === 'permanentlyDenied' ? stored : 'denied';
}

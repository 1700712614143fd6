import type { PermissionStatus, Permissions } from '../platform/ports/permissions';

/** The contacts and notification permissions the home frame and the referral screen ask about. */
export class PermissionWrapper {
  private readonly permissions: Permissions;

  constructor(permissions: Permissions) {
    this.permissions = permissions;
  }

  getContactsPermissionStatus(): Promise<PermissionStatus> {
    return this.permissions.status('contacts');
  }

  /** Asks for the contacts permission; "denied" when the platform answers nothing for it. */
  async requestContactsPermission(): Promise<PermissionStatus> {
    const answer = (await this.permissions.request('contacts')) as PermissionStatus | undefined;
    return answer ?? 'denied';
  }

  getNotificationPermissionStatus(): Promise<PermissionStatus> {
    return this.permissions.status('notification');
  }

  /** The app's page of the system settings, where a permission denied for good is switched on. */
  openAppSettings(): Promise<boolean> {
    return this.permissions.openAppSettings();
  }
}

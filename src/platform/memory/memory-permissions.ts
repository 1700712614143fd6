/*
 * Tracks permission statuses and plays the user's response to a request. Requesting a 'denied'
 * permission stores `answer` as its new status, so later `status` calls agree with it; other
 * statuses come back unchanged.
 */
import type { PermissionStatus, Permissions, PlatformPermission } from '../ports/permissions';

/** Statuses held in a map (default denied); a request grants what may still be asked. */
export class MemoryPermissions implements Permissions {
  readonly statuses = new Map<PlatformPermission, PermissionStatus>();
  readonly requests: PlatformPermission[] = [];
  settingsOpened = 0;
  /** What the user answers to a request. */
  answer: PermissionStatus = 'granted';

  constructor(initial: Partial<Record<PlatformPermission, PermissionStatus>> = {}) {
    for (const [permission, status] of Object.entries(initial))
      this.statuses.set(permission as PlatformPermission, status);
  }

  status(permission: PlatformPermission): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(permission) ?? 'denied');
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    // Logged before the status check, so `requests` also holds calls that left the status as it
    // was.
    this.requests.push(permission);
    const current = await this.status(permission);
    // 'denied' is the status that can still be asked about. If `answer` is 'denied' too, the
    // permission stays askable and the next request consults `answer` again.
    if (current !== 'denied') return current;
    this.statuses.set(permission, this.answer);
    return this.answer;
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(true);
  }
}

import type { PermissionStatus, Permissions, PlatformPermission } from '../platform/ports/permissions';

/** Reads a permission's status before the app asks for it; never asks itself. */
export class PermissionsService {
  private readonly permissions: Permissions;

  constructor(permissions: Permissions) {
    this.permissions = permissions;
  }

  status(permission: PlatformPermission): Promise<PermissionStatus> {
    return this.permissions.status(permission);
  }
}

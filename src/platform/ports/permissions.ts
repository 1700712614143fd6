export type PlatformPermission = 'notification' | 'location' | 'camera' | 'photos' | 'contacts';

/**
 * `denied`: the platform may still ask the user; `permanentlyDenied`: only the system settings can
 * change it.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** The platform permission layer. */
export interface Permissions {
  /** The current status; never asks the user. */
  status(permission: PlatformPermission): Promise<PermissionStatus>;
  /** Asks the user where the platform still may, and resolves with the resulting status. */
  request(permission: PlatformPermission): Promise<PermissionStatus>;
  /** Opens the app's own page of the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
}

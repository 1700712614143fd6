/**
 * How an address is opened: web addresses in the platform's in-app browser view where it has one,
 * everything else by the system's handler for the scheme (dialler, mail application).
 */
export type LaunchMode = 'inAppBrowserView' | 'externalApplication';

/** The platform's link opener. */
export interface UrlLauncher {
  /** Resolves true when the platform took the address, false when it could not open it. */
  launchUrl(url: string, mode: LaunchMode): Promise<boolean>;
}

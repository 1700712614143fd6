/**
 * How an address is opened: web addresses in the platform's in-app browser view where it has one,
 * everything else by the system's handler for the scheme (dialler, mail application).
 */
export type LaunchMode = 'inAppBrowserView' | 'externalApplication';

/**
 * The only schemes the app's launcher opens for addresses from outside (the backend, help
 * articles): anything else (script, local files, other apps' intents) opens nothing.
 */
export const OPENED_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** The platform's link opener. */
export interface UrlLauncher {
  /** Resolves true when the platform took the address, false when it could not open it. */
  launchUrl(url: string, mode: LaunchMode): Promise<boolean>;
  /** Whether the address could be opened (another app's URL scheme: whether that app is there). */
  canLaunchUrl(url: string): Promise<boolean>;
}

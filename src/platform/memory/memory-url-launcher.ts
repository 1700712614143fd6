import type { LaunchMode, UrlLauncher } from '../ports/url-launcher';

/**
 * Records each launch; `canOpen` decides the platform's answer (every address opens by default),
 * for a launch and for the can-open test alike.
 */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launches: { url: string; mode: LaunchMode }[] = [];
  /** Every can-open test, in order. */
  readonly tests: string[] = [];
  canOpen: (url: string) => boolean;

  constructor(canOpen: (url: string) => boolean = () => true) {
    this.canOpen = canOpen;
  }

  canLaunchUrl(url: string): Promise<boolean> {
    this.tests.push(url);
    return Promise.resolve(this.canOpen(url));
  }

  launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
    this.launches.push({ url, mode });
    return Promise.resolve(this.canOpen(url));
  }
}

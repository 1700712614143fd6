import type { LaunchMode, UrlLauncher } from '../ports/url-launcher';

/** Records each launch; `canOpen` decides the platform's answer (every address opens by default). */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launches: { url: string; mode: LaunchMode }[] = [];
  canOpen: (url: string) => boolean;

  constructor(canOpen: (url: string) => boolean = () => true) {
    this.canOpen = canOpen;
  }

  launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
    this.launches.push({ url, mode });
    return Promise.resolve(this.canOpen(url));
  }
}

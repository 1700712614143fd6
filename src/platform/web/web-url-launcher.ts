import { OPENED_SCHEMES, type LaunchMode, type UrlLauncher } from '../ports/url-launcher';

/**
 * Opens addresses with a link click: web addresses in a new browsing context (the browser's
 * counterpart of an in-app browser view), other schemes by the browser's handler for them.
 */
export class WebUrlLauncher implements UrlLauncher {
  /**
   * True for the schemes the app's launcher opens. A browser cannot tell whether another app is
   * installed, so an app's own scheme answers false.
   */
  canLaunchUrl(url: string): Promise<boolean> {
    try {
      return Promise.resolve(OPENED_SCHEMES.has(new URL(url).protocol));
    } catch {
      return Promise.resolve(false);
    }
  }

  launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
    try {
      const anchor = document.createElement('a');
      anchor.href = url;
      if (mode === 'inAppBrowserView') anchor.target = '_blank';
      anchor.rel = 'noopener noreferrer';
      anchor.style.display = 'none';
      document.body.append(anchor);
      anchor.click();
      anchor.remove();
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

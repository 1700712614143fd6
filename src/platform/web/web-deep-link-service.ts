import type { DeepLinkData, DeepLinkService, TrackingAuthorizationStatus } from '../ports/deep-link-service';

/** The URL parameter that opens a deep link in development builds: the link data as JSON. */
export const DEEP_LINK_PARAMETER = 'deep-link';

/**
 * The deep-link service of the web host. A browser has no link SDK: each start opens one session
 * without a clicked link. Development builds read the link data of a session from the page's
 * "deep-link" parameter, so a link can be tried by opening a URL. Events and identities go nowhere;
 * tracking consent does not exist in a browser.
 */
export class WebDeepLinkService implements DeepLinkService {
  private readonly data: DeepLinkData;

  constructor(options: { search?: string; allowParameter: boolean }) {
    this.data = (options.allowParameter && linkFrom(options.search ?? '')) || {
      '+clicked_branch_link': false,
    };
  }

  listSessions(listener: (data: DeepLinkData) => void): () => void {
    let live = true;
    queueMicrotask(() => {
      if (live) listener(this.data);
    });
    return () => {
      live = false;
    };
  }
  trackingAuthorizationStatus(): Promise<TrackingAuthorizationStatus> {
    return Promise.resolve('notSupported');
  }
  requestTrackingAuthorization(): Promise<TrackingAuthorizationStatus> {
    return Promise.resolve('notSupported');
  }
  logEvent(): Promise<void> {
    return Promise.resolve();
  }
  setIdentity(): void {}
  logout(): void {}
}

/** The link data of the parameter: a JSON object, read as a clicked link; anything else is none. */
export function linkFrom(search: string): DeepLinkData | undefined {
  const text = new URLSearchParams(search).get(DEEP_LINK_PARAMETER);
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    return { '+clicked_branch_link': true, ...(value as Record<string, unknown>) };
  } catch {
    return undefined;
  }
}

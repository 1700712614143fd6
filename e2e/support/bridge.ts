import type { Page, Response, Route } from '@playwright/test';

/**
 * The next answer the host bridge gives the page for an outside address that `matches` (the page
 * asks the bridge, so its own request names the bridge, and the address travels in the body).
 */
export function bridgedResponse(page: Page, matches: (url: string) => boolean): Promise<Response> {
  return page.waitForResponse((response) => {
    if (!response.url().endsWith('/__bridge/send')) return false;
    const sent = response.request().postDataJSON() as { url?: unknown } | null;
    return typeof sent?.url === 'string' && matches(sent.url);
  });
}

/**
 * Until the returned release is called, the bridge refuses the page's requests whose method and outside
 * address match, as a dropped connection: what the page sends them never reaches the service.
 */
export async function refuseBridged(
  page: Page,
  matches: (method: string, url: string) => boolean,
): Promise<() => Promise<void>> {
  const handler = (route: Route) => {
    const sent = route.request().postDataJSON() as { method?: unknown; url?: unknown } | null;
    if (typeof sent?.method === 'string' && typeof sent.url === 'string' && matches(sent.method, sent.url))
      return route.abort('connectionreset');
    return route.fallback();
  };
  await page.route('**/__bridge/send', handler);
  return () => page.unroute('**/__bridge/send', handler);
}

/**
 * Holds the page's requests to the bridge whose method and outside address match until `release` is
 * called; then they go on as sent. A step the page shows while it waits stays there for as long as the
 * test needs, however busy the machine. `arrived` settles when the first of them is held.
 */
export async function holdBridged(
  page: Page,
  matches: (method: string, url: string) => boolean,
): Promise<{ arrived: Promise<void>; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  await page.route('**/__bridge/send', async (route) => {
    const sent = route.request().postDataJSON() as { method?: unknown; url?: unknown } | null;
    if (typeof sent?.method === 'string' && typeof sent.url === 'string' && matches(sent.method, sent.url)) {
      arrive();
      await released;
    }
    return route.fallback();
  });
  return { arrived, release };
}

/** Whether an outside address has that path (the bridge carries whole addresses). */
export const hasPath = (url: string, path: string) => new URL(url).pathname === path;

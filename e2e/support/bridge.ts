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

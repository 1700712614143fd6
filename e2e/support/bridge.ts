import type { Page, Response } from '@playwright/test';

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

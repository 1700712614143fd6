/*
 * Checks which page parameters count as a clicked link, and that a session opens whether or not
 * the build allows the parameter.
 */
import { describe, expect, it } from 'vitest';
import { linkFrom, WebDeepLinkService } from './web-deep-link-service';

describe('links from the page parameter', () => {
  // Only the first row decodes to a JSON object; an array, broken text, null and a missing
  // parameter all give no link.
  it.each([
    ['?deep-link=%7B%22route%22%3A%22%2Fstates%22%7D', { '+clicked_branch_link': true, route: '/states' }],
    ['?deep-link=%5B1%5D', undefined],
    ['?deep-link=not-json', undefined],
    ['?deep-link=null', undefined],
    ['?other=1', undefined],
  ])('%s reads %o', (search, data) => {
    expect(linkFrom(search)).toEqual(data);
  });

  it('opens one session, a clicked link only when the build allows the parameter', async () => {
    const search = '?deep-link=%7B%22route%22%3A%22%2Fstates%22%7D';
    for (const [allowParameter, clicked] of [
      [true, true],
      [false, false],
    ] as const) {
      const seen: unknown[] = [];
      new WebDeepLinkService({ search, allowParameter }).listSessions((data) => seen.push(data));
      // The listener runs from a microtask queued by `listSessions`, so one turn of the queue lets
      // it run before the checks.
      await Promise.resolve();
      expect(seen).toHaveLength(1);
      expect((seen[0] as Record<string, unknown>)['+clicked_branch_link']).toBe(clicked);
    }
  });
});

/*
 * Drives the web GIF search sheet through a real GiphyClient on top of an in-memory HTTP client,
 * so the tests can check both the requests sent and what the sheet shows. Each test builds its own
 * service and frame, opens the sheet with pickGif and then acts on the rendered elements. The
 * promise from pickGif carries the outcome: the chosen GIF's id, or undefined when the sheet is
 * closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHttpClient } from '../platform/memory/memory-http-client';
import { MemoryImageCacheStore } from '../platform/memory/memory-image-cache-store';
import type { HttpRequest } from '../platform/ports/http-client';
import { GiphyClient } from '../services/giphy-client';
import { mountFrame, opened } from '../test-support/ui-frame';
import { ImageCacheManager } from '../utilities/image-cache-manager';
import { WebGifSearch } from './gif-search-sheet';

const SETTINGS = {
  apiKey: 'k'.repeat(32),
  searchText: '@velmoraapp',
  rating: 'g',
  randomId: 'abcd',
  lang: 'en',
};

/** A GIF service of 30 GIFs in pages; "refuse" answers every call 403. */
function service(options: { refuse?: boolean } = {}) {
  // Filled before the refusal check, so refused requests are recorded too. Tests hold this same
  // array and see later requests appear in it.
  const queries: URLSearchParams[] = [];
  const http = new MemoryHttpClient((request: HttpRequest) => {
    const url = new URL(request.url);
    queries.push(url.searchParams);
    if (options.refuse)
      return { status: 403, body: '{"meta":{"status":403,"msg":"Invalid authentication credentials"}}' };
    const offset = Number(url.searchParams.get('offset'));
    // Pages hold up to 24 GIFs: offset 0 gives g0 to g23, offset 24 gives the last six, g24 to
    // g29. A request without an offset reads as 0.
    const ids = Array.from({ length: 30 }, (_, i) => `g${i}`).slice(offset, offset + 24);
    return {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        data: ids.map((id) => ({
          id,
          title: id,
          images: { fixed_width: { url: `https://m.test/${id}.gif`, width: '200', height: '150' } },
        })),
        pagination: { total_count: 30, count: ids.length, offset },
      }),
    };
  });
  return {
    giphy: new GiphyClient(http, { host: 'gifs.test', mediaPrefix: 'https://m.test/media/' }),
    queries,
  };
}

beforeEach(() => {
  // Registered anew for each test, so no cached image carries over. Image requests get a 404,
  // which is enough because the tests find GIFs by test id, not by picture.
  ImageCacheManager.register(
    new ImageCacheManager(
      new MemoryHttpClient(() => ({ status: 404, body: new Uint8Array() })),
      new MemoryImageCacheStore(),
    ),
  );
});

describe('the web GIF search sheet', () => {
  it('opens on the prefilled search, pages on scroll and answers the chosen GIF', async () => {
    const { giphy, queries } = service();
    const frame = mountFrame();
    // Kept rather than awaited here: it settles only after a GIF is chosen or the sheet is closed,
    // which happens further down.
    const choice = opened(() =>
      new WebGifSearch(giphy).pickGif({ context: frame.context(), background: 0xffffffff }, SETTINGS),
    );
    expect(await screen.findByTestId('gif-g0', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByTestId('gifSearchField')).toHaveValue('@velmoraapp');
    expect(Object.fromEntries(queries[0]!)).toMatchObject({
      q: '@velmoraapp',
      api_key: SETTINGS.apiKey,
      rating: 'g',
      random_id: 'abcd',
      lang: 'en',
      offset: '0',
    });
    // The scroll metrics are set by hand: 1400 scrolled plus 500 visible is 1900 of 2000, close
    // enough to the end for the sheet to ask for its next page.
    const results = screen.getByTestId('gifResults');
    Object.defineProperty(results, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(results, 'clientHeight', { configurable: true, value: 500 });
    Object.defineProperty(results, 'scrollTop', { configurable: true, value: 1400 });
    fireEvent.scroll(results);
    expect(await screen.findByTestId('gif-g29')).toBeInTheDocument();
    // The second request starts where the first page of 24 ended.
    expect(queries[1]!.get('offset')).toBe('24');
    act(() => screen.getByTestId('gif-g29').click());
    await expect(choice).resolves.toBe('g29');
  });

  it('an empty search text lists trending GIFs; closing answers none', async () => {
    const { giphy, queries } = service();
    const frame = mountFrame();
    const choice = opened(() =>
      new WebGifSearch(giphy).pickGif(
        { context: frame.context(), background: 0xffffffff },
        { ...SETTINGS, searchText: '' },
      ),
    );
    await screen.findByTestId('gif-g0');
    // The fake service answers alike whatever the path, so the missing q parameter is what tells a
    // trending request from a search.
    expect(queries[0]!.has('q')).toBe(false);
    act(() => screen.getByTestId('gifSearchClose').click());
    await expect(choice).resolves.toBeUndefined();
  });

  it("a key the service refuses shows the sheet's own error text, not a crash", async () => {
    const { giphy } = service({ refuse: true });
    const frame = mountFrame();
    // The promise is dropped because this test never picks a GIF or closes the sheet.
    opened(
      () =>
        void new WebGifSearch(giphy).pickGif({ context: frame.context(), background: 0xffffffff }, SETTINGS),
    );
    expect(await screen.findByTestId('gifSearchError')).toHaveTextContent(
      'GIFs could not be loaded. Please try again.',
    );
    // Typing searches again, still without a crash.
    vi.useFakeTimers();
    // The fake clock has to be running before this change, or the advance below would not move a
    // timer that the typing starts.
    fireEvent.change(screen.getByTestId('gifSearchField'), { target: { value: 'car' } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    vi.useRealTimers();
    // waitFor polls on timers, so the real clock is restored before it.
    await waitFor(() => expect(screen.getByTestId('gifSearchError')).toBeInTheDocument());
  });
});

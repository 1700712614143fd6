/*
 * Checks the cached picture component against a real cache manager that runs over an in-memory
 * HTTP client and an in-memory store. Each test scripts the replies, renders the component and
 * then reads the image address, the recorded requests or the calls on the stubbed object URL
 * functions. Together they cover reuse by cache key, dropping from the cache, the loading and
 * error views, and the single retry.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHttpClient, type ScriptedReply } from '../../platform/memory/memory-http-client';
import { MemoryImageCacheStore } from '../../platform/memory/memory-image-cache-store';
import type { HttpRequest } from '../../platform/ports/http-client';
import { ImageCacheManager, ImageHttpException } from '../../utilities/image-cache-manager';
import { AppCachedImage } from './app-cached-image';

/**
 * Any bytes would do here: the tests compare them but never draw them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
const BUCKET = 'https://velmora-dev-uploads.s3.us-west-2.amazonaws.com';
/**
 * Gives the same picture a different address for each second: signed(1) carries T120001Z and
 * signature 1, signed(2) carries T120002Z and signature 2. A cache keyed by address would
 * therefore miss on the second one.
 */
const signed = (second: number) =>
  `${BUCKET}/private/user-7/avatar.png?X-Amz-Date=20261221T1200${String(second).padStart(2, '0')}Z&X-Amz-Signature=${second}`;

/**
 * Builds a new client, store and manager on every call, so no test starts with another's cached
 * pictures. The reply function also gets the attempt number, which starts at 1.
 */
function setUp(reply: (request: HttpRequest, attempt: number) => ScriptedReply) {
  const http = new MemoryHttpClient(reply);
  const store = new MemoryImageCacheStore();
  return { http, store, manager: new ImageCacheManager(http, store) };
}

const ok = (): ScriptedReply => ({
  status: 200,
  headers: { 'content-type': 'image/png', 'content-length': String(PNG.length) },
  body: PNG,
});
/**
 * Prints the status code only for an ImageHttpException, so a test that expects "403" also proves
 * that the error arrived with its own type.
 */
const errorView = (error: unknown) => (
  <span data-testid="imageError">{error instanceof ImageHttpException ? error.statusCode : 'other'}</span>
);

describe('AppCachedImage', () => {
  beforeEach(() => {
    // Numbering starts again for each test, so blob:velmora/2 means that the test made a second
    // object URL.
    let n = 0;
    URL.createObjectURL = vi.fn(() => `blob:velmora/${(n += 1)}`);
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.restoreAllMocks());

  it('fetches once through the HTTP port and serves later signed links from the cache by their cache key', async () => {
    const { http, manager, store } = setUp(ok);
    const first = render(
      <AppCachedImage
        imageUrl={signed(1)}
        cacheKey="private/user-7/avatar.png"
        httpHeaders={{ accept: 'image/*' }}
        errorBuilder={errorView}
        testId="avatar"
        cacheManager={manager}
      />,
    );
    // The find query waits for the fetch to finish; a get query would fail here, as nothing is
    // cached yet.
    expect(await screen.findByTestId('avatar')).toHaveAttribute('src', 'blob:velmora/1');
    first.unmount();
    // Kept a while for the next one to show it, as a list row scrolled back into view.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();

    const second = render(
      <AppCachedImage
        imageUrl={signed(2)}
        cacheKey="private/user-7/avatar.png"
        errorBuilder={errorView}
        testId="avatar"
        cacheManager={manager}
      />,
    );
    // A get query, without waiting, is the point: the shared link has to be there in the first
    // frame, although this view has another address.
    expect(screen.getByTestId('avatar')).toHaveAttribute('src', 'blob:velmora/1');
    expect(http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', signed(1), [['accept', 'image/*']]],
    ]);
    // Both views share one object URL, so the second neither downloads nor wraps the bytes again.
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    expect(store.entries.get('private/user-7/avatar.png')?.bytes).toEqual(PNG);

    // The fake clock has to start before the unmount, because the delayed revoke is scheduled
    // there. It starts only after the awaited queries above, which need real time to pass.
    vi.useFakeTimers();
    try {
      second.unmount();
      vi.advanceTimersByTime(30_000);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:velmora/1');
    } finally {
      // Runs even when an expectation fails; otherwise later tests would wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('a picture the cache drops (evicted, or private ones at log-out) is fetched afresh', async () => {
    const { http, manager } = setUp(ok);
    const image = () => (
      <AppCachedImage
        imageUrl={signed(4)}
        cacheKey="private/user-7/avatar.png"
        errorBuilder={errorView}
        testId="avatar"
        cacheManager={manager}
      />
    );
    const first = render(image());
    expect(await screen.findByTestId('avatar')).toHaveAttribute('src', 'blob:velmora/1');
    first.unmount();
    await manager.evict('private/user-7/avatar.png');
    // Real timers are in use here, so this shows that eviction revokes the link at once and does
    // not wait out the delay for unmounted views.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:velmora/1');
    const second = render(image());
    // A new link number together with a second request shows that neither the store nor the shared
    // link outlived the eviction.
    expect(await screen.findByTestId('avatar')).toHaveAttribute('src', 'blob:velmora/2');
    expect(http.requests).toHaveLength(2);
    second.unmount();
    await manager.removePrivate();
    render(image());
    expect(await screen.findByTestId('avatar')).toHaveAttribute('src', 'blob:velmora/3');
    expect(http.requests).toHaveLength(3);
  });

  it('shows the progress builder while loading and the error builder for a non-200 reply', async () => {
    let release!: () => void;
    // Holds back the reply until release is called, which keeps the component in its loading state
    // long enough to be looked at. The executor runs at once, so release is set before it is used.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { manager } = setUp(() => gate.then(() => ({ status: 403, body: 'AccessDenied' })) as never);
    render(
      <AppCachedImage
        imageUrl={signed(3)}
        progressIndicatorBuilder={() => <span data-testid="imageProgress" />}
        errorBuilder={errorView}
        cacheManager={manager}
      />,
    );
    // The progress view is there before any bytes arrive, because loading starts with a downloaded
    // count of 0.
    expect(screen.getByTestId('imageProgress')).toBeInTheDocument();
    release();
    expect(await screen.findByTestId('imageError')).toHaveTextContent('403');
  });

  it.each([
    ['fails twice: the error component, 400 high across the screen', [500, 500], 'error'],
    ['fails once: the second fetch shows the picture', [500, 200], 'image'],
  ])('with retry, an address that %s', async (_case, statuses, expected) => {
    // The attempt picks the status: for [500, 200] the first request reads index 0 and fails, and
    // the second reads index 1 and gets the picture.
    const { http, manager } = setUp((_request, attempt) =>
      statuses[attempt - 1] === 200 ? ok() : { status: statuses[attempt - 1]! },
    );
    render(
      <AppCachedImage
        imageUrl={signed(4)}
        cacheKey="private/user-7/avatar.png"
        httpHeaders={{ accept: 'image/*' }}
        errorBuilder={errorView}
        retry
        testId="photo"
        cacheManager={manager}
      />,
    );
    if (expected === 'error') {
      const box = await screen.findByTestId('cachedImageRetryError');
      expect(box).toHaveStyle({ width: `${window.innerWidth}px`, height: '400px' });
      expect(box).toHaveTextContent('500');
    } else {
      // Looks for the img element itself, because the retry view is given no test id.
      await waitFor(() => expect(document.querySelector('img')).toHaveAttribute('src', 'blob:velmora/1'));
    }
    // the second fetch goes without cache key and headers, keyed by its address
    expect(http.requests.map((r) => r.headers)).toEqual([[['accept', 'image/*']], []]);
    expect(http.requests.map((r) => r.url)).toEqual([signed(4), signed(4)]);
  });

  it('without retry, a failure shows the caller error component at once', async () => {
    const { http, manager } = setUp(() => ({ status: 404 }));
    render(<AppCachedImage imageUrl={signed(5)} errorBuilder={errorView} cacheManager={manager} />);
    expect(await screen.findByTestId('imageError')).toHaveTextContent('404');
    // The query form returns null for a missing element, where a get query would throw. The single
    // request below confirms that no retry was made.
    expect(screen.queryByTestId('cachedImageRetryError')).not.toBeInTheDocument();
    expect(http.requests).toHaveLength(1);
  });
});

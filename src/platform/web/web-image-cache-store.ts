import type { CachedImage, ImageCacheStore } from '../ports/image-cache-store';

const CACHE_NAME = 'velmora-images-v1';
// The Cache API files entries by request URL; cache keys become paths of a host that never resolves.
const KEY_ORIGIN = 'https://image-cache.invalid/';

/** Pictures kept with the browser's Cache API, which outlives the page like a disk cache. */
export class WebImageCacheStore implements ImageCacheStore {
  async get(key: string): Promise<CachedImage | undefined> {
    const cache = await caches.open(CACHE_NAME);
    const response = await cache.match(KEY_ORIGIN + encodeURIComponent(key));
    if (response === undefined) return undefined;
    return {
      bytes: new Uint8Array(await response.arrayBuffer()),
      contentType: response.headers.get('content-type') ?? '',
    };
  }

  async put(key: string, image: CachedImage): Promise<void> {
    const cache = await caches.open(CACHE_NAME);
    await cache.put(
      KEY_ORIGIN + encodeURIComponent(key),
      new Response(image.bytes as Uint8Array<ArrayBuffer>, {
        headers: { 'content-type': image.contentType },
      }),
    );
  }

  async delete(key: string): Promise<void> {
    const cache = await caches.open(CACHE_NAME);
    await cache.delete(KEY_ORIGIN + encodeURIComponent(key));
  }
}

/*
 * Stores each picture as a response in one named cache, with its time, privacy mark and size in
 * headers beside the bytes. `list` rebuilds its entries from those headers and the request URL, so
 * it never reads a picture's body. Every operation goes through `open`, which first waits for the
 * old caches to be dropped.
 */
import type {
  CachedImage,
  CachedImageEntry,
  CachedImageInfo,
  ImageCacheStore,
} from '../ports/image-cache-store';

const CACHE_NAME = 'velmora-images-v2';
// Filed pictures under their signed links, which never match again; dropped on first use.
const OLD_CACHE_NAMES = ['velmora-images-v1'];
// The Cache API files entries by request URL; cache keys become paths of a host that never resolves.
const KEY_ORIGIN = 'https://image-cache.invalid/';
const STORED_AT = 'x-stored-at';
const PRIVATE = 'x-private';
const SIZE = 'x-size';

/** Pictures kept with the browser's Cache API, which outlives the page like a disk cache. */
export class WebImageCacheStore implements ImageCacheStore {
  private oldCachesDropped: Promise<unknown> | undefined;

  async get(key: string): Promise<CachedImage | undefined> {
    const cache = await this.open();
    // Encoding keeps the whole key in one path segment, so a slash, "?" or "#" in it cannot change
    // the URL's structure: "a/b?c" becomes "a%2Fb%3Fc". `put`, `delete` and `list` depend on the
    // same form.
    const response = await cache.match(KEY_ORIGIN + encodeURIComponent(key));
    if (response === undefined) return undefined;
    return {
      bytes: new Uint8Array(await response.arrayBuffer()),
      contentType: response.headers.get('content-type') ?? '',
    };
  }

  async put(key: string, image: CachedImage, info: CachedImageInfo): Promise<void> {
    const cache = await this.open();
    // An entry already stored under the key is replaced, headers included.
    await cache.put(
      KEY_ORIGIN + encodeURIComponent(key),
      new Response(image.bytes as Uint8Array<ArrayBuffer>, {
        headers: {
          'content-type': image.contentType,
          [STORED_AT]: String(info.storedAt),
          [PRIVATE]: info.isPrivate ? '1' : '0',
          [SIZE]: String(image.bytes.length),
        },
      }),
    );
  }

  async delete(key: string): Promise<void> {
    const cache = await this.open();
    await cache.delete(KEY_ORIGIN + encodeURIComponent(key));
  }

  async list(): Promise<readonly CachedImageEntry[]> {
    const cache = await this.open();
    const entries: CachedImageEntry[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      // An entry can be deleted between `keys` and `match`; it is then left out.
      if (response === undefined || !request.url.startsWith(KEY_ORIGIN)) continue;
      // A missing size or time reads as 0. Only an explicit "0" makes an entry public, so one
      // without the mark counts as private.
      entries.push({
        key: decodeURIComponent(request.url.slice(KEY_ORIGIN.length)),
        size: Number(response.headers.get(SIZE) ?? 0),
        storedAt: Number(response.headers.get(STORED_AT) ?? 0),
        isPrivate: response.headers.get(PRIVATE) !== '0',
      });
    }
    return entries;
  }

  private async open(): Promise<Cache> {
    // The shared promise makes the cleanup run once per instance, even when calls overlap. A
    // failed cleanup is swallowed and not tried again by this instance, so it cannot keep the
    // current cache from opening.
    this.oldCachesDropped ??= Promise.all(OLD_CACHE_NAMES.map((name) => caches.delete(name))).catch(
      () => undefined,
    );
    await this.oldCachesDropped;
    return caches.open(CACHE_NAME);
  }
}

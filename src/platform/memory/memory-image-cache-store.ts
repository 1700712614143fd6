/*
 * Keeps cached images and their metadata in two maps under the same key. `put` and `delete` update
 * both together, and `list` joins them into entries sized by byte length.
 */
import type {
  CachedImage,
  CachedImageEntry,
  CachedImageInfo,
  ImageCacheStore,
} from '../ports/image-cache-store';

export class MemoryImageCacheStore implements ImageCacheStore {
  readonly entries = new Map<string, CachedImage>();
  readonly infos = new Map<string, CachedImageInfo>();

  get(key: string): Promise<CachedImage | undefined> {
    // Hands out the stored object itself, so changes made to it show in the cache.
    return Promise.resolve(this.entries.get(key));
  }

  put(key: string, image: CachedImage, info: CachedImageInfo): Promise<void> {
    this.entries.set(key, image);
    this.infos.set(key, info);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    this.infos.delete(key);
    return Promise.resolve();
  }

  list(): Promise<readonly CachedImageEntry[]> {
    // An image placed straight into `entries` has no info, so it is listed with `storedAt` 0 and
    // as not private.
    return Promise.resolve(
      [...this.entries].map(([key, image]) => ({
        key,
        size: image.bytes.length,
        storedAt: this.infos.get(key)?.storedAt ?? 0,
        isPrivate: this.infos.get(key)?.isPrivate ?? false,
      })),
    );
  }
}

import type { CachedImage, ImageCacheStore } from '../ports/image-cache-store';

export class MemoryImageCacheStore implements ImageCacheStore {
  readonly entries = new Map<string, CachedImage>();

  get(key: string): Promise<CachedImage | undefined> {
    return Promise.resolve(this.entries.get(key));
  }

  put(key: string, image: CachedImage): Promise<void> {
    this.entries.set(key, image);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}

/** A cached picture: its bytes and the content type it was served with. */
export interface CachedImage {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** What the cache keeps about a stored picture besides its bytes. */
export interface CachedImageInfo {
  /** Epoch milliseconds. */
  readonly storedAt: number;
  /** A picture of the signed-in account (a private object), removed at log-out. */
  readonly isPrivate: boolean;
}

export interface CachedImageEntry extends CachedImageInfo {
  readonly key: string;
  /** The picture's length in bytes. */
  readonly size: number;
}

/** The disk cache of network pictures, by cache key. */
export interface ImageCacheStore {
  get(key: string): Promise<CachedImage | undefined>;
  put(key: string, image: CachedImage, info: CachedImageInfo): Promise<void>;
  /** Removes the picture of the key; a key with none is left as it is. */
  delete(key: string): Promise<void>;
  /** Every stored picture, in no particular order. */
  list(): Promise<readonly CachedImageEntry[]>;
}

/** A cached picture: its bytes and the content type it was served with. */
export interface CachedImage {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** The disk cache of network pictures, by cache key. */
export interface ImageCacheStore {
  get(key: string): Promise<CachedImage | undefined>;
  put(key: string, image: CachedImage): Promise<void>;
  /** Removes the picture of the key; a key with none is left as it is. */
  delete(key: string): Promise<void>;
}

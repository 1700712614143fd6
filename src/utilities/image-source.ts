/**
 * Where a picture comes from: an asset shipped with the app, a network picture (a signed link,
 * cached under its unsigned address, which stays the same when the signature changes) or bytes in
 * memory.
 */
export type ImageSourceValue =
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'network'; readonly url: string; readonly cacheKey: string }
  | { readonly kind: 'memory'; readonly bytes: Uint8Array };

export const ImageSources = {
  asset(path: string): ImageSourceValue {
    return { kind: 'asset', path };
  },
  network(url: string, cacheKey: string = url): ImageSourceValue {
    return { kind: 'network', url, cacheKey };
  },
  memory(bytes: Uint8Array): ImageSourceValue {
    return { kind: 'memory', bytes };
  },
};

/** The blank avatar shown for a user without a picture. */
export const DEFAULT_PROFILE_PICTURE = 'lib/images/default-profile-pic.png';

import type { CachedImage } from '../../platform/ports/image-cache-store';
import type { ImageCacheManager } from '../../utilities/image-cache-manager';

interface Held {
  readonly src: string;
  users: number;
  timer?: ReturnType<typeof setTimeout>;
}

const LINGER_MS = 30_000;

/**
 * Object links of cached pictures, one per picture, shared by every avatar that shows it and kept a
 * short while after the last one goes. A list row scrolled back into view shows its picture at once:
 * no store read, no copy of the bytes, no second decode.
 */
export class PictureLinks {
  private readonly held = new Map<string, Held>();
  /** Links forgotten while in use, by link: they go when their last user gives them back. */
  private readonly forgotten = new Map<string, Held>();
  private readonly lingerMs: number;
  private readonly link: (image: CachedImage) => string;
  private readonly revoke: (src: string) => void;

  constructor(
    options: {
      lingerMs?: number;
      link?: (image: CachedImage) => string;
      revoke?: (src: string) => void;
    } = {},
  ) {
    this.lingerMs = options.lingerMs ?? LINGER_MS;
    this.link =
      options.link ??
      ((image) =>
        URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.contentType })));
    this.revoke = options.revoke ?? ((src) => URL.revokeObjectURL(src));
  }

  /** The link held for the picture filed under `key`, without taking it. */
  peek(key: string): string | undefined {
    return this.held.get(key)?.src;
  }

  /** Takes the link held for `key`, if any; each take is given back with `release`. */
  take(key: string): string | undefined {
    const entry = this.held.get(key);
    if (entry === undefined) return undefined;
    clearTimeout(entry.timer);
    entry.timer = undefined;
    entry.users += 1;
    return entry.src;
  }

  /** Takes the link for `key`, made from `image` unless one is already held. */
  hold(key: string, image: CachedImage): string {
    const taken = this.take(key);
    if (taken !== undefined) return taken;
    const src = this.link(image);
    this.held.set(key, { src, users: 1 });
    return src;
  }

  /** Gives back a take of `src`; the link goes once nobody has taken it again for the linger time. */
  release(key: string, src: string): void {
    const orphan = this.forgotten.get(src);
    if (orphan !== undefined) {
      orphan.users -= 1;
      if (orphan.users > 0) return;
      this.forgotten.delete(src);
      this.revoke(src);
      return;
    }
    const entry = this.held.get(key);
    if (entry === undefined || entry.src !== src || entry.users === 0) return;
    entry.users -= 1;
    if (entry.users > 0) return;
    entry.timer = setTimeout(() => {
      if (this.held.get(key) !== entry || entry.users > 0) return;
      this.held.delete(key);
      this.revoke(entry.src);
    }, this.lingerMs);
  }

  /** The pictures of `keys` (all when absent) are drawn afresh from now on, as after the cache dropped them. */
  forget(keys?: readonly string[]): void {
    for (const key of keys ?? [...this.held.keys()]) {
      const entry = this.held.get(key);
      if (entry === undefined) continue;
      this.held.delete(key);
      clearTimeout(entry.timer);
      if (entry.users > 0) this.forgotten.set(entry.src, entry);
      else this.revoke(entry.src);
    }
  }
}

const linksOf = new WeakMap<ImageCacheManager, PictureLinks>();

/** The shared picture links of one picture cache. */
export function pictureLinks(manager: ImageCacheManager): PictureLinks {
  let links = linksOf.get(manager);
  if (links === undefined) {
    const made = new PictureLinks();
    // What the cache drops (a replaced picture, private pictures at log-out) is not drawn again.
    manager.onForget((keys) => made.forget(keys));
    linksOf.set(manager, made);
    links = made;
  }
  return links;
}

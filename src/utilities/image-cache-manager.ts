import type { HttpClient } from '../platform/ports/http-client';
import type { CachedImage, ImageCacheStore } from '../platform/ports/image-cache-store';
import { objectKey } from '../services/app-s3-client';

export interface ImageProgress {
  downloaded: number;
  /** Absent when the server sent no length. */
  total?: number;
}

/** A picture reply other than 200. */
export class ImageHttpException extends Error {
  override readonly name = 'ImageHttpException';
  readonly statusCode: number;
  readonly url: string;

  constructor(statusCode: number, url: string) {
    super(`Invalid statusCode: ${statusCode}, uri = ${url}`);
    this.statusCode = statusCode;
    this.url = url;
  }
}

/** The last failure of a retrying picture fetch, with what the attempts took. */
export class ImageFetchFailure extends Error {
  override readonly name = 'ImageFetchFailure';
  readonly attemptCount: number;
  readonly statusCode: number | undefined;
  readonly totalDurationMs: number;
  readonly originalException: unknown;

  constructor(attemptCount: number, totalDurationMs: number, originalException: unknown) {
    super(`Failed after ${attemptCount} attempts: ${String(originalException)}`);
    this.attemptCount = attemptCount;
    this.statusCode =
      originalException instanceof ImageHttpException ? originalException.statusCode : undefined;
    this.totalDurationMs = totalDurationMs;
    this.originalException = originalException;
  }
}

/** How much the cache keeps; beyond either bound the oldest pictures go. */
export interface ImageCacheLimits {
  maxEntries: number;
  maxBytes: number;
}

const DEFAULT_LIMITS: ImageCacheLimits = { maxEntries: 200, maxBytes: 50 * 1024 * 1024 };

/** Query parameters of a signed object-store link: they change with every signing. */
const SIGNING_PARAMETER = /^x-amz-/i;
const PRIVATE_KEY = /^(?:private|citations)\//;

/**
 * The key a picture is filed under and whether it is private. A link into the private object store,
 * signed or not, and the object's key itself file under the object's key; any other signed link under
 * the link without its signature; everything else as it is.
 */
export function pictureCacheKey(keyOrLink: string): { key: string; isPrivate: boolean } {
  const unsigned = withoutSignature(keyOrLink);
  const object = objectKey(unsigned) ?? (PRIVATE_KEY.test(unsigned) ? unsigned : undefined);
  if (object !== undefined) return { key: decodeEscapes(object), isPrivate: true };
  return { key: unsigned, isPrivate: unsigned !== keyOrLink };
}

function withoutSignature(link: string): string {
  const queryAt = link.indexOf('?');
  if (queryAt < 0) return link;
  const fragmentAt = link.indexOf('#', queryAt);
  const query = link.slice(queryAt + 1, fragmentAt < 0 ? undefined : fragmentAt);
  const parameters = query.split('&');
  const kept = parameters.filter((parameter) => !SIGNING_PARAMETER.test(decodeEscapes(parameter)));
  if (kept.length === parameters.length) return link;
  return link.slice(0, queryAt) + (kept.length === 0 ? '' : `?${kept.join('&')}`);
}

function decodeEscapes(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export interface ImageRequest {
  /** Files the picture under this key instead of its address (signed addresses change each time). */
  cacheKey?: string;
  headers?: Readonly<Record<string, string>>;
  onProgress?: (progress: ImageProgress) => void;
}

/**
 * The process-wide picture cache: a picture is fetched through the HTTP port once and then served
 * from the store by its cache key (its address when it has none), see `pictureCacheKey`. The store
 * keeps at most the limits' entries and bytes, the oldest going first.
 */
export class ImageCacheManager {
  private static instance: ImageCacheManager | undefined;
  private readonly http: HttpClient;
  private readonly store: ImageCacheStore;
  private readonly limits: ImageCacheLimits;
  private readonly now: () => number;
  private readonly inFlight = new Map<string, Promise<CachedImage>>();
  /** Store writes, one after the other, so a log-out's removal sees every picture stored before it. */
  private writes: Promise<unknown> = Promise.resolve();
  /** Counts removals of private pictures; a download begun before one does not store its picture. */
  private privateGeneration = 0;
  private readonly forgetting = new Set<(keys?: readonly string[]) => void>();

  constructor(
    http: HttpClient,
    store: ImageCacheStore,
    options: Partial<ImageCacheLimits> & { now?: () => number } = {},
  ) {
    this.http = http;
    this.store = store;
    this.limits = {
      maxEntries: options.maxEntries ?? DEFAULT_LIMITS.maxEntries,
      maxBytes: options.maxBytes ?? DEFAULT_LIMITS.maxBytes,
    };
    this.now = options.now ?? Date.now;
  }

  /** Registered once at start-up. */
  static register(manager: ImageCacheManager): void {
    ImageCacheManager.instance = manager;
  }

  static getInstance(): ImageCacheManager {
    if (ImageCacheManager.instance === undefined) throw new Error('No image cache manager registered');
    return ImageCacheManager.instance;
  }

  /** The cached picture, or a fresh download. Concurrent requests for one key share one download. */
  getImage(url: string, request: ImageRequest = {}): Promise<CachedImage> {
    const { key, isPrivate } = pictureCacheKey(request.cacheKey ?? url);
    const running = this.inFlight.get(key);
    if (running !== undefined) return running;
    const loading = this.load(key, url, request, isPrivate || pictureCacheKey(url).isPrivate).finally(() => {
      if (this.inFlight.get(key) === loading) this.inFlight.delete(key);
    });
    this.inFlight.set(key, loading);
    return loading;
  }

  /** `getImage` tried up to `attempts` times; the last failure comes as ImageFetchFailure. */
  async getImageWithRetry(url: string, attempts = 3, request: ImageRequest = {}): Promise<CachedImage> {
    const started = Date.now();
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.getImage(url, request);
      } catch (error) {
        if (attempt >= attempts) throw new ImageFetchFailure(attempt, Date.now() - started, error);
        await new Promise((resolve) => setTimeout(resolve, 200 * 2 ** (attempt - 1)));
      }
    }
  }

  /**
   * Calls `listener` with the keys of pictures the cache drops (all private ones, without keys), so
   * that copies kept in memory go too.
   */
  onForget(listener: (keys?: readonly string[]) => void): () => void {
    this.forgetting.add(listener);
    return () => this.forgetting.delete(listener);
  }

  /** Forgets the picture of the key, so the next request downloads it again. */
  async evict(keyOrLink: string): Promise<void> {
    const { key } = pictureCacheKey(keyOrLink);
    this.inFlight.delete(key);
    for (const listener of this.forgetting) listener([key]);
    await this.write(() => this.store.delete(key));
  }

  /** Removes every private picture, such as at log-out; downloads still running keep theirs out. */
  removePrivate(): Promise<void> {
    this.privateGeneration += 1;
    for (const listener of this.forgetting) listener();
    return this.write(async () => {
      for (const entry of await this.store.list()) if (entry.isPrivate) await this.store.delete(entry.key);
    });
  }

  private write(step: () => Promise<void>): Promise<void> {
    const run = this.writes.then(step);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private keep(key: string, image: CachedImage, isPrivate: boolean, generation: number): Promise<void> {
    // A picture larger than the whole cache is shown but not kept.
    if (image.bytes.length > this.limits.maxBytes) return Promise.resolve();
    return this.write(async () => {
      if (isPrivate && generation !== this.privateGeneration) return;
      await this.store.put(key, image, { storedAt: this.now(), isPrivate });
      const entries = [...(await this.store.list())].sort((a, b) => a.storedAt - b.storedAt);
      let count = entries.length;
      let bytes = entries.reduce((sum, entry) => sum + entry.size, 0);
      for (const entry of entries) {
        if (count <= this.limits.maxEntries && bytes <= this.limits.maxBytes) break;
        if (entry.key === key) continue;
        await this.store.delete(entry.key);
        count -= 1;
        bytes -= entry.size;
      }
    });
  }

  private async load(
    key: string,
    url: string,
    request: ImageRequest,
    isPrivate: boolean,
  ): Promise<CachedImage> {
    const generation = this.privateGeneration;
    const cached = await this.store.get(key);
    if (cached !== undefined) return cached;
    const response = await this.http.send({
      method: 'GET',
      url,
      headers: Object.entries(request.headers ?? {}),
    });
    if (response.status !== 200) {
      await response.body.bytes().catch(() => undefined);
      throw new ImageHttpException(response.status, url);
    }
    const length = Number(response.headers['content-length']);
    const total = Number.isFinite(length) && length > 0 ? length : undefined;
    const chunks: Uint8Array[] = [];
    let downloaded = 0;
    for await (const chunk of response.body.stream()) {
      chunks.push(chunk);
      downloaded += chunk.length;
      request.onProgress?.({ downloaded, total });
    }
    const bytes = new Uint8Array(downloaded);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    const image = { bytes, contentType: response.headers['content-type'] ?? '' };
    await this.keep(key, image, isPrivate, generation);
    return image;
  }
}

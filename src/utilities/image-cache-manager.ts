import type { HttpClient } from '../platform/ports/http-client';
import type { CachedImage, ImageCacheStore } from '../platform/ports/image-cache-store';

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

export interface ImageRequest {
  /** Files the picture under this key instead of its address (signed addresses change each time). */
  cacheKey?: string;
  headers?: Readonly<Record<string, string>>;
  onProgress?: (progress: ImageProgress) => void;
}

/**
 * The process-wide picture cache: a picture is fetched through the HTTP port once and then served
 * from the store by its cache key (its address when it has none).
 */
export class ImageCacheManager {
  private static instance: ImageCacheManager | undefined;
  private readonly http: HttpClient;
  private readonly store: ImageCacheStore;
  private readonly inFlight = new Map<string, Promise<CachedImage>>();

  constructor(http: HttpClient, store: ImageCacheStore) {
    this.http = http;
    this.store = store;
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
    const key = request.cacheKey ?? url;
    const running = this.inFlight.get(key);
    if (running !== undefined) return running;
    const loading = this.load(key, url, request).finally(() => this.inFlight.delete(key));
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

  /** Forgets the picture of the key, so the next request downloads it again. */
  async evict(key: string): Promise<void> {
    this.inFlight.delete(key);
    await this.store.delete(key);
  }

  private async load(key: string, url: string, request: ImageRequest): Promise<CachedImage> {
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
    await this.store.put(key, image);
    return image;
  }
}

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryDigest } from '../platform/memory/memory-digest';
import { MemoryImageCacheStore } from '../platform/memory/memory-image-cache-store';
import { AppS3Client } from '../services/app-s3-client';
import { startSandbox, testSettings, type StartedSandbox } from '../test-support/sandbox';
import { ImageCacheManager, ImageFetchFailure, ImageHttpException } from './image-cache-manager';

const KEY = 'private/user-7/profile/avatar.png';

describe('ImageCacheManager against the object store', () => {
  let started: StartedSandbox;
  let clock = new Date('2026-12-21T12:00:00Z');
  const signer = () =>
    new AppS3Client({
      bucketHost: testSettings.development.uploadBucketHost,
      region: 'us-west-2',
      accessKeyId: testSettings.s3AccessKeyId,
      secretAccessKey: testSettings.s3SecretAccessKey,
      digest: new MemoryDigest(),
      now: () => clock,
    });

  beforeAll(async () => {
    started = await startSandbox();
    started.sandbox.state.objects.putObject(KEY, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7, 7]), 'image/png');
  });
  afterAll(() => started.stop());

  it('downloads a signed link once and serves a later signed link of the same object from the cache key', async () => {
    clock = new Date();
    const manager = new ImageCacheManager(started.http, new MemoryImageCacheStore());
    const link = `https://${testSettings.development.uploadBucketHost}/${KEY}`;
    const progress: number[] = [];
    started.sandbox.log.clear();
    const first = await manager.getImage(signer().buildSignedUrlWithQueryParams(link), {
      cacheKey: KEY,
      onProgress: (p) => progress.push(p.downloaded),
    });
    clock = new Date(clock.getTime() + 1000);
    const second = await manager.getImage(signer().buildSignedUrlWithQueryParams(link), { cacheKey: KEY });

    expect(first).toEqual({
      bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7, 7]),
      contentType: 'image/png',
    });
    expect(second).toEqual(first);
    expect(progress.at(-1)).toBe(6);
    const seen = started.sandbox.log.entries().filter((e) => e.path === `/${KEY}`);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', host: testSettings.development.uploadBucketHost });
    expect(seen[0]!.query).toContain('X-Amz-Signature=');
  });

  it('an evicted key is downloaded again, the new object in place of the old', async () => {
    clock = new Date();
    const key = 'private/user-8/profile/avatar.png';
    started.sandbox.state.objects.putObject(key, new Uint8Array([1, 1]), 'image/png');
    const manager = new ImageCacheManager(started.http, new MemoryImageCacheStore());
    const link = `https://${testSettings.development.uploadBucketHost}/${key}`;
    const fetchIt = () => manager.getImage(signer().buildSignedUrlWithQueryParams(link), { cacheKey: link });
    expect((await fetchIt()).bytes).toEqual(new Uint8Array([1, 1]));
    started.sandbox.state.objects.putObject(key, new Uint8Array([2, 2]), 'image/png');
    expect((await fetchIt()).bytes).toEqual(new Uint8Array([1, 1]));
    await manager.evict(link);
    expect((await fetchIt()).bytes).toEqual(new Uint8Array([2, 2]));
  });

  it('an expired link is refused by the store and reported with its status', async () => {
    clock = new Date(Date.now() - 10 * 60 * 1000);
    const manager = new ImageCacheManager(started.http, new MemoryImageCacheStore());
    const expired = signer().buildSignedUrlWithQueryParams(
      `https://${testSettings.development.uploadBucketHost}/${KEY}`,
    );
    await expect(manager.getImage(expired)).rejects.toMatchObject({
      name: 'ImageHttpException',
      statusCode: 403,
    });
    const failure = await manager.getImageWithRetry(expired, 2).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImageFetchFailure);
    expect(failure).toMatchObject({ attemptCount: 2, statusCode: 403 });
    expect((failure as ImageFetchFailure).originalException).toBeInstanceOf(ImageHttpException);
  });
});

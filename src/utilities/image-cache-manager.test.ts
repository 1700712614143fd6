/*
 * Tests the picture cache at three levels: against a sandbox object store with really signed
 * links, as a plain table of cache keys, and against an in-memory HTTP client for limits and
 * log-out. The sandbox cases share one started server and one adjustable signing clock, so each
 * sets the clock, and those that count requests clear the log first. Counting requests is how the
 * tests tell a cached answer from a download.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryDigest } from '../platform/memory/memory-digest';
import { MemoryHttpClient } from '../platform/memory/memory-http-client';
import { MemoryImageCacheStore } from '../platform/memory/memory-image-cache-store';
import { AppS3Client } from '../services/app-s3-client';
import { startSandbox, testSettings, type StartedSandbox } from '../test-support/sandbox';
import {
  ImageCacheManager,
  ImageFetchFailure,
  ImageHttpException,
  pictureCacheKey,
} from './image-cache-manager';

const KEY = 'private/user-7/profile/avatar.png';

describe('ImageCacheManager against the object store', () => {
  let started: StartedSandbox;
  // The signer reads this variable through a closure whenever it signs, so a test changes the
  // signing time by assigning to it.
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
    // Signing with the real time matters because the store refuses links that are too old, as the
    // expiry case below shows.
    clock = new Date();
    const manager = new ImageCacheManager(started.http, new MemoryImageCacheStore());
    const link = `https://${testSettings.development.uploadBucketHost}/${KEY}`;
    const progress: number[] = [];
    started.sandbox.log.clear();
    const first = await manager.getImage(signer().buildSignedUrlWithQueryParams(link), {
      cacheKey: KEY,
      onProgress: (p) => progress.push(p.downloaded),
    });
    // One second more gives the next link another date and signature, so a cache filed by address
    // would miss.
    clock = new Date(clock.getTime() + 1000);
    const second = await manager.getImage(signer().buildSignedUrlWithQueryParams(link), { cacheKey: KEY });

    expect(first).toEqual({
      bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7, 7]),
      contentType: 'image/png',
    });
    expect(second).toEqual(first);
    // Progress is cumulative, so the last report equals the size of the six-byte object.
    expect(progress.at(-1)).toBe(6);
    const seen = started.sandbox.log.entries().filter((e) => e.path === `/${KEY}`);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', host: testSettings.development.uploadBucketHost });
    expect(seen[0]!.query).toContain('X-Amz-Signature=');
  });

  it('files the same picture through four differently signed links as one entry, downloaded once', async () => {
    clock = new Date();
    const store = new MemoryImageCacheStore();
    const manager = new ImageCacheManager(started.http, store);
    const link = `https://${testSettings.development.uploadBucketHost}/${KEY}`;
    started.sandbox.log.clear();
    const links: string[] = [];
    // No key, the unsigned link and the bare object key all have to reduce to the same entry;
    // without a key, it is derived from the signed address itself.
    for (const cacheKey of [undefined, link, KEY, undefined]) {
      clock = new Date(clock.getTime() + 1000);
      const signed = signer().buildSignedUrlWithQueryParams(link);
      links.push(signed);
      await manager.getImageWithRetry(signed, 3, cacheKey === undefined ? {} : { cacheKey });
    }
    // Four distinct links prove that the single download below comes from key normalisation, not
    // from repeated addresses.
    expect(new Set(links).size).toBe(4);
    expect(await store.list()).toEqual([expect.objectContaining({ key: KEY, isPrivate: true, size: 6 })]);
    expect(started.sandbox.log.entries().filter((e) => e.path === `/${KEY}`)).toHaveLength(1);
  });

  it('an evicted key is downloaded again, the new object in place of the old', async () => {
    clock = new Date();
    const key = 'private/user-8/profile/avatar.png';
    started.sandbox.state.objects.putObject(key, new Uint8Array([1, 1]), 'image/png');
    const manager = new ImageCacheManager(started.http, new MemoryImageCacheStore());
    const link = `https://${testSettings.development.uploadBucketHost}/${key}`;
    // The cache key here is a full link, and evict gets the same link; both pass through
    // pictureCacheKey and so meet at the object's key.
    const fetchIt = () => manager.getImage(signer().buildSignedUrlWithQueryParams(link), { cacheKey: link });
    expect((await fetchIt()).bytes).toEqual(new Uint8Array([1, 1]));
    started.sandbox.state.objects.putObject(key, new Uint8Array([2, 2]), 'image/png');
    // The old bytes are expected although the object has changed: a stored picture is served
    // without asking the server again until it is evicted.
    expect((await fetchIt()).bytes).toEqual(new Uint8Array([1, 1]));
    await manager.evict(link);
    expect((await fetchIt()).bytes).toEqual(new Uint8Array([2, 2]));
  });

  it('an expired link is refused by the store and reported with its status', async () => {
    // Signing ten minutes in the past yields a link that has already expired when it is sent.
    clock = new Date(Date.now() - 10 * 60 * 1000);
    const manager = new ImageCacheManager(started.http, new MemoryImageCacheStore());
    const expired = signer().buildSignedUrlWithQueryParams(
      `https://${testSettings.development.uploadBucketHost}/${KEY}`,
    );
    await expect(manager.getImage(expired)).rejects.toMatchObject({
      name: 'ImageHttpException',
      statusCode: 403,
    });
    // Both attempts reuse the same expired link, with a 200 ms pause between them. The catch turns
    // the rejection into a value so that its fields can be examined.
    const failure = await manager.getImageWithRetry(expired, 2).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImageFetchFailure);
    expect(failure).toMatchObject({ attemptCount: 2, statusCode: 403 });
    expect((failure as ImageFetchFailure).originalException).toBeInstanceOf(ImageHttpException);
  });
});

describe('the keys pictures are filed under', () => {
  const bucket = 'https://velmora-dev-uploads.s3.us-west-2.amazonaws.com';
  // Private objects file under their decoded key, so a%20b.png and a b.png coincide. On another
  // host only the signing parameters go and size=2 stays; having carried a signature is what marks
  // that picture private.
  it.each<[string, string, { key: string; isPrivate: boolean }]>([
    [
      'a signed private link',
      `${bucket}/private/u/a%20b.png?X-Amz-Algorithm=AWS4-HMAC-SHA256&X-Amz-Date=1&X-Amz-Signature=ab`,
      { key: 'private/u/a b.png', isPrivate: true },
    ],
    ['the same link unsigned', `${bucket}/private/u/a b.png`, { key: 'private/u/a b.png', isPrivate: true }],
    ['the object key itself', 'private/u/a b.png', { key: 'private/u/a b.png', isPrivate: true }],
    ['a ticket picture', `${bucket}/citations/9/t.jpg`, { key: 'citations/9/t.jpg', isPrivate: true }],
    [
      'a public object',
      `${bucket}/public/help/banner.png`,
      { key: `${bucket}/public/help/banner.png`, isPrivate: false },
    ],
    [
      'another host signed the same way',
      'https://cdn.test/p.png?size=2&X-Amz-Signature=ab&X-Amz-Date=1',
      { key: 'https://cdn.test/p.png?size=2', isPrivate: true },
    ],
    [
      'a link with an ordinary query',
      'https://media.giphy.test/g.gif?cid=1',
      { key: 'https://media.giphy.test/g.gif?cid=1', isPrivate: false },
    ],
    ['a plain key', 'k1', { key: 'k1', isPrivate: false }],
  ])('%s', (_name, keyOrLink, expected) => {
    expect(pictureCacheKey(keyOrLink)).toEqual(expected);
  });
});

describe('ImageCacheManager bounds and log-out', () => {
  const png = (size: number) => ({
    status: 200,
    headers: { 'content-type': 'image/png' },
    body: new Uint8Array(size).fill(7),
  });
  const setUp = (limits: { maxEntries?: number; maxBytes?: number }, size = (_url: string) => 4) => {
    let clock = 0;
    const http = new MemoryHttpClient((request) => png(size(request.url)));
    const store = new MemoryImageCacheStore();
    // The counter gives each stored picture a strictly later time, so the oldest is unambiguous
    // even when several are stored within one millisecond.
    const manager = new ImageCacheManager(http, store, { ...limits, now: () => ++clock });
    const keys = async () => (await store.list()).map((entry) => entry.key).sort();
    return { http, store, manager, keys };
  };
  const link = (n: number) => `https://cdn.test/${n}.png`;

  it('keeps at most the entry limit, the oldest going first', async () => {
    const { manager, keys } = setUp({ maxEntries: 3 });
    for (const n of [1, 2, 3, 4, 5]) await manager.getImage(link(n));
    // Storing the fourth picture pushes out the first, and the fifth pushes out the second.
    expect(await keys()).toEqual([link(3), link(4), link(5)]);
  });

  it('keeps at most the byte limit, and shows but never keeps a picture larger than the cache', async () => {
    // Three pictures of 4 bytes make 12, over the limit of 10, so the first goes and 8 remain. The
    // ninth, at 11 bytes, could never fit.
    const { http, manager, keys } = setUp({ maxBytes: 10 }, (url) => (url === link(9) ? 11 : 4));
    for (const n of [1, 2, 3]) await manager.getImage(link(n));
    expect(await keys()).toEqual([link(2), link(3)]);
    expect((await manager.getImage(link(9))).bytes).toHaveLength(11);
    // The oversized picture is turned away before any store write, so it does not push out the two
    // that fit.
    expect(await keys()).toEqual([link(2), link(3)]);
    await manager.getImage(link(9));
    expect(http.requests.filter((request) => request.url === link(9))).toHaveLength(2);
  });

  it('removes every private picture, also one whose download was running, and keeps the public ones', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release already holds the real resolver when the
    // requests below start.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const store = new MemoryImageCacheStore();
    const http = new MemoryHttpClient(async (request) => {
      if (request.url.includes('slow')) await gate;
      return png(4);
    });
    const manager = new ImageCacheManager(http, store);
    const bucket = `https://${testSettings.development.uploadBucketHost}`;
    await manager.getImage(`${bucket}/private/profile-pictures/7/0001.png?X-Amz-Signature=ab`);
    await manager.getImage(`${bucket}/private/chat/3/a.jpg`, { cacheKey: 'private/chat/3/a.jpg' });
    await manager.getImage('https://media.giphy.test/g.gif');
    // Deliberately not awaited: load notes the current privateGeneration before its first await,
    // so this download counts as begun before the removal.
    const running = manager.getImage(`${bucket}/private/chat/3/slow.jpg?X-Amz-Signature=cd`);
    // The removal completes while the slow reply is still held back, so it cannot find that
    // picture in the store; the raised generation has to keep it out later.
    await manager.removePrivate();
    release();
    // The waiting caller still receives its bytes; only the store write is skipped, because the
    // generation noted at the start no longer matches.
    expect((await running).bytes).toHaveLength(4);
    expect((await store.list()).map((entry) => entry.key)).toEqual(['https://media.giphy.test/g.gif']);
  });
});

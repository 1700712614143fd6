/*
 * Checks the link signer at two levels. With a fixed clock, the first groups compare which links
 * are signed and how the query is written. The last group signs with the real clock and sends the
 * links to a sandbox object store, which works out for itself whether a signature holds. All of
 * them build their client through one helper, so a case states only what differs from the test
 * settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryDigest } from '../platform/memory/memory-digest';
import { startSandbox, testSettings, type StartedSandbox } from '../test-support/sandbox';
import { AppS3Client, getSignedUrl } from './app-s3-client';

/**
 * Has to contain "amazonaws": the client returns links without that text unsigned.
 */
const BUCKET = testSettings.development.uploadBucketHost;
/**
 * The stamp drops the milliseconds, so this instant is written as 20250305T140709Z.
 */
const AT = new Date('2025-03-05T14:07:09.250Z');

/**
 * Anything not given falls back to the test settings and to the fixed clock.
 */
function signer(options: { now?: () => Date; secretAccessKey?: string; accessKeyId?: string } = {}) {
  return new AppS3Client({
    bucketHost: BUCKET,
    region: testSettings.s3Region,
    accessKeyId: options.accessKeyId ?? testSettings.s3AccessKeyId,
    secretAccessKey: options.secretAccessKey ?? testSettings.s3SecretAccessKey,
    digest: new MemoryDigest(),
    now: options.now ?? (() => AT),
  });
}

describe('AppS3Client link recognition', () => {
  // The first and third links do contain "private" but lack "amazonaws"; the second is on the
  // bucket but in neither signed folder.
  it.each([
    ['a link without "amazonaws"', 'https://cdn.velmora.test/private/u1/photo.jpg'],
    ['a public object', `https://${BUCKET}/public/help/banner.png`],
    ['a local file path', '/data/user/0/cache/private-photo.jpg'],
    ['an empty text', ''],
  ])('returns %s unchanged', (_, link) => {
    expect(signer().buildSignedUrlWithQueryParams(link)).toBe(link);
  });

  // "private/" is tried before "citations/", so the link with both loses its "citations/9/" part.
  // A foreign host is replaced by the configured one. A query in the link counts as part of the
  // key, which turns "?v=2" into "%3Fv%3D2".
  it.each([
    ['a ticket link', `https://${BUCKET}/citations/12/photo.jpg`, '/citations/12/photo.jpg'],
    ['a picture link', `https://${BUCKET}/private/users/7/avatar.png`, '/private/users/7/avatar.png'],
    ['a link holding both folders', `https://${BUCKET}/citations/9/private/a.jpg`, '/private/a.jpg'],
    ['a link on another bucket host', 'https://old-bucket.s3.amazonaws.com/private/a.jpg', '/private/a.jpg'],
    ['a link with its own query', `https://${BUCKET}/private/a.jpg?v=2`, '/private/a.jpg%3Fv%3D2'],
  ])('signs %s on our bucket host with the key from its folder on', (_, link, path) => {
    const signed = new URL(signer().buildSignedUrlWithQueryParams(link));
    expect(signed.origin).toBe(`https://${BUCKET}`);
    expect(signed.pathname).toBe(path);
  });

  it('gives absent for an absent link', () => {
    // The wrapper handles only the absent case itself; a public link still passes through the
    // client and comes back as it was.
    expect(getSignedUrl(signer(), undefined)).toBeUndefined();
    expect(getSignedUrl(signer(), `https://${BUCKET}/public/x.png`)).toBe(`https://${BUCKET}/public/x.png`);
  });
});

describe('AppS3Client signing', () => {
  const link = `https://${BUCKET}/citations/12/photo.jpg`;

  it('writes the query parameters in their fixed order, the credential encoded', () => {
    const signed = signer().buildSignedUrlWithQueryParams(link);
    // A signed link has a single "?", since one inside the key is percent-encoded.
    const query = signed.split('?')[1]!;
    expect(query.split('&').map((pair) => pair.split('=')[0])).toEqual([
      'X-Amz-Algorithm',
      'X-Amz-Credential',
      'X-Amz-Date',
      'X-Amz-Expires',
      'X-Amz-SignedHeaders',
      'X-Amz-Signature',
    ]);
    // The slashes between the credential's parts must appear as %2F.
    expect(query).toContain(
      `X-Amz-Credential=${testSettings.s3AccessKeyId}%2F20250305%2Fus-west-2%2Fs3%2Faws4_request`,
    );
    expect(query).toContain('X-Amz-Date=20250305T140709Z&X-Amz-Expires=300&X-Amz-SignedHeaders=host');
    // An HMAC-SHA256 is 32 bytes, hence 64 hex digits; it stands last because it is computed over
    // the other parameters.
    expect(query).toMatch(/X-Amz-Signature=[0-9a-f]{64}$/);
  });

  it('gives the same link twice within one second and a new one a second later', () => {
    let now = AT;
    const client = signer({ now: () => now });
    const first = client.buildSignedUrlWithQueryParams(link);
    // 14:07:09.750 still falls in the same second, so the stamp and with it the signature stay
    // equal.
    now = new Date(AT.getTime() + 500);
    expect(client.buildSignedUrlWithQueryParams(link)).toBe(first);
    // 14:07:10.250 gives a new stamp, which is part of the signed text.
    now = new Date(AT.getTime() + 1000);
    const later = client.buildSignedUrlWithQueryParams(link);
    expect(later).toContain('X-Amz-Date=20250305T140710Z');
    expect(later.split('X-Amz-Signature=')[1]).not.toBe(first.split('X-Amz-Signature=')[1]);
  });
});

describe('signed links at the object store', () => {
  // One sandbox serves the whole group, so objects stored by one test remain for the next.
  let started: StartedSandbox;
  beforeAll(async () => {
    started = await startSandbox();
  });
  afterAll(() => started.stop());

  async function get(url: string) {
    // No headers are added: whatever proves the right to read has to be in the link.
    const response = await started.http.send({ method: 'GET', url, headers: [] });
    return {
      status: response.status,
      type: response.headers['content-type'],
      bytes: await response.body.bytes(),
    };
  }

  // The fixed clock would not do here, because a link is only good for 300 seconds.
  const now = () => new Date();
  const fresh = (key: string) => signer({ now }).buildSignedUrlWithQueryParams(`https://${BUCKET}/${key}`);

  // Links are given as functions so that they are signed when their case runs, not when the table
  // is built. The tampered signature swaps its last digit, 0 for 1 and anything else for 0, so it
  // is sure to differ. The expired link is signed 301 seconds back, one more than its lifetime.
  it.each<[string, () => string, number]>([
    ['a fresh ticket link', () => fresh('citations/12/photo.jpg'), 200],
    ['a fresh picture link', () => fresh('private/users/7/avatar.png'), 200],
    ['a key with characters a path must encode', () => fresh('private/users/7/my photo (1).png'), 200],
    ['a tampered key', () => fresh('private/users/7/avatar.png').replace('/7/', '/8/'), 403],
    [
      'a tampered signature',
      () => fresh('citations/12/photo.jpg').replace(/.$/, (c) => (c === '0' ? '1' : '0')),
      403,
    ],
    [
      'an expired link',
      () =>
        signer({ now: () => new Date(Date.now() - 301_000) }).buildSignedUrlWithQueryParams(
          `https://${BUCKET}/citations/12/photo.jpg`,
        ),
      403,
    ],
    [
      'a link signed with another secret',
      () =>
        signer({
          now,
          secretAccessKey: 'AnotherSecretKeyThatTheStoreDoesNotKnow0',
        }).buildSignedUrlWithQueryParams(`https://${BUCKET}/citations/12/photo.jpg`),
      403,
    ],
    ['an unsigned private link', () => `https://${BUCKET}/private/users/7/avatar.png`, 403],
  ])('%s is answered %i', async (_, url, status) => {
    // The log is shared by all cases; without clearing it, the count below would include earlier
    // requests.
    started.sandbox.log.clear();
    const reply = await get(url());
    expect(reply.status).toBe(status);
    expect(started.sandbox.log.entries({ host: BUCKET })).toHaveLength(1);
    if (status === 200) {
      expect(reply.type).toBe('image/png');
      // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII.
      expect([...reply.bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
  });

  it('serves what was stored under the key', async () => {
    const bytes = new TextEncoder().encode('stored picture');
    // Put straight into the store's state, so the test does not depend on an upload. The content
    // is plain text, which shows that the type returned is the stored one.
    started.sandbox.state.objects.putObject('private/uploads/42.jpg', bytes, 'image/jpeg');
    const reply = await get(fresh('private/uploads/42.jpg'));
    expect(reply).toMatchObject({ status: 200, type: 'image/jpeg' });
    expect(new TextDecoder().decode(reply.bytes)).toBe('stored picture');
  });
});

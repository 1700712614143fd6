/*
 * Exercises account calls of the backend client against one sandbox, started before the first test
 * and stopped after the last. Tests that only read use seeded users found by e-mail; tests that
 * write first make an account of their own through a control path, so the seeded users stay as
 * they were. A client is then signed in as that user and the details are read back. The picture
 * tests go one step further: they sign the stored link and download the bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryDigest } from '../../platform/memory/memory-digest';
import { AppS3Client } from '../../services/app-s3-client';
import { AddressInfo } from '../../services/models/address-info';
import { makeBackendClient } from '../../test-support/backend';
import { startSandbox, testSettings, type StartedSandbox } from '../../test-support/sandbox';
import { ImageCacheManager } from '../../utilities/image-cache-manager';
import { MemoryImageCacheStore } from '../../platform/memory/memory-image-cache-store';
import { formatDateOfBirthLong } from './date-of-birth';

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and the helpers they call, not
 * while the describe body is being collected.
 */
let s: StartedSandbox;
beforeAll(async () => {
  s = await startSandbox();
});
afterAll(() => s.stop());

/**
 * A function rather than a constant, because the bucket host is known only once the sandbox has
 * started.
 */
const signer = () =>
  new AppS3Client({
    bucketHost: s.hosts.bucket,
    region: testSettings.s3Region,
    accessKeyId: testSettings.s3AccessKeyId,
    secretAccessKey: testSettings.s3SecretAccessKey,
    digest: new MemoryDigest(),
  });

/**
 * Posts to the origin the sandbox really listens on; the last test shows the same path refused
 * under the backend's host name.
 */
async function control(path: string, body: unknown) {
  const reply = await fetch(`${s.running.origin}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return (await reply.json()) as { userId: number; email: string };
}

describe('account data in the sandbox', () => {
  it('seeds the driver with a birth date, gender, an address with line 2 and a stored picture', async () => {
    const driver = s.sandbox.state.findUserByEmail('driver@velmora.test')!;
    const { client } = makeBackendClient(s, { signedInAs: driver.userId });
    const user = await client.getUserDetails();
    expect(formatDateOfBirthLong(user.dob!)).toBe('July 4, 1990');
    expect(user.gender).toBe('f');
    expect(user.address).toMatchObject({
      addressLine2: 'Apt 4B',
      regionCode: 'CA',
      regionName: 'California',
    });
    expect(user.profilePicture).toMatch(new RegExp(`^https://${s.hosts.bucket}/private/profile-pictures/`));
    const images = new ImageCacheManager(s.http, new MemoryImageCacheStore());
    const picture = await images.getImage(signer().buildSignedUrlWithQueryParams(user.profilePicture!));
    // slice(1, 4) takes offsets 1 to 3, the ASCII letters P, N and G of the PNG signature.
    expect([...picture.bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });

  it('makes fresh accounts with given fields, and a plain one has none of them', async () => {
    const made = await control('/__sandbox/account-profiles', { firstName: 'Ann', gender: 'm', withPicture: true });
    const { client } = makeBackendClient(s, { signedInAs: made.userId });
    const user = await client.getUserDetails();
    expect([user.firstname, user.gender, user.emailAddress]).toEqual(['Ann', 'm', made.email]);
    expect(user.profilePicture).toMatch(/^https:\/\//);
    const plain = s.sandbox.state.findUserByEmail('plain@velmora.test')!;
    const bare = await makeBackendClient(s, { signedInAs: plain.userId }).client.getUserDetails();
    // The fields must be undefined: null or an empty string would fail here, and the account
    // screen tests a missing birth date with === undefined.
    expect([bare.dob, bare.gender, bare.address, bare.profilePicture, bare.phoneNumber]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('keeps an uploaded picture in the object store under a full private link', async () => {
    const made = await control('/__sandbox/account-profiles', {});
    const { client } = makeBackendClient(s, { signedInAs: made.userId });
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);
    await client.uploadProfilePicture(made.userId, Buffer.from(bytes).toString('base64'));
    const link = (await client.getUserDetails()).profilePicture!;
    // Starts with an empty store, so the bytes cannot come from a picture cached by another test.
    const images = new ImageCacheManager(s.http, new MemoryImageCacheStore());
    expect((await images.getImage(signer().buildSignedUrlWithQueryParams(link))).bytes).toEqual(bytes);
  });

  it('takes an address in any of the states the app offers', async () => {
    const made = await control('/__sandbox/account-profiles', {});
    const { client } = makeBackendClient(s, { signedInAs: made.userId });
    // Only the code WY is sent, without a region name, so the name expected below has to be
    // derived from the code.
    await client.addUserAddress(
      made.userId,
      new AddressInfo({
        addressLine1: '1 Capitol Ave',
        city: 'Cheyenne',
        regionCode: 'WY',
        postalCode: '82001',
      }),
    );
    expect((await client.getUserDetails()).address?.regionName).toBe('Wyoming');
  });

  it('answers the account control only on its loopback address', async () => {
    // Hands the request straight to the sandbox, with the backend's host in the URL in place of
    // the running origin.
    const reply = await s.sandbox.fetch(
      new Request(`https://${s.hosts.backend}/__sandbox/account-profiles`, { method: 'POST', body: '{}' }),
    );
    expect(reply.status).toBe(403);
  });
});

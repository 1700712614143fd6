/*
 * Drives the browser's session stores through a fixture object that the test page puts on
 * `window`. Each test opens the page, waits for that object and then writes, reads or inspects
 * through `page.evaluate`. Where a reload stands between write and read, in-memory state is gone,
 * so the value read back must come from persistent storage.
 */
import { expect, test } from './fixtures';

test.describe('session stores in the browser', () => {
  test('keep the session across a reload, the credentials encrypted under a key that cannot be read out', async ({
    page,
    appUrl,
  }) => {
    const cookie = `ZEL_REMEMBER_ME_COOKIE=${'s3cr3t'.repeat(4)}`;
    await page.goto(`${appUrl}/e2e/pages/session-storage.html`);
    await page.waitForFunction(() => 'sessionFixture' in window);
    await page.evaluate((c) => window.sessionFixture.write(c), cookie);

    await page.reload();
    await page.waitForFunction(() => 'sessionFixture' in window);
    // `toEqual` treats a property holding undefined like an absent one, so `givenName` passes
    // either way.
    expect(await page.evaluate(() => window.sessionFixture.read())).toEqual({
      authToken: cookie,
      apple: {
        authCode: 'apple-code',
        familyName: 'Doe',
        givenName: undefined,
        identityToken: 'apple-id-token',
      },
      hasLaunched: true,
      citationId: 42,
      customerStatus: 'NO_TICKET',
    });

    const raw = await page.evaluate(() => window.sessionFixture.raw());
    // `givenName` had no value and therefore leaves no entry among the credentials.
    expect(raw.credentialNames).toEqual(['authCode', 'familyName', 'identityToken', 'token']);
    for (const text of raw.sealedTexts) {
      expect(text).not.toContain('s3cr3t');
      expect(text).not.toContain('apple');
    }
    // Web Crypto rejects the export of a non-extractable key with `InvalidAccessError`, so
    // `exported` shows that an export was really tried.
    expect(raw.key).toEqual({ extractable: false, algorithm: 'AES-GCM', exported: 'InvalidAccessError' });
    expect(JSON.stringify(raw.local)).not.toContain('s3cr3t');
    // Values are kept as JSON text, hence the inner quotes around strings. The status is stored as
    // `noTicket` but read back as `NO_TICKET`.
    expect(raw.local).toMatchObject({
      'velmora.hasLaunched': 'true',
      'velmora.citationId': '42',
      'velmora.customerStatus': '"noTicket"',
      'velmora.signUpRefCode': '"REF1"',
    });
  });

  test('persist a removal that follows a write of the same credential', async ({ page, appUrl }) => {
    await page.goto(`${appUrl}/e2e/pages/session-storage.html`);
    await page.waitForFunction(() => 'sessionFixture' in window);
    // If the write landed after the removal, the cookie would be back after the reload.
    await page.evaluate(() => window.sessionFixture.writeThenRemove('ZEL_REMEMBER_ME_COOKIE=c1'));

    await page.reload();
    await page.waitForFunction(() => 'sessionFixture' in window);
    expect((await page.evaluate(() => window.sessionFixture.read())).authToken).toBeUndefined();
  });

  test('make the credential key with the first credential written, not when an empty store is read', async ({
    page,
    appUrl,
  }) => {
    await page.goto(`${appUrl}/e2e/pages/session-storage.html`);
    await page.waitForFunction(() => 'sessionFixture' in window);
    await page.evaluate(() => window.sessionFixture.openOnly());
    // False here and true after the write below: together they pin the key's creation to the first
    // credential.
    expect(await page.evaluate(() => window.sessionFixture.hasKey())).toBe(false);

    const cookie = 'ZEL_REMEMBER_ME_COOKIE=c2';
    await page.evaluate((c) => window.sessionFixture.write(c), cookie);
    expect(await page.evaluate(() => window.sessionFixture.hasKey())).toBe(true);
    await page.reload();
    await page.waitForFunction(() => 'sessionFixture' in window);
    expect((await page.evaluate(() => window.sessionFixture.read())).authToken).toBe(cookie);
  });

  test('a read started early answers the next read, and a write made before it is not lost', async ({
    page,
    appUrl,
  }) => {
    await page.goto(`${appUrl}/e2e/pages/session-storage.html`);
    await page.waitForFunction(() => 'sessionFixture' in window);
    const cookie = 'ZEL_REMEMBER_ME_COOKIE=c3';
    expect(await page.evaluate((c) => window.sessionFixture.prefetchThenWrite(c), cookie)).toBe(cookie);
    expect(await page.evaluate(() => window.sessionFixture.prefetchedRead())).toEqual({
      first: cookie,
      second: cookie,
    });
  });
});

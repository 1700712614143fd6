/*
 * Sends requests from a fixture page through the host bridge and checks both what the page gets
 * back and, for the cookie test, what the sandbox logged. Each bridge test starts from the page
 * opened in the hook, hands a plain request object to `send`, and compares the result, which is
 * either an `ok` value or a failure with a name and message. The last test stands apart: it opens
 * the app itself and waits for its first screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { FixtureRequest, FixtureResult } from './pages/http';

const BACKEND = 'api.dev.velmora.test';

test.describe('web HTTP client through the host bridge', () => {
  test.beforeEach(async ({ page, appUrl }) => {
    await page.goto(`${appUrl}/e2e/pages/http.html`);
    // `send` calls this global inside the page, so no test may start before the page's script has
    // set it.
    await page.waitForFunction(() => 'httpFixture' in window);
  });

  // The callback runs in the browser and cannot see Node variables, so the request travels as an
  // argument and the result comes back serialized.
  const send = (page: Page, request: FixtureRequest) =>
    page.evaluate((r) => window.httpFixture.send(r), request) as Promise<FixtureResult>;

  test('sends "cookie" and "origin" exactly as given', async ({ page, sandbox }) => {
    // Time plus a random part makes the query unique, so the log lookup finds this request among
    // those of other tests.
    const marker = `m${Date.now()}${Math.random().toString(36).slice(2)}`;
    const result = await send(page, {
      method: 'GET',
      url: `https://${BACKEND}/api//v1/config/app?marker=${marker}`,
      headers: [
        ['origin', 'ios-app'],
        ['cookie', 'ZEL_REMEMBER_ME_COOKIE=abc; XSRF-TOKEN=xyz'],
        ['x-xsrf-token', 'xyz'],
      ],
    });
    expect(result).toMatchObject({ ok: true, status: 200 });
    const logged = (await sandbox.log()).find((e) => e.query === `marker=${marker}`);
    expect(logged?.path).toBe('/api//v1/config/app');
    // Lower-casing the names makes the lookups below independent of the case in which the headers
    // arrived.
    const headers = Object.fromEntries(logged!.headers.map(([k, v]) => [k.toLowerCase(), v]));
    expect(headers.origin).toBe('ios-app');
    expect(headers.cookie).toBe('ZEL_REMEMBER_ME_COOKIE=abc; XSRF-TOKEN=xyz');
  });

  test('reads two "set-cookie" lines as one text joined with ","', async ({ page }) => {
    const result = await send(page, {
      method: 'GET',
      url: `https://${BACKEND}/__sandbox/two-cookies`,
      headers: [],
    });
    // The `&&` narrows the union type; a failed result gives `false`, which cannot equal the text.
    expect(result.ok && result.headers['set-cookie']).toBe(
      'ZEL_REMEMBER_ME_COOKIE=abc123; Path=/; HttpOnly,XSRF-TOKEN=xyz789; Path=/',
    );
  });

  test('follows five redirects and stops at the sixth', async ({ page }) => {
    const five = await send(page, {
      method: 'GET',
      url: `https://${BACKEND}/__sandbox/redirect/5`,
      headers: [],
    });
    expect(five).toMatchObject({
      ok: true,
      status: 200,
      finalUrl: `https://${BACKEND}/__sandbox/redirect/0`,
    });
    // The number in the path counts the hops left: 5 ends at `/redirect/0` after five hops, so 6
    // needs one more than the client allows.
    const six = await send(page, {
      method: 'GET',
      url: `https://${BACKEND}/__sandbox/redirect/6`,
      headers: [],
    });
    expect(six).toMatchObject({
      ok: false,
      kind: 'client',
      name: 'ClientException',
      message: 'Redirect limit exceeded',
    });
  });

  test('reports a refused connection as a socket failure', async ({ page }) => {
    const result = await send(page, {
      method: 'GET',
      url: 'https://refused.dev.velmora.test/x',
      headers: [],
    });
    expect(result).toMatchObject({
      ok: false,
      kind: 'socket',
      name: 'SocketException',
      requestWritten: false,
    });
  });

  test('the bridge refuses a host outside its map', async ({ page }) => {
    const result = await send(page, { method: 'GET', url: 'https://example.com/', headers: [] });
    expect(result).toMatchObject({ ok: false, name: 'BridgeRefusalException' });
    // A successful result is mapped to an empty string, which cannot contain the expected text.
    expect(result.ok ? '' : result.message).toContain('Host not allowed through the bridge: example.com');
  });
});

test('the app starts', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(page.getByTestId('walkthroughScreen')).toBeVisible();
});

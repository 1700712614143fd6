/*
 * Checks what a page of another origin can get from the local servers, and that the app works
 * under its own response headers. Before the tests, a bare HTTP server is started as the other
 * origin and a Vite dev server beside the preview server that the fixtures provide as appUrl. The
 * first tests send requests from the other origin's page through attack and then look for effects:
 * readable answers, entries in the sandbox's log, or a changed reply to the app. Each also sends a
 * request from the app's own fixture page, to show that the servers do answer it. The last test
 * collects policy violations over several pages and expects none.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { createServer as createViteServer, type ViteDevServer } from 'vite';
import { expect, test } from './fixtures';
import type { FixtureRequest, FixtureResult } from './pages/http';

/**
 * Host named in the requests that the bridge is asked to pass on.
 */
const BACKEND = 'api.dev.velmora.test';

/** A page of another local origin, as any other local app or tool could serve. */
let other: Server;
let otherOrigin: string;
let dev: ViteDevServer;
let devUrl: string;

test.beforeAll(async () => {
  other = createServer((_req, res) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end('<p>other</p>'),
  );
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so
  // address() is read after this. A different port is enough to make a different origin, even on
  // the same host.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  dev = await createViteServer({
    mode: 'development',
    configLoader: 'bundle',
    server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false },
    logLevel: 'warn',
  });
  await dev.listen();
  devUrl = dev.resolvedUrls!.local[0]!.replace(/\/$/, '');
});
test.afterAll(async () => {
  await dev.close();
  // close() calls back only when the open connections have ended, and a browser may keep some
  // alive; ending them first keeps the teardown from hanging.
  other.closeAllConnections();
  await new Promise((resolve) => other.close(resolve));
});

/**
 * Outcome of one fetch. The detail keeps the reply's type and text, or the error, so a test can
 * also search it for text that must not appear.
 */
interface Attempt {
  readable: boolean;
  detail: string;
}

/** From the other origin's page: try to read an answer, then to send blindly (no-cors). */
async function attack(page: Page, url: string, init: RequestInit): Promise<Attempt[]> {
  // The callback runs in the browser and sees nothing of this module, so the address and options
  // are passed in as serialisable arguments.
  return page.evaluate(
    async ([target, options]) => {
      const results: { readable: boolean; detail: string }[] = [];
      // Results come in this order. A "cors" fetch rejects when the server doesn't grant access. A
      // "no-cors" fetch may resolve with an opaque reply and empty text even though the request
      // was delivered, so callers must check for effects as well.
      for (const mode of ['cors', 'no-cors'] as const) {
        try {
          const reply = await fetch(target!, { ...(options as RequestInit), mode });
          const text = await reply.text();
          results.push({ readable: reply.type !== 'opaque' && text !== '', detail: `${reply.type} ${text}` });
        } catch (error) {
          // A refused fetch is recorded as a result, so the second mode is still tried and the
          // list always has two entries.
          results.push({ readable: false, detail: String(error) });
        }
      }
      return results;
    },
    [url, init] as const,
  );
}

/**
 * An outer POST that asks the bridge for an inner GET. In "cors" mode its headers make the browser
 * send a preflight first; in "no-cors" mode the browser drops both. The marker ends up in the
 * inner query, where the log can be searched for it.
 */
const bridgeCall = (marker: string): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', 'x-velmora-bridge': '1' },
  body: JSON.stringify({
    method: 'GET',
    url: `https://${BACKEND}/api//v1/config/app?marker=${marker}`,
    headers: [],
    body: '',
    followRedirects: true,
    maxRedirects: 5,
  }),
});

for (const server of ['preview', 'dev'] as const) {
  test(`a page of another local origin gets no answer from the ${server} server's bridge`, async ({
    page,
    appUrl,
    sandbox,
  }) => {
    // Chosen inside the test, because devUrl has no value yet when the loop declares the tests.
    const base = server === 'preview' ? appUrl : devUrl;
    await page.goto(otherOrigin);
    const marker = `m${Date.now()}${Math.random().toString(36).slice(2)}`;
    const attempts = await attack(page, `${base}/__bridge/send`, bridgeCall(marker));
    expect(attempts.map((a) => a.readable)).toEqual([false, false]);
    // An unreadable answer is not enough: the call must not have been forwarded to the backend
    // either.
    expect((await sandbox.log()).some((e) => e.query === `marker=${marker}`)).toBe(false);

    // The app's own page on the same server still gets its answers.
    await page.goto(`${base}/e2e/pages/http.html`);
    await page.waitForFunction(() => 'httpFixture' in window);
    const result = (await page.evaluate((r) => window.httpFixture.send(r), {
      method: 'GET',
      url: `https://${BACKEND}/api//v1/config/app`,
      headers: [],
    } satisfies FixtureRequest)) as FixtureResult;
    // Shows that the refusals above were not simply a bridge that was down.
    expect(result).toMatchObject({ ok: true, status: 200 });
  });
}

test("a page of another local origin can neither read the sandbox's request log nor script its faults", async ({
  page,
  appUrl,
  sandbox,
}) => {
  // Something worth stealing in the log: a request carrying a login cookie.
  await page.goto(`${appUrl}/e2e/pages/http.html`);
  await page.waitForFunction(() => 'httpFixture' in window);
  // Runs in whatever page is loaded at the time, so the fixture page has to be open before each
  // call; that is why it is loaded again at the end.
  const send = (path: string) =>
    page.evaluate((r) => window.httpFixture.send(r), {
      method: 'GET',
      url: `https://${BACKEND}${path}`,
      headers: [['cookie', 'ZEL_REMEMBER_ME_COOKIE=stolen-if-you-see-this']],
    } satisfies FixtureRequest) as Promise<FixtureResult>;
  await send('/api//v1/config/app');

  await page.goto(otherOrigin);
  const read = await attack(page, `${sandbox.origin}/__sandbox/log`, { method: 'GET' });
  expect(read.map((a) => a.readable)).toEqual([false, false]);
  expect(read.map((a) => a.detail).join(' ')).not.toContain('stolen-if-you-see-this');

  // Unique to this run, so a fault that did get stored would match only this test's own request
  // and leave other tests alone.
  const query = `fault=${Date.now()}`;
  const path = `/api//v1/config/app?${query}`;
  // The router decodes escapes, so a misspelt control path must be refused as well.
  for (const control of ['/__sandbox/faults', '/__sandbox/fault%73', '/__sandbox/x/%2e%2e/faults']) {
    // The results are ignored, since the proof is the app's later request: 200 means that no fault
    // took hold, 599 would mean that one did. The text/plain type lets the browser send the POST
    // without a preflight.
    await attack(page, `${sandbox.origin}${control}`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({
        match: { path: '/api//v1/config/app', query },
        action: { kind: 'status', status: 599 },
      }),
    });
  }
  await page.goto(`${appUrl}/e2e/pages/http.html`);
  await page.waitForFunction(() => 'httpFixture' in window);
  expect(await send(path)).toMatchObject({ ok: true, status: 200 });
});

test('the app and its pages run under the content security policy without a violation', async ({
  page,
  appUrl,
}) => {
  test.slow();
  const violations: string[] = [];
  // Registered before the first navigation, so violations during the initial load are caught too.
  page.on('console', (message) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text()))
      violations.push(message.text());
  });
  // Installed anew in each document the page opens. It reports through the console because that
  // reaches the listener above, whose list outlives the navigations.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Content Security Policy: ${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber} ${location.pathname}`,
      );
    });
  });
  const response = await page.goto(appUrl);
  expect(response!.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(response!.headers()['x-content-type-options']).toBe('nosniff');
  expect(response!.headers()['referrer-policy']).toBe('no-referrer');
  await expect(page.locator('#root')).not.toBeEmpty();

  // The local database runs its WebAssembly in a worker.
  await page.goto(`${appUrl}/e2e/pages/sqlite.html`);
  await page.waitForFunction(() => 'sqliteFixture' in window);
  expect(await page.evaluate(() => window.sqliteFixture.version())).toBe(7);
  await page.goto(`${appUrl}/e2e/pages/gallery.html`);
  // Waits for the network to fall quiet, so that resources loaded late are also held against the
  // policy.
  await page.waitForLoadState('networkidle');

  // The dev server's inline module preamble runs under its nonce.
  const fromDev = await page.goto(devUrl);
  expect(fromDev!.headers()['content-security-policy']).toMatch(
    /script-src 'self' 'wasm-unsafe-eval' 'nonce-/,
  );
  // The dev server turns each module on first request: a busy machine takes a while for the first page.
  await expect(page.getByTestId('walkthroughScreen')).toBeVisible({ timeout: 30_000 });
  // Checked once at the end, for all four pages opened above.
  expect(violations).toEqual([]);
});

import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { loadSettings } from '../host/host-config';
import { createSandbox } from '../sandbox/sandbox';
import { startFrameMeter, stopFrameMeter } from './frame-meter';
import { buildInto, flag, launchChromium, PHONE, serveBuilt } from './harness';
import { seedChat } from './seed';
import { signedInAtHome } from './signed-in';

// Two sandbox builds of the app side by side: the chat's first render at n messages and its scroll,
// under the conditions of bench:browser, alternating runs. For comparing a change with the build before it.
//   tsx bench/ab-chat.ts --a dist/ab/a --b dist/ab/b [--n 2000] [--runs 6] [--build-b] [--no-scroll]
//   tsx bench/ab-chat.ts --build-only dist/ab/a   builds this tree and stops
//   --a-root DIR   serves a with the host bridge of another work tree (a change to host/ on b's side)

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(flag('runs') ?? 6);
const N = Number(flag('n') ?? 2000);
const THROTTLE = Number(flag('throttle') ?? 4);
const A = resolve(flag('a') ?? 'dist/ab/a');
const A_ROOT = resolve(flag('a-root') ?? ROOT);
const B = resolve(flag('b') ?? 'dist/ab/b');
const SCROLL = !process.argv.includes('--no-scroll');
const DRIVER = { email: 'driver@velmora.test', password: 'Passw0rd!' };
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
process.env.NODE_ENV = 'production';
const only = flag('build-only');
if (only !== undefined) {
  await buildInto(ROOT, 'development', resolve(only));
  process.exit(0);
}
if (process.argv.includes('--build-b')) await buildInto(ROOT, 'development', B);

const sandbox = await createSandbox(loadSettings()).listen(0);
process.env.VELMORA_SANDBOX_PORT = String(sandbox.port);
// The same conversation as bench:browser's.
const caseId = await seedChat(sandbox.origin, DRIVER.email, N);

interface Run {
  first: number;
  /** From the last answer of the SQLite worker (the local rows, read after the replies) to the same frame. */
  build: number;
  p95: number;
  over50: number;
}

async function chat(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  // Notes when the page hears from its workers (the SQLite worker is the only one).
  await context.addInitScript({
    content: `(() => { const W = window.Worker; window.__workerReplies = [];
      window.Worker = class extends W { constructor(...args) { super(...args);
        this.addEventListener('message', () => window.__workerReplies.push(performance.now())); } }; })();`,
  });
  const page = await context.newPage();
  try {
    await signedInAtHome(page, url, DRIVER);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // As bench:browser's first render: from the push until the frame that draws the rows is done.
    const first = await page.evaluate(async (id) => {
      const rows = '[data-current="true"] [data-testid="chatRows"] [data-testid^="chatBubble-"]';
      const loading = '[data-current="true"] [data-testid="messagesLoadingIndicator"]';
      const t0 = performance.now();
      window.velmoraTest!.pushNamed('/photo/cases/chat', { id, lawfirmId: '7', isCaseCancelled: false });
      await new Promise<void>((done) => {
        const check = () =>
          document.querySelector(rows) !== null && document.querySelector(loading) === null
            ? done()
            : requestAnimationFrame(check);
        check();
      });
      const seen = performance.now();
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const shown = performance.now();
      const replies = (window as unknown as { __workerReplies: number[] }).__workerReplies.filter(
        (at) => at >= t0 && at <= seen,
      );
      return { first: shown - t0, build: shown - (replies.at(-1) ?? NaN) };
    }, caseId);
    if (!SCROLL) return { ...first, p95: NaN, over50: NaN };
    await page.waitForTimeout(3000);
    const box = (await page.locator('[data-current="true"] [data-testid="chatList"]').first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await startFrameMeter(page);
    for (let i = 0; i < 80; i++) await page.mouse.wheel(0, -120);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const frames = await stopFrameMeter(page);
    return { ...first, p95: frames.p95, over50: frames.over50 };
  } finally {
    await context.close();
  }
}

const a = await serveBuilt(A_ROOT, A, { mode: 'development' });
const b = await serveBuilt(ROOT, B, { mode: 'development' });
const browser = await launchChromium();
const median = (xs: number[]) => {
  const s = [...xs].sort((x, y) => x - y);
  const m = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
try {
  await chat(browser, a.origin);
  await chat(browser, b.origin);
  const as: Run[] = [];
  const bs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const first = i % 2 === 0;
    const x = await chat(browser, first ? a.origin : b.origin);
    const y = await chat(browser, first ? b.origin : a.origin);
    as.push(first ? x : y);
    bs.push(first ? y : x);
  }
  const show = (label: string, runs: Run[]) =>
    console.log(
      `${label} first ${runs.map((r) => r.first.toFixed(0)).join(' ')} | build ${runs.map((r) => r.build.toFixed(0)).join(' ')}` +
        (SCROLL
          ? ` | p95 ${runs.map((r) => r.p95.toFixed(1)).join(' ')} | > 50 ms ${runs.map((r) => r.over50).join(' ')}`
          : ''),
    );
  show('a', as);
  show('b', bs);
  const wins = as.filter((r, i) => bs[i]!.first < r.first).length;
  const m = (runs: Run[], key: keyof Run) => median(runs.map((r) => r[key]));
  console.log(
    `${N} messages: median first render a ${m(as, 'first').toFixed(0)} ms, b ${m(bs, 'first').toFixed(0)} ms ` +
      `(b quicker in ${wins} of ${RUNS}); from the local rows to that frame a ${m(as, 'build').toFixed(0)} ms, b ${m(bs, 'build').toFixed(0)} ms` +
      (SCROLL
        ? `; p95 frame a ${m(as, 'p95').toFixed(1)}, b ${m(bs, 'p95').toFixed(1)}; frames > 50 ms a ${m(as, 'over50')}, b ${m(bs, 'over50')}`
        : ''),
  );
} finally {
  await browser.close();
  await a.server.close();
  await b.server.close();
  await sandbox.close();
}

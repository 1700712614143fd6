/*
 * Compares the app with two floors: an empty React page for the cold start, and a static page of
 * plain rows for the chat and the tickets list. Everything is built first, then the sandbox, the
 * servers and one browser start, and the sections that --only leaves in run one after the other.
 * Each run gets its own context from freshPage and closes it, while alternate interleaves app and
 * floor before medians are printed. List runs keep one order, first render, idle time, scroll,
 * then elements and heap, so app and floor figures are taken in matching states.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { build, type PreviewServer } from 'vite';
import { loadSettings } from '../host/host-config';
import { createSandbox } from '../sandbox/sandbox';
import { startFrameMeter, stopFrameMeter, type FrameFigures } from './frame-meter';
import { buildInto, flag, launchChromium, PHONE, serveBuilt } from './harness';
import { seedChat, seedTickets } from './seed';
import { holdWholeCaseList, signedInAtHome } from './signed-in';

// `npm run bench:browser`: the app beside its floors in Chromium at phone size under CPU throttling,
// fresh profiles, alternating runs; prints medians, never fails on them.
//   --runs N         pairs of runs per figure (default 3; cold start takes twice as many)
//   --sizes 50,500   item counts (default 50,500,2000)
//   --only cold|chat|tickets
//   --throttle N     CPU slow-down (default 4)

const ROOT = resolve(import.meta.dirname, '..');
// The shared empty page sits beside the checkout (../shared/perf-baseline) or beside a work tree's folder.
const BASELINE =
  process.env.PERF_BASELINE ??
  [resolve(ROOT, '../shared/perf-baseline'), resolve(ROOT, '../../shared/perf-baseline')].find((dir) =>
    existsSync(dir),
  ) ??
  resolve(ROOT, '../shared/perf-baseline');
const WHEEL_STEPS = 80;
const WHEEL_DELTA = 120;
const IDLE_MS = 3000;
const SEEDED_DRIVER = { email: 'driver@velmora.test', password: 'Passw0rd!' };
const SEEDED_PASSWORD = 'Passw0rd!';

const RUNS = Number(flag('runs') ?? 3);
const THROTTLE = Number(flag('throttle') ?? 4);
/**
 * "50,500" becomes [50, 500]. Each number is both the count to seed and the n of the static page
 * it is compared with.
 */
const SIZES = (flag('sizes') ?? '50,500,2000').split(',').map(Number);
const ONLY = flag('only');

/**
 * Sorts a copy, so the runs keep their order. An even count averages the two middle values: 10,
 * 12, 20 and 40 give 16.
 */
const median = (xs: readonly number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

// --- builds ---------------------------------------------------------------------------------------

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
// React's production build in both bundles, whatever mode picks the settings.
process.env.NODE_ENV = 'production';

async function buildApp(mode: 'production' | 'development', outDir: string): Promise<void> {
  await buildInto(ROOT, mode, outDir);
  const assets = join(outDir, 'assets');
  // The text belongs to a warning that React's production build leaves out, so finding it in a
  // script means the wrong build was bundled. The throw then ends the bench before any figure is
  // printed.
  const devReact = readdirSync(assets).some(
    (file) =>
      file.endsWith('.js') &&
      readFileSync(join(assets, file), 'utf8').includes('Each child in a list should have a unique'),
  );
  if (devReact) throw new Error(`${outDir} holds React's development build; the figures would mean nothing`);
}

/**
 * Works on a temporary copy, so the shared folder gets neither build output nor a link. It returns
 * the inner folder, and the clean-up at the end relies on that when it removes the parent.
 */
async function buildEmptyPage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-empty-'));
  const page = join(dir, 'empty');
  cpSync(BASELINE, page, { recursive: true, filter: (src) => !src.includes('node_modules') });
  // The copy leaves node_modules out, so the link lets the empty page find its packages in this
  // checkout's install.
  if (!existsSync(join(page, 'node_modules')))
    symlinkSync(join(ROOT, 'node_modules'), join(page, 'node_modules'));
  await build({ root: page, configFile: join(page, 'vite.config.js'), logLevel: 'warn' });
  return page;
}

// --- the static page of plain rows ----------------------------------------------------------------

/** A page whose "show" button puts n plain rows of two lines into a scroller, at its end with from=bottom. */
function rowsPage(n: number, fromBottom: boolean): string {
  // The markup is put together here in Node, so the click costs the page one innerHTML assignment
  // and the layout that follows, not the making of strings.
  const rows = Array.from(
    { length: n },
    (_, i) =>
      `<div class="row" data-row="${i}"><b>Row ${i + 1}</b><span>Plain text of row ${i + 1}, a line long.</span></div>`,
  ).join('');
  // JSON.stringify turns the markup into a string literal for the script. That works because the
  // rows hold no closing script tag, which would end the script element early.
  return `<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>rows</title>
<style>html,body{margin:0;height:100%;font:16px sans-serif}#list{height:100%;overflow-y:auto}.row{display:flex;flex-direction:column;padding:12px 16px;border-bottom:1px solid #ddd}</style></head>
<body><button data-testid="show" style="position:fixed;top:0;right:0">show</button><div id="list" data-testid="rowsList"></div>
<script>const rows=${JSON.stringify(rows)};document.querySelector('[data-testid="show"]').addEventListener('click',()=>{const l=document.getElementById('list');l.innerHTML=rows;${fromBottom ? 'l.scrollTop=l.scrollHeight;' : ''}});</script></body></html>`;
}

function serveRows(): Promise<Server> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    // A missing n counts as 0 and gives an empty list. Measured runs need at least 1, since
    // firstRender waits until a row is there.
    const n = Number(url.searchParams.get('n') ?? '0');
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(rowsPage(n, url.searchParams.get('from') === 'bottom'));
  });
  // Port 0 lets the system pick a free port. The promise resolves once the server listens, so
  // origin can read the port straight away.
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

const origin = (server: PreviewServer | Server) => {
  // A Vite preview server keeps its Node server in httpServer, while serveRows returns the Node
  // server itself. address() is null before listening and a string for a pipe; neither has a port
  // for the URL.
  const address = (server instanceof Object && 'httpServer' in server ? server.httpServer : server).address();
  if (address === null || typeof address === 'string') throw new Error('A server has no port');
  return `http://127.0.0.1:${address.port}`;
};

// --- browser helpers ------------------------------------------------------------------------------

async function freshPage(): Promise<{ context: BrowserContext; page: Page; throttle: () => Promise<void> }> {
  // A new context has its own storage and cache, so no run profits from an earlier one. It uses
  // the module's browser constant, which is set only after the servers are up, so this cannot be
  // called before then.
  const context = await browser.newContext(PHONE);
  // tsx names the functions handed to page.evaluate with a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    // Handed back as a function so that the caller picks the moment: coldStart slows the page
    // before it navigates, the list runs only after signing in or loading.
    throttle: async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    },
  };
}

interface ColdRun {
  /**
   * Milliseconds from the start of the navigation to the first frame that draws the selector.
   */
  ready: number;
  requests: number;
  /**
   * Counted from decoded sizes, so compression on the way makes no difference.
   */
  jsKiB: number;
}

// Playwright's wait polls at growing intervals (up to 500 ms apart), so the time it returns says more
// about when it looked than when the page was drawn: the page itself notes the first frame that draws
// the selector with a box, and the requests and scripts that had started by then.
declare global {
  interface Window {
    __firstShown?: number;
  }
}
/**
 * Works in two stages: the observer waits until the selector first matches, then one look per
 * frame waits until its box has a size. An element that is present but still empty or hidden by
 * its size therefore does not count.
 */
const FIRST_SHOWN = `(() => {
  let looking = false;
  const look = (selector) => requestAnimationFrame(() => {
    const box = document.querySelector(selector)?.getBoundingClientRect();
    if (box !== undefined && box.width > 0 && box.height > 0) window.__firstShown ??= performance.now();
    else look(selector);
  });
  const observer = new MutationObserver(() => {
    if (looking || document.querySelector(window.__shownSelector) === null) return;
    looking = true;
    observer.disconnect();
    look(window.__shownSelector);
  });
  observer.observe(document, { subtree: true, childList: true });
})();`;

async function coldStart(url: string, selector: string): Promise<ColdRun> {
  const { context, page, throttle } = await freshPage();
  // The selector is set ahead of the observer in the same script, because the observer's callback
  // reads it. JSON.stringify escapes the double quotes inside the selector.
  await context.addInitScript({
    content: `window.__shownSelector = ${JSON.stringify(selector)};${FIRST_SHOWN}`,
  });
  await throttle();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 120_000 });
  // The wait above can return before the page's own frame callback has run, so this holds on until
  // there is a time to read.
  await page.waitForFunction(() => window.__firstShown !== undefined);
  const run = await page.evaluate(() => {
    const ready = window.__firstShown!;
    // Resource start times and __firstShown are on the same clock, so whatever was requested after
    // that frame is left out. Seven resources started by then give 8 requests with the document.
    const before = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= ready) as PerformanceResourceTiming[];
    const js = before.filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname));
    // The document itself is a request too.
    return { ready, requests: before.length + 1, jsBytes: js.reduce((sum, e) => sum + e.decodedBodySize, 0) };
  });
  await context.close();
  return { ready: run.ready, requests: run.requests, jsKiB: run.jsBytes / 1024 };
}

/** Time from `start` until `selector` is in the page (and `absent` is not) and that frame is drawn. */
async function firstRender(page: Page, start: string, selector: string, absent?: string): Promise<number> {
  // Action, waiting and timing all happen in one evaluate, so round trips between Node and the
  // page are not part of the time.
  return page.evaluate(
    async ({ start, selector, absent }) => {
      const t0 = performance.now();
      // The action runs in the page: a click on a test id, or a route pushed through the test handle.
      const [kind, ...rest] = start.split(' ');
      if (kind === 'click') (document.querySelector(rest.join(' ')) as HTMLElement).click();
      else {
        // The first word is the route, and the rest is joined again with the spaces it was split
        // on, so JSON containing spaces survives. The route itself must not contain one.
        const [name, args] = [rest[0]!, JSON.parse(rest.slice(1).join(' ')) as Record<string, unknown>];
        window.velmoraTest!.pushNamed(name, args);
      }
      await new Promise<void>((done) => {
        // Looks once right away and then once per frame. Without the check on absent, rows drawn
        // while a loading indicator still shows would end the wait too early.
        const check = () =>
          document.querySelector(selector) !== null &&
          (absent === undefined || document.querySelector(absent) === null)
            ? done()
            : requestAnimationFrame(check);
        check();
      });
      // Frame callbacks run before layout and paint, so a timer set inside one fires after that
      // frame's work, and the time returned includes it.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      return performance.now() - t0;
    },
    { start, selector, absent },
  );
}

/** Main-thread task time (ms) over `IDLE_MS` of the page left alone. */
async function idleWork(page: Page, context: BrowserContext): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    // TaskDuration is a running total in seconds, so only the difference of two readings says
    // anything. A missing metric becomes NaN and shows in the report instead of passing for zero.
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  };
  const before = await taskTime();
  await page.waitForTimeout(IDLE_MS);
  // Seconds to milliseconds: 1.20 before and 1.35 after make 150 ms.
  return ((await taskTime()) - before) * 1000;
}

/** Frame times (rAF to rAF) while the wheel turns `WHEEL_STEPS` times over the scroller. */
async function scroll(page: Page, scroller: string, direction: 1 | -1): Promise<FrameFigures> {
  const box = await page.locator(scroller).first().boundingBox();
  if (box === null) throw new Error(`No scroller ${scroller}`);
  // Wheel events go to what lies under the pointer, so it has to stand over the scroller before
  // the first step.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await startFrameMeter(page);
  // 80 steps of 120 ask for 9,600 pixels in all. Direction -1 turns them upward, for lists that
  // open at their end.
  for (let i = 0; i < WHEEL_STEPS; i++) await page.mouse.wheel(0, direction * WHEEL_DELTA);
  // Two more frames pass before the meter stops, so that drawing caused by the last wheel steps
  // can still be counted.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return stopFrameMeter(page);
}

async function domAndHeap(page: Page, context: BrowserContext): Promise<{ nodes: number; heapMiB: number }> {
  const cdp = await context.newCDPSession(page);
  // Collected first, so that the heap figure is what the page still holds and not what was waiting
  // to be freed.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { nodes, heapMiB: heap.usedSize / 1024 / 1024 };
}

interface ListRun extends FrameFigures {
  first: number;
  /** Main-thread task time while the page is left alone for `IDLE_MS` after its first render. */
  idle: number;
  /**
   * Elements in the whole document, counted after the scroll, so rows added or dropped on the way
   * are reflected.
   */
  nodes: number;
  heapMiB: number;
}

async function chatRun(appUrl: string, caseId: string): Promise<ListRun> {
  const { context, page, throttle } = await freshPage();
  try {
    await signedInAtHome(page, appUrl, SEEDED_DRIVER);
    // Signing in runs at full speed; the page is slowed from here on, for everything that is
    // measured.
    await throttle();
    const rows = '[data-current="true"] [data-testid="chatRows"] [data-testid^="chatBubble-"]';
    const first = await firstRender(
      page,
      `push /photo/cases/chat ${JSON.stringify({ id: caseId, lawfirmId: '7', isCaseCancelled: false })}`,
      rows,
      '[data-current="true"] [data-testid="messagesLoadingIndicator"]',
    );
    // Read before the scroll, whose late work would otherwise end up in the idle figure.
    const idle = await idleWork(page, context);
    const figures = await scroll(page, '[data-current="true"] [data-testid="chatList"]', -1);
    return { first, idle, ...figures, ...(await domAndHeap(page, context)) };
  } finally {
    await context.close();
  }
}

async function ticketsRun(appUrl: string, email: string, n: number): Promise<ListRun> {
  const { context, page, throttle } = await freshPage();
  try {
    await signedInAtHome(page, appUrl, { email, password: SEEDED_PASSWORD });
    // Done before the tab is clicked and before the slow-down, so its time is not in the first
    // render.
    await holdWholeCaseList(page, n);
    await throttle();
    const first = await firstRender(
      page,
      'click [data-testid="bottomBarItem1"]',
      '[data-testid="casesList"] [data-testid^="casesButton"]',
    );
    const idle = await idleWork(page, context);
    const figures = await scroll(page, '[data-testid="casesList"]', 1);
    return { first, idle, ...figures, ...(await domAndHeap(page, context)) };
  } finally {
    await context.close();
  }
}

async function staticRun(rowsUrl: string): Promise<ListRun> {
  const { context, page, throttle } = await freshPage();
  try {
    await page.goto(rowsUrl);
    await throttle();
    // The rows already sit in the page's script as a string, so this measures little more than
    // inserting and drawing them.
    const first = await firstRender(page, 'click [data-testid="show"]', '[data-row]');
    const idle = await idleWork(page, context);
    // A page filled with from=bottom stands at its end and can only scroll up, so the address also
    // decides the direction.
    const figures = await scroll(page, '[data-testid="rowsList"]', rowsUrl.includes('from=bottom') ? -1 : 1);
    return { first, idle, ...figures, ...(await domAndHeap(page, context)) };
  } finally {
    await context.close();
  }
}

// --- seeding (the sandbox's test controls) --------------------------------------------------------

// --- report ---------------------------------------------------------------------------------------

const f0 = (x: number) => x.toFixed(0);
const f1 = (x: number) => x.toFixed(1);

function printRows(label: string, app: ListRun[], floor: ListRun[]): void {
  const m = (runs: ListRun[], key: keyof ListRun) => median(runs.map((r) => r[key]));
  const cell = (key: keyof ListRun, fmt: (x: number) => string) => {
    const a = m(app, key);
    const b = m(floor, key);
    // Left out when the floor's median is 0, where a ratio has no meaning. 90 against 60 prints as
    // 90 / 60 (1.50×).
    const ratio = b > 0 ? ` (${(a / b).toFixed(2)}×)` : '';
    return `${fmt(a)} / ${fmt(b)}${ratio}`;
  };
  console.log(
    `  ${label.padEnd(7)} first render ${cell('first', f0)} ms | p95 frame ${cell('p95', f1)} ms | ` +
      `frames > 50 ms ${f0(m(app, 'over50'))}/${f0(m(app, 'frames'))} vs ${f0(m(floor, 'over50'))}/${f0(m(floor, 'frames'))} | ` +
      `DOM ${cell('nodes', f0)} | heap ${cell('heapMiB', f1)} MiB | idle work in ${IDLE_MS / 1000} s ${cell('idle', f0)} ms`,
  );
}

/**
 * Runs strictly one at a time and swaps who goes first: a b, b a, a b. A machine that slows down
 * or warms up over time then weighs on both sides about equally. Both lists end up with the given
 * number of results.
 */
async function alternate<T>(a: () => Promise<T>, b: () => Promise<T>, runs: number): Promise<[T[], T[]]> {
  const as: T[] = [];
  const bs: T[] = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      as.push(await a());
      bs.push(await b());
    } else {
      bs.push(await b());
      as.push(await a());
    }
  }
  return [as, bs];
}

// --- run ------------------------------------------------------------------------------------------

const started = Date.now();
const prodDir = join(ROOT, 'dist/bench/production');
const appDir = join(ROOT, 'dist/bench/sandbox');
console.log(`Building (React production build) ...`);
const builtAt = Date.now();
await buildApp('production', prodDir);
await buildApp('development', appDir);
const emptyDir = await buildEmptyPage();
console.log(`  built in ${((Date.now() - builtAt) / 1000).toFixed(0)} s`);

const sandbox = await createSandbox(loadSettings()).listen(0);
// Set before any server below starts, so that code they run can read the port the system picked.
process.env.VELMORA_SANDBOX_PORT = String(sandbox.port);
const servers: PreviewServer[] = [];
const serve = async (root: string, outDir: string, mode?: string) => {
  // The empty page lies outside the checkout and names its own config file; for the app, undefined
  // is passed on.
  const configFile = root === emptyDir ? join(emptyDir, 'vite.config.js') : undefined;
  const { server, origin } = await serveBuilt(root, outDir, { mode, configFile });
  // Kept in a list so that the finally block can close whatever was started here.
  servers.push(server);
  return origin;
};
const prodUrl = await serve(ROOT, prodDir, 'production');
const appUrl = await serve(ROOT, appDir, 'development');
const emptyUrl = await serve(emptyDir, 'dist');
const rows = await serveRows();
const rowsUrl = origin(rows);
const browser: Browser = await launchChromium();

try {
  console.log(
    `Chromium ${browser.version()}, ${PHONE.viewport.width}x${PHONE.viewport.height}, ${THROTTLE}x CPU throttling, ` +
      `fresh profiles, medians of ${RUNS} alternating runs (cold start ${RUNS * 2}); figures are app / baseline`,
  );
  if (ONLY === undefined || ONLY === 'cold') {
    // One load of each page whose result is dropped, so that first-time costs of the browser and
    // the servers do not fall on the first counted run.
    await coldStart(prodUrl, '[data-testid="walkthroughScreen"]');
    await coldStart(emptyUrl, '[data-testid="ready"]');
    const [app, empty] = await alternate(
      () => coldStart(prodUrl, '[data-testid="walkthroughScreen"]'),
      () => coldStart(emptyUrl, '[data-testid="ready"]'),
      RUNS * 2,
    );
    const m = (runs: ColdRun[], key: keyof ColdRun) => median(runs.map((r) => r[key]));
    console.log('\nCold start to the first screen (production build; the empty React + Vite page)');
    console.log(
      `  ready ${f0(m(app, 'ready'))} / ${f0(m(empty, 'ready'))} ms: ratio ${(m(app, 'ready') / m(empty, 'ready')).toFixed(2)}× | ` +
        `requests ${f0(m(app, 'requests'))} / ${f0(m(empty, 'requests'))} | JS ${f0(m(app, 'jsKiB'))} / ${f0(m(empty, 'jsKiB'))} KiB (uncompressed)`,
    );
  }
  if (ONLY === undefined || ONLY === 'chat') {
    console.log(`\nChat, scrolled up ${WHEEL_STEPS} wheel steps (the static page: as many plain rows)`);
    for (const n of SIZES) {
      // Seeded once per size and shared by all runs of that size, each of which opens it with a
      // fresh profile.
      const caseId = await seedChat(sandbox.origin, SEEDED_DRIVER.email, n);
      const [app, floor] = await alternate(
        () => chatRun(appUrl, caseId),
        () => staticRun(`${rowsUrl}/?n=${n}&from=bottom`),
        RUNS,
      );
      printRows(String(n), app, floor);
    }
  }
  if (ONLY === undefined || ONLY === 'tickets') {
    console.log(
      `\nTickets list, scrolled down ${WHEEL_STEPS} wheel steps (the static page: as many plain rows)`,
    );
    for (const n of SIZES) {
      // Size and current time make a new account for each size and each start of the bench, so a
      // list is not added to an earlier one.
      const email = `bench-${n}-${Date.now()}@velmora.test`;
      await seedTickets(sandbox.origin, { email, password: SEEDED_PASSWORD }, n);
      const [app, floor] = await alternate(
        () => ticketsRun(appUrl, email, n),
        () => staticRun(`${rowsUrl}/?n=${n}`),
        RUNS,
      );
      printRows(String(n), app, floor);
    }
  }
  console.log(`\n(${((Date.now() - started) / 1000).toFixed(0)} s)`);
} finally {
  // The browser goes first, so no open page still holds connections when the servers close.
  await browser.close();
  for (const server of servers) await server.close();
  rows.close();
  await sandbox.close();
  // emptyDir is the inner folder, so its parent is the one mkdtempSync made. Its node_modules is
  // removed as a link, and the checkout's packages stay.
  rmSync(join(emptyDir, '..'), { recursive: true, force: true });
}

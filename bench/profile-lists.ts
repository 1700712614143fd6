/*
 * Seeds a long chat or ticket list, opens it in a throttled, phone-shaped Chromium and reports
 * where the time goes while it first renders and scrolls. Set-up order matters: the sandbox must
 * listen before its port goes into the environment, and the data must be seeded before the page
 * signs in. The modes are then tested one after another; the first that matches prints its figures
 * and exits the process. Only `--idle` and `--tree` add to the default run, which traces the
 * opening and the scroll separately. Each path opens the list once, on the same page.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadSettings } from '../host/host-config';
import { createSandbox } from '../sandbox/sandbox';
import { startFrameMeter, stopFrameMeter } from './frame-meter';
import {
  buildInto,
  busiest,
  flag,
  launchChromium,
  PHONE,
  profileTree,
  serveBuilt,
  traced,
  type TraceEvent,
} from './harness';
import { seedChat, seedTickets } from './seed';
import { holdWholeCaseList, signedInAtHome } from './signed-in';

// A look inside the chat and the Tickets list under the conditions of bench:browser (390x844, CPU
// throttling, a seeded list): a Chromium trace of the first render and of the wheel scroll, summed by
// event and by JS function. Prints figures; never fails on them.
//   --list chat|tickets  --n 2000  --throttle 4  --out /tmp/trace.json (writes -open/-scroll traces)
//   --skip-build         reuse dist/bench/profile (or --dir)
//   --frames             no tracing: first render, task time per second after it, frames of 80 steps
//   --tree [--share x]   a sampled top-down profile of a second scroll
//   --tree-open          the same for the first render
//   --idle | --tail      the page left alone after its first render; the 1.5 s right after it
//   --layers             the composited layers of the list
//   --commits            React commits and row heights over the 80 steps
//   --slow-frames [--over 33] [--show 12]  every thread's work in each slow frame of the scroll

const ROOT = resolve(import.meta.dirname, '..');
const LIST = flag('list') ?? 'chat';
const N = Number(flag('n') ?? 2000);
const THROTTLE = Number(flag('throttle') ?? 4);
/**
 * Traces are saved under names made by replacing `.json` in this path, so it has to contain that
 * part: `/tmp/trace.json` becomes `/tmp/trace-open.json` for the first render.
 */
const OUT = flag('out');
const outDir = join(ROOT, flag('dir') ?? 'dist/bench/profile');

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
process.env.NODE_ENV = 'production';
// A development build without minification keeps function names readable in the tables. With
// `--skip-build` the directory is served as it stands.
if (!process.argv.includes('--skip-build'))
  await buildInto(ROOT, 'development', outDir, { sourcemap: true, minify: false });
const sandbox = await createSandbox(loadSettings()).listen(0);
// The port is known only once the sandbox listens, and it is set before the preview server starts,
// so whatever that start loads can read it.
process.env.VELMORA_SANDBOX_PORT = String(sandbox.port);
const { server, origin: appUrl } = await serveBuilt(ROOT, outDir, { mode: 'development' });

const driver = { email: 'driver@velmora.test', password: 'Passw0rd!' };
let account = driver;
let caseId = '';
if (LIST === 'chat') caseId = await seedChat(sandbox.origin, driver.email, N);
else {
  // The count and the current time in the address give each tickets run an account of its own; the
  // chat run uses the fixed one.
  account = { email: `profile-${N}-${Date.now()}@velmora.test`, password: 'Passw0rd!' };
  await seedTickets(sandbox.origin, account, N);
}

const browser = await launchChromium();
const context = await browser.newContext(PHONE);
// Functions handed to page.evaluate travel as source text, without the scope of this module.
// Should that text call a `__name` helper, this identity function answers in the page and prevents
// a ReferenceError.
await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
// Must be an init script: React looks for the hook while it loads, so one added later would count
// nothing. The counter is read by the `--commits` mode below.
if (process.argv.includes('--commits'))
  // React reports each commit to a devtools hook when one is present.
  await context.addInitScript({
    content: `window.benchCommits = 0; window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = { supportsFiber: true, isDisabled: false,
      renderers: new Map(), inject() { return 1; }, checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {}, onCommitFiberRoot() { window.benchCommits += 1; } };`,
  });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);

/** What a list's trace records: timeline, frames, user marks, V8 and its sampled profile, loading. */
const LIST_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'loading',
];

/** Sums the main thread's complete events by name within [from, to] (µs). */
function summarise(events: TraceEvent[], label: string, from?: number, to?: number) {
  // When the trace names no renderer main thread, the thread test in `inWindow` is dropped and
  // events of all threads are summed.
  const mainTid = events.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain',
  );
  // An event belongs to the window by its start alone, and then counts with its full duration,
  // even if it runs past the end. A bound left undefined is open.
  const inWindow = (e: TraceEvent) =>
    e.ph === 'X' &&
    (mainTid === undefined || (e.tid === mainTid.tid && e.pid === mainTid.pid)) &&
    (from === undefined || e.ts >= from) &&
    (to === undefined || e.ts <= to);
  const sums = new Map<string, { total: number; count: number }>();
  // Durations include nested events: a 10 ms `RunTask` holding a 6 ms `FunctionCall` adds 10 and 6
  // to their rows, so the rows can't be added up.
  for (const e of events.filter(inWindow)) {
    const s = sums.get(e.name) ?? { total: 0, count: 0 };
    s.total += (e.dur ?? 0) / 1000;
    s.count += 1;
    sums.set(e.name, s);
  }
  console.log(`\n== ${label}: main-thread events (ms, count), inclusive`);
  for (const [name, s] of [...sums].sort((a, b) => b[1].total - a[1].total).slice(0, 22))
    console.log(`  ${s.total.toFixed(1).padStart(8)}  ${String(s.count).padStart(5)}  ${name}`);
  // Long tasks
  const tasks = events.filter((e) => inWindow(e) && e.name === 'RunTask' && (e.dur ?? 0) > 30_000);
  console.log(`  long tasks (> 30 ms): ${tasks.length}`);
  // The count above covers all long tasks; only the first 25 in trace order are described.
  for (const t of tasks.slice(0, 25)) {
    const inner = events.filter(
      (e) => inWindow(e) && e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0) && e.name !== 'RunTask',
    );
    const top = busiest(inner, 6);
    // The first handler found inside the task serves as its label, with its data cut to 140
    // characters to keep the line short.
    const fn = inner.find(
      (e) => e.name === 'FunctionCall' || e.name === 'EventDispatch' || e.name === 'TimerFire',
    );
    const where = fn?.args?.data ? JSON.stringify(fn.args.data).slice(0, 140) : '';
    // The offset counts from the window's start: with `from` at 2,000,000 µs, a task at 2,045,000
    // shows +45 ms. Without `from` it is +0 for each task, as in the idle and scroll summaries.
    console.log(
      `   +${((t.ts - (from ?? t.ts)) / 1000).toFixed(0)} ms ${((t.dur ?? 0) / 1000).toFixed(0)} ms: ${top} ${where}`,
    );
  }
}

/** Self time by JS function from the sampled profile events, within [from, to]. */
function hotFunctions(events: TraceEvent[], label: string) {
  // Chunks describe nodes piece by piece and samples refer to them by id, so both maps are filled
  // completely before names are looked up. A caller that wants only part of the time filters the
  // chunks before passing them in.
  const nodes = new Map<number, { name: string; url: string; line: number; parent?: number }>();
  const self = new Map<number, number>();
  for (const e of events) {
    if (e.name !== 'ProfileChunk') continue;
    const data = (
      e.args as { data?: { cpuProfile?: { nodes?: unknown[]; samples?: number[] }; timeDeltas?: number[] } }
    ).data;
    for (const node of (data?.cpuProfile?.nodes ?? []) as {
      id: number;
      callFrame: { functionName: string; url: string; lineNumber: number };
      parent?: number;
    }[])
      if (node.callFrame !== undefined)
        nodes.set(node.id, {
          name: node.callFrame.functionName || '(anon)',
          url: (node.callFrame.url ?? '').split('/').pop() ?? '',
          line: node.callFrame.lineNumber,
          parent: node.parent,
        });
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    // Each sample's delta goes to the node it hit: two samples on node 7 with deltas of 200 and
    // 300 µs make 0.5 ms.
    samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (deltas[i] ?? 0) / 1000));
  }
  const byName = new Map<string, number>();
  // Time on a node that the given events don't describe is left out. Nodes with the same name,
  // file and line are merged, whatever path called them.
  for (const [id, ms] of self) {
    const n = nodes.get(id);
    if (!n) continue;
    const key = `${n.name} ${n.url}:${n.line}`;
    byName.set(key, (byName.get(key) ?? 0) + ms);
  }
  console.log(`\n== ${label}: JS self time (ms)`);
  for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`  ${ms.toFixed(1).padStart(8)}  ${name}`);
}

const LIST_SELECTOR =
  LIST === 'chat' ? '[data-current="true"] [data-testid="chatList"]' : '[data-testid="casesList"]';

/** Opens the list, leaves it 3 s to settle and puts the pointer over it, where the wheel scrolls it. */
async function openAndPointAtList(): Promise<void> {
  // `openPage` is a const assigned further down, so this function may be called only after that
  // line has run.
  console.log('first render marks (ms from the tap):', await openPage());
  await page.waitForTimeout(3000);
  await pointAtList();
}

/**
 * Wheel events go to where the pointer is, hence the centre: a box at 0, 100 of 390 by 600 gives
 * 195, 400. boundingBox answers null for an element that isn't visible, so the list must already
 * be on screen.
 */
async function pointAtList(): Promise<void> {
  const at = (await page.locator(LIST_SELECTOR).first().boundingBox())!;
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
}

await signedInAtHome(page, appUrl, account);
if (LIST === 'tickets') await holdWholeCaseList(page, N);
// Throttling starts only here, so signing in runs at full speed while the opening and scrolling
// below are slowed.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

/**
 * Taps and waits within a single evaluate, so the times hold no round trips between Node and the
 * page. `list` and `caseId` go in as arguments because the page can't see this module's variables.
 */
const openPage = () =>
  page.evaluate(
    async ({ list, caseId }) => {
      const marks: Record<string, number> = {};
      const t0 = performance.now();
      // The default run looks this mark up in the trace to leave out what came before the tap.
      performance.mark('open');
      if (list === 'chat')
        window.velmoraTest!.pushNamed('/photo/cases/chat', {
          id: caseId,
          lawfirmId: '7',
          isCaseCancelled: false,
        });
      else (document.querySelector('[data-testid="bottomBarItem1"]') as HTMLElement).click();
      const selector =
        list === 'chat'
          ? '[data-current="true"] [data-testid="chatRows"] [data-testid^="chatBubble-"]'
          : '[data-testid="casesList"] [data-testid^="casesButton"]';
      // A chat counts as open only when it has bubbles and the loading indicator is gone; tickets
      // need just a first row. `rows` can therefore be noted well before `shown`.
      const absent =
        list === 'chat' ? '[data-current="true"] [data-testid="messagesLoadingIndicator"]' : null;
      await new Promise<void>((done) => {
        // Looks once straight after the tap, then once per animation frame. It sets no limit of
        // its own and goes on until the rows appear.
        const check = () => {
          const now = performance.now() - t0;
          if (
            marks.screen === undefined &&
            document.querySelector(
              list === 'chat' ? '[data-testid="chatScreen"]' : '[data-testid="casesSummaryScreen"]',
            )
          )
            marks.screen = now;
          if (marks.rows === undefined && document.querySelector(selector)) marks.rows = now;
          if (
            document.querySelector(selector) !== null &&
            (absent === null || document.querySelector(absent) === null)
          )
            done();
          else requestAnimationFrame(check);
        };
        check();
      });
      // Animation frame callbacks run before the frame is painted; the timeout queued from one
      // runs as a later task, so `shown` takes in the rendering of that frame.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      marks.shown = performance.now() - t0;
      return marks;
    },
    { list: LIST, caseId },
  );
if (process.argv.includes('--first-rows')) {
  // Which rows the first build of the list draws, in the order they came into the page.
  await page.evaluate(() => {
    // The array on `window` is the one the observer pushes to, so it can be read after the
    // opening. The observer has to be in place before openPage, or the first rows would be missed.
    const seen: string[] = [];
    (window as unknown as { firstRows: string[] }).firstRows = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement)
            for (const row of node.querySelectorAll(
              '[data-testid^="chatBubble-"], [data-testid^="casesButton"]',
            ))
              seen.push(`${row.closest('[data-index]')?.getAttribute('data-index')}`);
    }).observe(document.body, { childList: true, subtree: true });
  });
  await openPage();
  console.log(
    'rows drawn, by index, in order:',
    await page.evaluate(() => (window as unknown as { firstRows: string[] }).firstRows.join(' ')),
  );
  // Ends the run here; otherwise the later modes and the default traces would follow on a list
  // that is already open.
  process.exit(0);
}
if (process.argv.includes('--tail')) {
  // What the screen still does in the second after its first render.
  const { result, events } = await traced(cdp, LIST_CATEGORIES, async () => {
    // The trace covers the opening too; the `shown` mark set next splits it, and only what starts
    // from there on is summarised.
    const marks = await openPage();
    await page.evaluate(() => performance.mark('shown'));
    await page.waitForTimeout(1500);
    return marks;
  });
  console.log('first render marks (ms from the tap):', result);
  const shownAt = events.find((e) => e.name === 'shown')?.ts;
  summarise(events, 'the 1.5 s after the first render', shownAt);
  // hotFunctions takes no time bounds, so earlier chunks are dropped here. A chunk stays or goes
  // as a whole, by its own timestamp.
  hotFunctions(
    events.filter((e) => e.name !== 'ProfileChunk' || shownAt === undefined || e.ts >= shownAt),
    'the 1.5 s after the first render',
  );
  process.exit(0);
}
if (process.argv.includes('--layers')) {
  console.log('first render marks (ms from the tap):', await openPage());
  await page.waitForTimeout(2000);
  // The listener is registered before the LayerTree domain is enabled, so the first report can't
  // slip by. Only that one is used.
  const layers = new Promise<
    { layerId: string; backendNodeId?: number; width: number; height: number; drawsContent: boolean }[]
  >((done) => cdp.once('LayerTree.layerTreeDidChange', (event) => done((event.layers ?? []) as never)));
  await cdp.send('DOM.enable');
  await cdp.send('LayerTree.enable');
  await page.mouse.wheel(0, 120);
  const all = await layers;
  console.log(`${all.length} layers`);
  for (const layer of all.slice(0, 60)) {
    let what = '';
    // A layer without a DOM node prints just its size. If the node can't be described, the
    // rejection becomes `?` and the listing goes on.
    if (layer.backendNodeId !== undefined) {
      try {
        const { node } = (await cdp.send('DOM.describeNode', { backendNodeId: layer.backendNodeId })) as {
          node: { nodeName: string; attributes?: string[] };
        };
        what = `${node.nodeName} ${(node.attributes ?? []).join(' ').slice(0, 120)}`;
      } catch {
        what = '?';
      }
    }
    console.log(`  ${layer.width}x${layer.height} ${layer.drawsContent ? 'draws' : ''} ${what}`);
  }
  process.exit(0);
}
if (process.argv.includes('--frames')) {
  // Figures only, no tracing: first render, then the 80 wheel steps as the bench measures them.
  console.log('first render marks (ms from the tap):', await openPage());
  await cdp.send('Performance.enable');
  // `TaskDuration` is a running total in seconds, so the loop below takes differences: 1.25 s
  // before and 1.31 s after a one-second wait mean 60 ms of work. A missing metric gives NaN.
  const taskTime = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ??
      NaN) * 1000;
  for (let second = 0; second < 6; second++) {
    const before = await taskTime();
    await page.waitForTimeout(1000);
    console.log(
      `  main-thread task time in second ${second + 1} after the first render: ${((await taskTime()) - before).toFixed(0)} ms`,
    );
  }
  const list =
    LIST === 'chat' ? '[data-current="true"] [data-testid="chatList"]' : '[data-testid="casesList"]';
  const at = (await page.locator(list).first().boundingBox())!;
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  for (let round = 0; round < 2; round++) {
    await startFrameMeter(page);
    // Chat starts upwards and tickets downwards; round 1 turns back over the same stretch. One
    // round is 80 steps of 120 px, so 9600 px at most.
    const sign = (LIST === 'chat' ? -1 : 1) * (round === 0 ? 1 : -1);
    for (let i = 0; i < 80; i++) await page.mouse.wheel(0, sign * 120);
    const figures = await stopFrameMeter(page);
    console.log(
      `round ${round}: p95 ${figures.p95.toFixed(1)} ms, > 50 ms ${figures.over50}/${figures.frames}, median ${figures.median.toFixed(1)}`,
    );
  }
  // Closed from the user to the used: the browser first, then the server it loads from, then the
  // sandbox.
  await browser.close();
  await server.close();
  await sandbox.close();
  process.exit(0);
}
if (process.argv.includes('--commits')) {
  // React commits and the rows' heights over the 80 wheel steps.
  await openAndPointAtList();
  const heights = new Map<number, number>();
  // Read after the list has settled, so commits made while opening it aren't counted.
  const before = await page.evaluate(() => (window as unknown as { benchCommits: number }).benchCommits);
  for (let i = 0; i < 80; i++) {
    await page.mouse.wheel(0, (LIST === 'chat' ? -1 : 1) * 120);
    // Rows present are measured anew after each step, so the counts are sightings, not distinct
    // rows: ten 72 px rows present throughout show as `72: 800`.
    for (const h of await page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLElement>(
          '[data-current="true"] [data-index], [data-testid="casesRows"] > [data-index]',
        ),
      ].map((row) => row.offsetHeight),
    ))
      heights.set(h, (heights.get(h) ?? 0) + 1);
  }
  const after = await page.evaluate(() => (window as unknown as { benchCommits: number }).benchCommits);
  console.log(`${after - before} React commits in 80 steps; row heights (px: times seen):`);
  console.log(
    [...heights]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([h, n]) => `${h}: ${n}`)
      .join(', '),
  );
  await browser.close();
  await server.close();
  await sandbox.close();
  process.exit(0);
}
if (process.argv.includes('--slow-frames')) {
  // Each frame over `--over` ms (default 33) of the 80 wheel steps: what every thread did in it.
  const over = Number(flag('over') ?? 33);
  await openAndPointAtList();
  const { events } = await traced(
    cdp,
    [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'blink.user_timing',
      'cc',
      'viz',
      'benchmark',
      'input',
      'toplevel',
    ],
    async () => {
      // The loop starts inside the trace and leaves a `frame` mark at each animation frame; the
      // distances between those marks are the frame times worked out below.
      await page.evaluate(() => {
        const w = window as unknown as { benchStop: boolean };
        w.benchStop = false;
        const tick = () => {
          performance.mark('frame');
          if (!w.benchStop) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      for (let i = 0; i < 80; i++) await page.mouse.wheel(0, (LIST === 'chat' ? -1 : 1) * 120);
      await page.evaluate(() => {
        (window as unknown as { benchStop: boolean }).benchStop = true;
      });
    },
  );
  if (OUT) writeFileSync(OUT.replace('.json', '-frames.json'), JSON.stringify({ traceEvents: events }));
  // Keyed by process and thread id together, the same key that events are looked up by later.
  const threads = new Map<string, string>();
  for (const e of events)
    if (e.name === 'thread_name')
      threads.set(`${e.pid}:${e.tid}`, (e.args as { name?: string } | undefined)?.name ?? '?');
  // The category test keeps only the marks set by the page, in case another trace event is also
  // called `frame`.
  const marks = events
    .filter((e) => e.name === 'frame' && e.cat.includes('user_timing'))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  // Pairs each mark with the next: marks at 0, 16 and 50 give 0–16 and 16–50, one gap fewer than
  // marks. The index fits because `slice(1)` shifts the list by one.
  const gaps = marks.slice(1).map((ts, i) => ({ from: marks[i]!, to: ts }));
  const slow = gaps.filter((g) => g.to - g.from > over * 1000);
  const sorted = gaps.map((g) => (g.to - g.from) / 1000).sort((a, b) => a - b);
  const main = [...threads].find(([, name]) => name === 'CrRendererMain')?.[0];
  // The union of the main thread's tasks (nested and repeated task events counted once).
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && `${e.pid}:${e.tid}` === main)
    .filter((e) => e.ts >= marks[0]! && e.ts <= marks[marks.length - 1]!)
    .sort((a, b) => a.ts - b.ts);
  // One sweep over tasks sorted by start; `reached` is the latest end so far. Tasks at 0–10, 2–6
  // and 12–15 ms add 10, 0 and 3, so 13 ms busy. Without the sort, overlaps would be counted
  // wrongly.
  let busy = 0;
  let cpu = 0;
  let reached = -Infinity;
  for (const e of tasks) {
    const end = e.ts + (e.dur ?? 0);
    if (end > reached) busy += (end - Math.max(e.ts, reached)) / 1000;
    // A task wholly inside one already counted adds no CPU time of its own.
    if (e.ts >= reached) cpu += (e.tdur ?? 0) / 1000;
    reached = Math.max(reached, end);
  }
  console.log(
    `${gaps.length} frames, p95 ${sorted[Math.floor(0.95 * sorted.length)]?.toFixed(1)} ms, ` +
      `${slow.length} over ${over} ms, ${gaps.filter((g) => g.to - g.from > 50_000).length} over 50 ms, ` +
      `main thread busy ${busy.toFixed(0)} ms (${(busy / 80).toFixed(1)} ms a step), ` +
      `CPU ${(cpu / 80).toFixed(2)} ms a step`,
  );
  // Clips each event to the frame: one running from 10 to 30 ms adds 14 ms to a frame of 16–50. An
  // event across two frames counts in both, each with its share. Nested events overlap, and
  // threads of the same name are merged.
  const top = (from: number, to: number) => {
    const byThread = new Map<string, Map<string, number>>();
    for (const e of events) {
      if (e.ph !== 'X' || e.dur === undefined) continue;
      const start = Math.max(e.ts, from);
      const end = Math.min(e.ts + e.dur, to);
      if (end <= start) continue;
      const thread = threads.get(`${e.pid}:${e.tid}`) ?? `${e.pid}:${e.tid}`;
      const by = byThread.get(thread) ?? new Map<string, number>();
      const name = e.name === 'EventDispatch' ? `ED:${String(e.args?.data?.type)}` : e.name;
      by.set(name, (by.get(name) ?? 0) + (end - start) / 1000);
      byThread.set(thread, by);
    }
    return byThread;
  };
  // Takes the first slow frames in time order, not the slowest ones.
  for (const g of slow.slice(0, Number(flag('show') ?? 12))) {
    console.log(
      `\nframe +${((g.from - marks[0]!) / 1000).toFixed(0)} ms: ${((g.to - g.from) / 1000).toFixed(1)} ms`,
    );
    for (const [thread, by] of top(g.from, g.to)) {
      const items = [...by].sort((a, b) => b[1] - a[1]).slice(0, 8);
      // Skips a thread whose largest entry in this frame is under 1 ms.
      if ((items[0]?.[1] ?? 0) < 1) continue;
      console.log(`  ${thread}: ${items.map(([n, d]) => `${n} ${d.toFixed(1)}`).join(', ')}`);
    }
  }
  await browser.close();
  await server.close();
  await sandbox.close();
  process.exit(0);
}
if (process.argv.includes('--tree-open')) {
  // Sampled without a trace around it; `--share` is a fraction, so 0.01 hides call paths below 1 %
  // of the time.
  const marks = await profileTree(cdp, 'first render', openPage, { share: Number(flag('share') ?? 0.01) });
  console.log('first render marks (ms from the tap):', marks);
  await browser.close();
  await server.close();
  await sandbox.close();
  process.exit(0);
}
const { result: marks, events: openEvents } = await traced(cdp, LIST_CATEGORIES, openPage);
console.log('first render marks (ms from the tap):', marks);
const openAt = openEvents.find(
  (e) => e.name === 'open' || (e.cat.includes('user_timing') && e.name === 'open'),
)?.ts;
summarise(openEvents, 'first render', openAt);
hotFunctions(openEvents, 'first render');
if (OUT) writeFileSync(OUT.replace('.json', '-open.json'), JSON.stringify({ traceEvents: openEvents }));

// Either way three seconds pass between the first render and the scroll, so the scroll trace
// starts from an equally rested page.
if (process.argv.includes('--idle')) {
  const { events: idleEvents } = await traced(cdp, LIST_CATEGORIES, () => page.waitForTimeout(3000));
  summarise(idleEvents, 'left alone for 3 s');
  hotFunctions(idleEvents, 'left alone for 3 s');
} else await page.waitForTimeout(3000);
await pointAtList();
const { events: scrollEvents } = await traced(cdp, LIST_CATEGORIES, async () => {
  for (let i = 0; i < 80; i++) await page.mouse.wheel(0, (LIST === 'chat' ? -1 : 1) * 120);
  // Waits two animation frames before the trace ends: the second callback runs only after the
  // first frame has been produced, so work from the last wheel steps is still recorded.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
});
summarise(scrollEvents, 'scroll');
hotFunctions(scrollEvents, 'scroll');
if (OUT) writeFileSync(OUT.replace('.json', '-scroll.json'), JSON.stringify({ traceEvents: scrollEvents }));

if (process.argv.includes('--tree')) {
  await page.waitForTimeout(1000);
  await profileTree(
    cdp,
    'scroll again',
    async () => {
      // The sign is opposite to the traced scroll, so the list moves back over the stretch it has
      // just covered and has room to do so.
      for (let i = 0; i < 80; i++) await page.mouse.wheel(0, (LIST === 'chat' ? 1 : -1) * 120);
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    },
    { share: Number(flag('share') ?? 0.01) },
  );
}

await browser.close();
await server.close();
await sandbox.close();

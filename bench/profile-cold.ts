/*
 * Loads one page in a throttled, phone-shaped Chromium under a trace and prints what happened
 * until a chosen element first had a visible box. Unless a URL is given, the app is built and
 * served first. A script planted in the page stamps that moment twice: on the page's clock, which
 * limits the request list, and as a trace mark, which limits the tasks and the sampled functions.
 * The browser and the server are closed at the end, whether or not the run succeeded.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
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

// A look inside the cold start to the walk-through under the conditions of bench:browser (production
// settings, 390x844, CPU throttling, a fresh profile): a Chromium trace up to the first frame that
// draws the walk-through, as a timeline of requests and main-thread tasks, and JS self time by function.
//   --throttle 4  --skip-build (reuse dist/bench/cold)  --plain (no minification, readable names)
//   --url URL --selector SEL: trace another page served elsewhere (the empty page, say) the same way
//   --save FILE: the trace's events as JSON, for a closer look

const ROOT = resolve(import.meta.dirname, '..');
const THROTTLE = Number(flag('throttle') ?? 4);
const outDir = join(ROOT, 'dist/bench/cold');
const OTHER = flag('url');
const SELECTOR = flag('selector') ?? '[data-testid="walkthroughScreen"]';

// Both are set before the build and preview calls, which run in this same process and can read
// them.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
process.env.NODE_ENV = 'production';
// With `--skip-build` the contents of `outDir` are served as they are, so `--plain` changes
// nothing then.
if (OTHER === undefined && !process.argv.includes('--skip-build'))
  await buildInto(ROOT, 'production', outDir, { minify: !process.argv.includes('--plain') });
const served = OTHER === undefined ? await serveBuilt(ROOT, outDir, { mode: 'production' }) : undefined;
const url = OTHER ?? `${served!.origin}/`;

const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  // Runs in each new document ahead of the page's own scripts, so polling begins with the load. An
  // element without width or height doesn't count yet. JSON.stringify quotes the selector, which
  // may hold double quotes itself.
  await context.addInitScript({
    content: `(() => { const look = () => requestAnimationFrame(() => {
      const box = document.querySelector(${JSON.stringify(SELECTOR)})?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) { window.__firstShown = performance.now(); performance.mark('firstShown'); }
      else look(); }); look(); })();`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Has to precede the navigation in `load`, or the first part of the start would run at full
  // speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // Sampled at 100 µs, printed where a call path holds 2 ms (--share).
  const TREE = { intervalUs: 100, minimumMs: Number(flag('share') ?? 2) };
  const load = async () => {
    // Returns as soon as the navigation commits, so the wait below alone decides when the load is
    // over.
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __firstShown?: number }).__firstShown !== undefined, null, {
      timeout: 120_000,
    });
    const shown = await page.evaluate(() => (window as { __firstShown?: number }).__firstShown!);
    const resources = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map(
          (e) =>
            [
              e.name.split('/').pop(),
              Math.round(e.startTime),
              Math.round((e as PerformanceResourceTiming).responseEnd),
            ] as const,
        ),
    );
    // `shown` and the resource times share the page's time origin, which is why they can be
    // compared directly further down.
    return { shown, resources };
  };
  // With `--tree` the sampling profiler runs inside the trace, and its tree is printed before the
  // figures below.
  const {
    result: { shown, resources },
    events,
  } = await traced(
    cdp,
    [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'v8.execute',
      'v8',
      ...(process.argv.includes('--no-samples') ? [] : ['disabled-by-default-v8.cpu_profiler']),
      'loading',
      'blink.resource',
    ],
    () => (process.argv.includes('--tree') ? profileTree(cdp, 'cold start', load, TREE) : load()),
  );

  const save = flag('save');
  if (save !== undefined) writeFileSync(save, JSON.stringify(events));
  console.log(`first shown at ${shown.toFixed(0)} ms (page clock)`);
  for (const [name, start, end] of resources)
    if (start <= shown) console.log(`  req ${String(start).padStart(5)}–${String(end).padStart(5)} ${name}`);
  // Threads are matched by process and thread id together. If no renderer main thread is named,
  // `main` stays empty and no tasks are listed.
  const mainThread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = events.filter(
    (e) => mainThread !== undefined && e.tid === mainThread.tid && e.pid === mainThread.pid,
  );
  const nav =
    main.find((e) => e.name === 'navigationStart') ?? events.find((e) => e.name === 'navigationStart');
  const mark = main.find((e) => e.name === 'firstShown');
  // Trace times are in microseconds on a clock of their own, so they are shown relative to the
  // navigation. Without the `firstShown` mark the end is Infinity and nothing is cut off.
  const t0 = nav?.ts ?? 0;
  const end = mark?.ts ?? Infinity;
  const ms = (us: number) => (us / 1000).toFixed(1);
  console.log(`\n== main-thread tasks > 3 ms before the first frame (ms after navigation start)`);
  for (const task of main.filter(
    (e) => e.name === 'RunTask' && e.ph === 'X' && e.ts < end && (e.dur ?? 0) > 3000,
  )) {
    // Nested events are all kept, so the sums overlap: a 30 ms script holding a 20 ms call shows
    // both. `RunTask` is excluded because the task itself starts within its own range.
    const inner = main.filter(
      (e) => e.ph === 'X' && e.ts >= task.ts && e.ts < task.ts + task.dur! && e.name !== 'RunTask',
    );
    const top = busiest(inner, 5);
    const what = inner.find((e) =>
      [
        'EvaluateScript',
        'FunctionCall',
        'v8.compileModule',
        'TimerFire',
        'FireAnimationFrame',
        'ParseHTML',
      ].includes(e.name),
    );
    const where = what?.args?.data
      ? ` [${what.name} ${String((what.args.data as { url?: string; functionName?: string }).url ?? '')
          .split('/')
          .pop()} ${(what.args.data as { functionName?: string }).functionName ?? ''}]`
      : '';
    console.log(`  +${ms(task.ts - t0).padStart(7)} ${ms(task.dur!).padStart(6)}: ${top}${where}`);
  }
  // From the end of the entry's evaluation to the root's first render: start-up's awaited steps.
  const tasks = main.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.ts < end);
  const inside = (task: TraceEvent, name: string) =>
    main.some((e) => e.name === name && e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0));
  // Both ends are found by heuristic: the first task over 20 ms that evaluates a module, then the
  // first later one over 20 ms that calls a function. If they start at 100 and 190 ms and the
  // first lasts 50, the gap printed is 40 ms.
  const evaluated = tasks.find((t) => inside(t, 'v8.evaluateModule') && (t.dur ?? 0) > 20_000);
  const rendered = tasks.find(
    (t) =>
      evaluated !== undefined && t.ts > evaluated.ts && (t.dur ?? 0) > 20_000 && inside(t, 'FunctionCall'),
  );
  if (evaluated !== undefined && rendered !== undefined)
    console.log(
      `\nentry evaluated +${ms(evaluated.ts + evaluated.dur! - t0)}, root rendered from +${ms(rendered.ts - t0)}: ` +
        `${ms(rendered.ts - evaluated.ts - evaluated.dur!)} ms between`,
    );
  // Self time by function from the sampled profile.
  const nodes = new Map<number, string>();
  const self = new Map<number, number>();
  let at = 0;
  for (const e of events) {
    // A `Profile` event sets the sample clock; each sample's delta then moves it on, across
    // chunks, so the events must be read in order.
    if (e.name === 'Profile') at = (e.args?.data as { startTime?: number } | undefined)?.startTime ?? at;
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data as {
      cpuProfile?: {
        nodes?: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? [])
      nodes.set(
        node.id,
        `${node.callFrame.functionName || '(anon)'} ${(node.callFrame.url ?? '').split('/').pop()}:${node.callFrame.lineNumber}`,
      );
    (data.cpuProfile?.samples ?? []).forEach((id, i) => {
      // The clock advances before the test: at 1,000,000 µs a delta of 250 puts the sample at
      // 1,000,250, and 0.25 ms is credited if that is not past the mark.
      at += data.timeDeltas?.[i] ?? 0;
      if (at <= end) self.set(id, (self.get(id) ?? 0) + (data.timeDeltas?.[i] ?? 0) / 1000);
    });
  }
  const byName = new Map<string, number>();
  // A function reached by several call paths has several nodes; they merge here under one label.
  // Names are looked up only now, when the nodes of every chunk are known.
  for (const [id, t] of self) byName.set(nodes.get(id) ?? '?', (byName.get(nodes.get(id) ?? '?') ?? 0) + t);
  const byFile = new Map<string, number>();
  for (const [name, t] of byName) {
    // Takes the file back out of the label: `render app.js:12` gives `app.js`.
    const f = name.split(' ').pop()!.split(':')[0]!;
    byFile.set(f, (byFile.get(f) ?? 0) + t);
  }
  console.log(`\n== JS self time by file (ms)`);
  for (const [name, t] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12))
    console.log(`  ${t.toFixed(1).padStart(8)}  ${name}`);
  console.log(`\n== JS self time by function (ms)`);
  for (const [name, t] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`  ${t.toFixed(1).padStart(8)}  ${name}`);
} finally {
  await browser.close();
  await served?.server.close();
}

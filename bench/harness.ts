import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium';

/** The value after `--name` on the command line. */
export function flag(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}

/** The phone every bench page is opened as: 390x844 at scale 1, touch, no motion. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 1,
  reducedMotion: 'reduce',
} as const;

/** Chromium as the browser tests launch it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
}

/** Builds the app at `root` into `outDir`; `sourcemap` and `minify` as the profile asks. */
export async function buildInto(
  root: string,
  mode: 'production' | 'development',
  outDir: string,
  options: { sourcemap?: boolean; minify?: boolean } = {},
): Promise<void> {
  await build({
    root,
    mode,
    configLoader: 'bundle',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, ...options },
  });
}

/** Serves a build on a free loopback port; answers the server and its origin. */
export async function serveBuilt(
  root: string,
  outDir: string,
  options: { mode?: string; configFile?: string } = {},
): Promise<{ server: PreviewServer; origin: string }> {
  const server = await preview({
    root,
    mode: options.mode,
    configLoader: 'bundle',
    ...(options.configFile === undefined ? {} : { configFile: options.configFile }),
    build: { outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('The preview server has no port');
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread (CPU) time, without the time the thread waited for the processor. */
  tdur?: number;
  tid: number;
  pid: number;
  cat: string;
  args?: { data?: Record<string, unknown>; name?: string };
}

/** Runs `work` under a Chromium trace of the given categories; answers its result and the events. */
export async function traced<T>(
  session: CDPSession,
  categories: readonly string[],
  work: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as unknown as TraceEvent[]));
  session.on('Tracing.dataCollected', collect);
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: [...categories] },
    transferMode: 'ReportEvents',
  });
  const result = await work();
  const done = new Promise<void>((resolveDone) =>
    session.once('Tracing.tracingComplete', () => resolveDone()),
  );
  await session.send('Tracing.end');
  await done;
  session.off('Tracing.dataCollected', collect);
  return { result, events };
}

/**
 * A sampled profile of `work`, printed top-down where a call path holds at least `share` of the time
 * (default 1 %) or, when given, `minimumMs`.
 */
export async function profileTree<T>(
  session: CDPSession,
  label: string,
  work: () => Promise<T>,
  options: { share?: number; minimumMs?: number; intervalUs?: number } = {},
): Promise<T> {
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: options.intervalUs ?? 200 });
  await session.send('Profiler.start');
  const result = await work();
  const { profile } = (await session.send('Profiler.stop')) as {
    profile: {
      nodes: {
        id: number;
        callFrame: { functionName: string; url: string; lineNumber: number };
        children?: number[];
      }[];
      samples: number[];
      timeDeltas: number[];
    };
  };
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const total = new Map<number, number>();
  const sum = (id: number): number => {
    const n = byId.get(id)!;
    const t = (self.get(id) ?? 0) + (n.children ?? []).reduce((a, c) => a + sum(c), 0);
    total.set(id, t);
    return t;
  };
  const root = profile.nodes[0]!;
  const all = sum(root.id);
  console.log(`\n== ${label}: top-down (ms inclusive / self), ${all.toFixed(0)} ms sampled`);
  const print = (id: number, depth: number) => {
    const n = byId.get(id)!;
    const t = total.get(id) ?? 0;
    if (t < (options.minimumMs ?? all * (options.share ?? 0.01)) || depth > 40) return;
    const f = n.callFrame;
    console.log(
      `${' '.repeat(depth)}${t.toFixed(0)} / ${(self.get(id) ?? 0).toFixed(0)} ${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`,
    );
    for (const c of [...(n.children ?? [])].sort((a, b) => (total.get(b) ?? 0) - (total.get(a) ?? 0)))
      print(c, depth + 1);
  };
  print(root.id, 0);
  return result;
}

/** What a task's inner events spent their time on, the `most` busiest first: "Layout 12, Paint 3". */
export function busiest(inner: readonly TraceEvent[], most: number): string {
  const by = new Map<string, number>();
  for (const e of inner) by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  return [...by]
    .sort((a, b) => b[1] - a[1])
    .slice(0, most)
    .map(([n, d]) => `${n} ${d.toFixed(0)}`)
    .join(', ');
}

import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';

/** Where Chromium is: CHROMIUM_PATH, else the first on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return '/usr/bin/chromium';
}

/** Chromium without the background work that would land in the figures. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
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

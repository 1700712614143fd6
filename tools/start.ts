import { createServer as createNetServer } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { loadSettings } from '../host/host-config';
import { createSandbox, type RunningSandbox } from '../sandbox/sandbox';

// Development launch: the sandbox backend, then the dev server whose host bridge talks to it.
// Both stop together on Ctrl-C, SIGTERM, SIGHUP, or when the process that started this one goes away.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
const settings = loadSettings();
const sandboxPort = Number(process.env.VELMORA_SANDBOX_PORT ?? settings.sandboxPort);
const appPort = Number(process.env.VELMORA_APP_PORT ?? 5173);

let sandbox: RunningSandbox | undefined;
let server: ViteDevServer | undefined;
let stopping = false;

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true;
    await Promise.allSettled([server?.close(), sandbox?.close()]);
  }
  process.exit(code);
}

function portProblem(error: unknown, port: number, what: string, setting: string): string {
  const busy =
    (error as NodeJS.ErrnoException).code === 'EADDRINUSE' || /already in use/i.test(String(error));
  const reason = busy ? `port ${port} is in use` : (error as Error).message;
  return `Could not start ${what}: ${reason}. Set ${setting} to a free port and run npm start again.`;
}

/** Fails with EADDRINUSE when something listens on the loopback port. */
function ensureFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(0));

// npm does not pass every signal on: when the parent goes, this process is handed to another one.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 500).unref();

try {
  sandbox = await createSandbox(settings).listen(sandboxPort);
} catch (error) {
  console.error(portProblem(error, sandboxPort, 'the sandbox', 'VELMORA_SANDBOX_PORT'));
  await stop(1);
}
process.env.VELMORA_SANDBOX_PORT = String(sandbox!.port);

try {
  // Checked before the dev server starts, which would otherwise print its own failures on the way out.
  await ensureFree(appPort);
  server = await createServer({
    mode: 'development',
    configLoader: 'bundle',
    server: { port: appPort, strictPort: true },
  });
  await server.listen();
} catch (error) {
  console.error(portProblem(error, appPort, 'the app', 'VELMORA_APP_PORT'));
  await stop(1);
}

console.log(`Sandbox API (backend, card processor, help desk, object store): ${sandbox!.origin}`);
console.log(`Open the app: ${server!.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`}`);
console.log('Press Ctrl-C to stop both.');

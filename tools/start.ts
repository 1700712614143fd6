import { createServer } from 'vite';
import { loadSettings } from '../host/host-config';
import { createSandbox } from '../sandbox/sandbox';

// Development launch: the sandbox backend, then the dev server whose host bridge talks to it.
// tsx already loads TypeScript, so Vite would try its native config loader and warn.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
const settings = loadSettings();
const sandboxPort = Number(process.env.VELMORA_SANDBOX_PORT ?? settings.sandboxPort);
let sandbox;
try {
  sandbox = await createSandbox(settings).listen(sandboxPort);
} catch (error) {
  console.error(`Could not start the sandbox on port ${sandboxPort}: ${(error as Error).message}`);
  console.error('Set VELMORA_SANDBOX_PORT to a free port and try again.');
  process.exit(1);
}
process.env.VELMORA_SANDBOX_PORT = String(sandbox.port);
const server = await createServer({ mode: 'development', configLoader: 'bundle' });
await server.listen();
console.log(`Sandbox backend: ${sandbox.origin}`);
console.log(`Open the app:    ${server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'}`);

const stop = async () => {
  await server.close();
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

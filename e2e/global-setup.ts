import { closedPort } from '../src/test-support/closed-port';
import { preview } from 'vite';
import { loadSettings } from '../host/host-config';
import { createSandbox } from '../sandbox/sandbox';

/** Starts a fresh sandbox and the built app's preview server (with the host bridge) on free ports. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Playwright already loads TypeScript, so Vite would try its native config loader and warn.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  const sandbox = await createSandbox(loadSettings()).listen(0);
  process.env.VELMORA_SANDBOX_PORT = String(sandbox.port);
  // A mapped host with nothing listening, for refused-connection tests.
  process.env.VELMORA_EXTRA_HOSTS = `refused.dev.velmora.test=${await closedPort()}`;
  const server = await preview({
    mode: 'development',
    configLoader: 'bundle',
    build: { outDir: 'dist/e2e' },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('Preview server has no port');
  process.env.E2E_BASE_URL = `http://127.0.0.1:${address.port}`;
  process.env.E2E_SANDBOX_URL = sandbox.origin;
  return async () => {
    await server.close();
    await sandbox.close();
  };
}

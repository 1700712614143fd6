import type { Plugin } from 'vite';
import { createBridge } from './bridge.ts';
import { bridgeOptions, loadSettings } from './host-config.ts';

/**
 * Puts the host bridge on the dev and preview servers. `sandboxPort` says where the development
 * hosts are answered; it defaults to the settings' sandbox port, or VELMORA_SANDBOX_PORT when set.
 */
export function velmoraHost(options: { sandboxPort?: () => number } = {}): Plugin {
  const port = () =>
    options.sandboxPort?.() ?? Number(process.env.VELMORA_SANDBOX_PORT ?? loadSettings().sandboxPort);
  let bridge: ReturnType<typeof createBridge> | undefined;
  const middleware = (...args: Parameters<ReturnType<typeof createBridge>>) => {
    bridge ??= createBridge(bridgeOptions(loadSettings(), port()));
    void bridge(...args);
  };
  return {
    name: 'velmora-host-bridge',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}

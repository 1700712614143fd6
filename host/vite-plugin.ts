import { randomBytes } from 'node:crypto';
import type { Connect, Plugin } from 'vite';
import { createBridge } from './bridge.ts';
import { bridgeOptions, loadSettings } from './host-config.ts';
import { pageHeaders, policyMetaTag, type PolicyOptions } from './page-headers.ts';

/**
 * Puts the host bridge on the dev and preview servers, with the page headers (content security
 * policy, nosniff, no referrer) on every answer. `sandboxPort` says where the development hosts are
 * answered; it defaults to the settings' sandbox port, or VELMORA_SANDBOX_PORT when set.
 */
export function velmoraHost(options: { sandboxPort?: () => number } = {}): Plugin {
  const port = () =>
    options.sandboxPort?.() ?? Number(process.env.VELMORA_SANDBOX_PORT ?? loadSettings().sandboxPort);
  let mode = 'development';
  // The dev server's module preamble is inline: it runs under a nonce made once per server.
  const devNonce = randomBytes(18).toString('base64');
  let bridge: ReturnType<typeof createBridge> | undefined;
  const middleware = (...args: Parameters<ReturnType<typeof createBridge>>) => {
    bridge ??= createBridge(bridgeOptions(loadSettings(mode), port()));
    void bridge(...args);
  };
  const headers = (policy: PolicyOptions): Connect.NextHandleFunction => {
    let values: Record<string, string> | undefined;
    return (_req, res, next) => {
      values ??= pageHeaders(loadSettings(mode), policy);
      for (const [name, value] of Object.entries(values)) res.setHeader(name, value);
      next();
    };
  };
  return {
    name: 'velmora-host-bridge',
    config(_config, env) {
      // No CORS: only the app's own page may call the servers (the bridge checks it as well).
      const noCors = { server: { cors: false }, preview: { cors: false } };
      if (env.command === 'serve' && env.isPreview !== true)
        return { ...noCors, html: { cspNonce: devNonce } };
      return noCors;
    },
    configResolved(config) {
      mode = config.mode;
    },
    configureServer(server) {
      // Live reload uses a socket to the dev server.
      server.middlewares.use(
        headers({
          scriptSources: [`'nonce-${devNonce}'`],
          connectSources: ['ws://127.0.0.1:*', 'ws://localhost:*'],
        }),
      );
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(headers({}));
      server.middlewares.use(middleware);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.server !== undefined) return html;
        return html.replace(/<head>/i, `<head>\n    ${policyMetaTag(loadSettings(mode))}`);
      },
    },
  };
}

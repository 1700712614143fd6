import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { velmoraHost } from './host/vite-plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Browser-test fixture pages, built only into development-mode builds. */
function fixturePages(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/pages');
  return Object.fromEntries(
    readdirSync(dir)
      .filter((name) => name.endsWith('.html'))
      .map((name) => [`fixture-${name.replace(/\.html$/, '')}`, resolve(dir, name)]),
  );
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), velmoraHost()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' as const },
  build: {
    // Fonts stay files: the page's policy loads fonts from our own origin only, never from data: URLs.
    assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'development' ? fixturePages() : {}),
      },
    },
  },
}));

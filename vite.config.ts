import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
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

/**
 * Preload links for what the first screen fetches once the entry has run: the walk-through routes'
 * chunk with the chunks it imports, and the font faces the walk-through draws, so they load beside
 * the entry instead of after it.
 */
function firstScreenPreloads(): Plugin {
  let base = '/';
  return {
    name: 'velmora-first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, path }) {
        if (bundle === undefined || path !== '/index.html') return [];
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
        const entry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('/index.html'));
        const shell = chunks.find((chunk) =>
          chunk.facadeModuleId?.endsWith('/src/routes/walk-through-routes.tsx'),
        );
        if (shell === undefined) return [];
        const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const scripts: string[] = [];
        const visit = (file: string) => {
          if (loaded.has(file)) return;
          loaded.add(file);
          scripts.push(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
        };
        visit(shell.fileName);
        const fonts = Object.keys(bundle).filter((file) =>
          /roboto-latin-(400|700)-normal-[\w-]+\.woff2$/.test(file),
        );
        return [
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...fonts.map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `${base}${file}`,
            },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Asks the engine to compile all of the entry chunk's functions with the module (Chromium's
 * explicit compile hints), not lazily one at a time as the first render first calls them, which
 * costs more in all. The hint must come before any code; other engines read a comment.
 */
function eagerEntryCompile(): Plugin {
  return {
    name: 'velmora-eager-entry-compile',
    apply: 'build',
    enforce: 'post',
    // On the written file: the build puts its own lines at the top of the entry up to the end.
    writeBundle(options, bundle) {
      for (const item of Object.values(bundle))
        if (item.type === 'chunk' && item.isEntry && item.facadeModuleId?.endsWith('/index.html')) {
          const file = resolve(options.dir ?? 'dist', item.fileName);
          writeFileSync(file, `${COMPILE_HINT}\n${readFileSync(file, 'utf8')}`);
        }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), velmoraHost(), firstScreenPreloads(), eagerEntryCompile()],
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

import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import { velmoraHost } from './host/vite-plugin.ts';
import { robotoLatinFaces } from './tools/roboto-latin-faces.ts';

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

const ICON_MODULE = 'virtual:mdi-icon/';

/**
 * Each Material icon a module imports from '@mdi/js' becomes a module of its own, so a chunk carries
 * the icons its own code draws. As the one module it is, the package's every icon used anywhere sits
 * in the entry, where the first page imports six of them.
 */
function iconPerModule(): Plugin {
  const icons = createRequire(import.meta.url)('@mdi/js') as Record<string, string>;
  return {
    name: 'velmora-icon-per-module',
    apply: 'build',
    resolveId(source) {
      return source.startsWith(ICON_MODULE) ? `\0${source}` : undefined;
    },
    load(id) {
      if (!id.startsWith(`\0${ICON_MODULE}`)) return undefined;
      const name = id.slice(ICON_MODULE.length + 1);
      const path = icons[name];
      if (path === undefined) throw new Error(`@mdi/js has no icon ${name}`);
      return `export default ${JSON.stringify(path)};`;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('@mdi/js')) return undefined;
      const replaced = code.replace(
        /import\s*\{([^}]*)\}\s*from\s*['"]@mdi\/js['"];?/g,
        (statement, names: string) =>
          names
            .split(',')
            .map((name) => name.trim())
            .filter((name) => name !== '')
            .map((name) => {
              const [imported, local = imported] = name.split(/\s+as\s+/);
              return `import ${local} from '${ICON_MODULE}${imported}';`;
            })
            .join('') +
          // As many lines as the statement had, so the code after it keeps its place.
          '\n'.repeat(statement.split('\n').length - 1),
      );
      return { code: replaced, map: null };
    },
  };
}

/**
 * Preload links for the font faces the walk-through draws (Roboto 400 and 700), so they load beside
 * the entry instead of once its first style pass asks for them.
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
        return Object.keys(bundle)
          .filter((file) => /roboto-latin-(400|700)-normal-[\w-]+\.woff2$/.test(file))
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `${base}${file}`,
            },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const APP_SOURCES = `${resolve(import.meta.dirname, 'src')}/`;

/**
 * Asks the engine to compile all of a chunk's functions with the module (Chromium's explicit compile
 * hints), not lazily one at a time as they are first called, which costs more in all: the first
 * load, and every chunk of the app's own code (screens, clients), since a chunk's module bodies run
 * in functions of their own (measured: the clients' chunk evaluates in 35 ms where it took 73 without
 * the hint, 42 before the bodies were wrapped). Chunks of libraries alone (the PDF viewer) compile as
 * they run. The hint must come before any code; other engines read a comment.
 */
function eagerCompile(): Plugin {
  return {
    name: 'velmora-eager-compile',
    apply: 'build',
    enforce: 'post',
    // On the written file: the build puts its own lines at the top of the chunk up to the end.
    writeBundle(options, bundle) {
      for (const item of Object.values(bundle))
        if (item.type === 'chunk' && item.moduleIds.some((id) => id.startsWith(APP_SOURCES))) {
          const file = resolve(options.dir ?? 'dist', item.fileName);
          writeFileSync(file, `${COMPILE_HINT}\n${readFileSync(file, 'utf8')}`);
        }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    velmoraHost(),
    robotoLatinFaces(),
    iconPerModule(),
    firstScreenPreloads(),
    eagerCompile(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // RxJS's ES2015 build: the default one is ES5 with tslib's helpers, 1.7 kB more in the first load.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  worker: { format: 'es' as const },
  build: {
    // The page runs in Chromium, which preloads modules by itself.
    modulePreload: { polyfill: false },
    // Fonts stay files: the page's policy loads fonts from our own origin only, never from data: URLs.
    assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'development' ? fixturePages() : {}),
      },
      // Each module's body runs in its own function, in source order. Measured at the first page:
      // its module evaluation 125 -> 83 ms under 4x throttling, the cold start about 35 ms sooner.
      output: { strictExecutionOrder: true },
    },
  },
}));

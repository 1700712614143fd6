/*
 * Runs the tests as two projects split by file extension: `.test.ts` files run in plain Node,
 * `.test.tsx` files under `src` in jsdom. Both extend the root settings, so plugins, the version
 * constant and the `VITE_` variables are shared.
 */
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { robotoLatinFaces } from './tools/roboto-latin-faces.ts';

/**
 * Resolved against this module's URL, so the working directory doesn't matter here, whereas
 * `loadEnv` below does depend on it.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Tests are launches from test: they read the development settings.
const env = loadEnv('development', process.cwd(), 'VITE_');

/**
 * `define` substitutes source text, hence the `JSON.stringify`: version 1.2.3 must arrive as the
 * quoted literal "1.2.3". A `.test.tsx` file outside `src` matches neither project and won't run.
 */
export default defineConfig({
  plugins: [react(), robotoLatinFaces()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  test: {
    globals: true,
    env,
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'sandbox/**/*.test.ts', 'tools/**/*.test.ts'],
          setupFiles: ['src/test-support/setup-strings.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          // Role queries over long lists are slow in jsdom on a busy machine.
          testTimeout: 15_000,
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test-support/setup-strings.ts', 'src/test-support/setup-dom.ts'],
        },
      },
    ],
  },
});

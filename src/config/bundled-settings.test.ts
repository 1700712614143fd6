/*
 * Runs a real production build into a temporary directory and searches the emitted scripts and
 * pages for two marker values, one set under a name the settings read and one under a name they do
 * not.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';

const outDir = mkdtempSync(join(tmpdir(), 'bundle-env-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

function bundleText(dir: string): string {
  // The listing covers nested folders and `name` is only the last path segment, so `parentPath` is
  // needed to open each file.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

it('a production build carries the settings it reads by name, nothing else of its environment, and its policy', async () => {
  // Must be set before the build, which takes `VITE_` variables from the process environment; the
  // `finally` removes them even when the build fails.
  process.env.VITE_PROD_BACKEND_HOST = 'known-setting.canary.test';
  process.env.VITE_UNKNOWN_CANARY = 'unknown-canary-7f3a91';
  try {
    await build({
      mode: 'production',
      configLoader: 'bundle',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, minify: false },
    });
  } finally {
    delete process.env.VITE_PROD_BACKEND_HOST;
    delete process.env.VITE_UNKNOWN_CANARY;
  }
  const text = bundleText(outDir);
  expect(text).toContain('known-setting.canary.test');
  expect(text).not.toContain('unknown-canary-7f3a91');
  // Finding the name would mean the environment had been inlined as a whole object.
  expect(text).not.toContain('VITE_UNKNOWN_CANARY');
  // The built page carries the content security policy itself.
  expect(readFileSync(join(outDir, 'index.html'), 'utf8')).toMatch(
    /<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'/,
  );
}, 180_000);

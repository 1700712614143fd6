/*
 * Runs a real production build into a temporary folder and checks which font faces land in which
 * stylesheet. The build runs once before the test, and its manifest then tells which CSS files
 * belong to the first page and which to the shell screens' chunk.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/**
 * Created while the module loads, so the path is ready for both hooks.
 */
const outDir = mkdtempSync(join(tmpdir(), 'first-page-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

let manifest: Record<string, ManifestChunk> = {};
const read = (file: string) => readFileSync(join(outDir, file), 'utf8');

// The build is given up to 180,000 ms, three minutes.
beforeAll(async () => {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  await build({
    mode: 'production',
    configLoader: 'bundle',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  manifest = JSON.parse(read('.vite/manifest.json')) as Record<string, ManifestChunk>;
}, 180_000);

describe("the production build's stylesheets", () => {
  it("gives the first page's stylesheet only the faces it may draw with, and the refer-by screen its own", () => {
    // A missing manifest entry gives empty text, which the Roboto check below then rejects.
    const css = (manifest['index.html']?.css ?? []).map(read).join('\n');
    const families = (name: string) => css.split('@font-face').filter((face) => face.includes(name)).length;
    expect(families('Roboto')).toBeGreaterThan(0);
    expect(css).toMatch(/font-family:\s*["']?Font Awesome 7 Free/);
    expect(css).toMatch(/font-family:\s*["']?Font Awesome 7 Brands/);
    expect(families('Nunito')).toBe(0);
    // Icons are drawn by family and code point: no class per icon.
    expect(css).not.toMatch(/\.fa-[\w-]+\s*\{/);

    const shellScreens = Object.values(manifest).find(
      (chunk) => chunk.src === 'src/routes/shell-screen-routes.tsx',
    );
    // A chunk's styles may be listed under a chunk it imports, so its direct imports are searched
    // too.
    const ownCss = [
      ...(shellScreens?.css ?? []),
      ...(shellScreens?.imports ?? []).flatMap((key) => manifest[key]?.css ?? []),
    ];
    expect(ownCss.map(read).join('\n')).toMatch(/font-family:\s*["']?Nunito/);
  });
});

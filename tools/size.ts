import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { firstLoadFiles, lazyOnlyViolations, type Manifest } from './first-load';

// The production build, measured: what the first page loads (gzip), and a check that screen code
// and the crash reporter's SDK stay out of it.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
const outDir = 'dist/size';
await build({
  mode: 'production',
  configLoader: 'bundle',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, manifest: true },
});
const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
const gzipped = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

const first = firstLoadFiles(manifest, 'index.html');
let total = 0;
console.log('First page loads (gzip):');
for (const file of first) {
  const size = gzipped(file);
  total += size;
  console.log(`  ${file.padEnd(48)} ${kb(size).padStart(10)}`);
}
console.log(`  ${'total'.padEnd(48)} ${kb(total).padStart(10)}`);
console.log('Loaded on demand (gzip):');
for (const chunk of Object.values(manifest).filter((c) => c.isDynamicEntry === true)) {
  console.log(`  ${(chunk.src ?? chunk.file).padEnd(48)} ${kb(gzipped(chunk.file)).padStart(10)}`);
}

const problems = [
  ...lazyOnlyViolations(manifest, 'index.html', /^src\/routes\/.*-routes\.tsx$/).map(
    (key) => `screen code in the first load: ${key}`,
  ),
  ...lazyOnlyViolations(manifest, 'index.html', /web-crash-reporter\.ts$/).map(
    (key) => `the crash reporter in the first load: ${key}`,
  ),
  ...first
    .filter((file) => file.endsWith('.js') && readFileSync(join(outDir, file), 'utf8').includes('__SENTRY__'))
    .map((file) => `the crash reporter's SDK in the first load: ${file}`),
];
for (const problem of problems) console.error(problem);
process.exit(problems.length > 0 ? 1 : 0);

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin, type Rollup } from 'vite';
import {
  firstLoadFiles,
  isAppEntryChunk,
  lazyOnlyViolations,
  preloadedScripts,
  textNames,
  textsReadEarly,
  type Manifest,
} from './first-load';

// The production build, measured: what the first page loads (gzip), and a check that screen code
// and the crash reporter's SDK stay out of it, and that what runs before the other screens' texts
// have loaded (the first load and the walk-through) reads only the first page's texts.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
const outDir = 'dist/size';
const earlySources = new Map<string, string>();
// Packages the first load does without: zod's schemas are read only by the deferred clients.
const FIRST_LOAD_WITHOUT = ['zod'];
const earlyPackages = new Set<string>();
let appEntryFile: string | undefined;
const collectEarlySources: Plugin = {
  name: 'velmora-early-sources',
  generateBundle(_options, bundle) {
    // The page's entry chunks and the chunks they import statically.
    const firstChunks = new Map<string, Rollup.OutputChunk>();
    const visit = (file: string) => {
      const item = bundle[file];
      if (item?.type !== 'chunk' || firstChunks.has(file)) return;
      firstChunks.set(file, item);
      item.imports.forEach(visit);
    };
    for (const item of Object.values(bundle)) if (item.type === 'chunk' && item.isEntry) visit(item.fileName);
    const first = [...firstChunks.values()];
    appEntryFile = first.find(isAppEntryChunk)?.fileName;
    const early = new Set<string>();
    for (const item of first) Object.keys(item.modules).forEach((id) => early.add(id));
    const queue = [...this.getModuleIds()].filter((id) => /\/src\/walk-through\/[\w-]+\.tsx?$/.test(id));
    for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
      if (early.has(id)) continue;
      early.add(id);
      queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
    }
    for (const item of first)
      for (const id of Object.keys(item.modules)) {
        const name = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id)?.[1];
        if (name !== undefined) earlyPackages.add(name);
      }
    for (const id of early)
      if (/\/src\/(?!localization\/).*\.tsx?$/.test(id) && !id.includes('node_modules'))
        earlySources.set(id.slice(id.indexOf('/src/') + 1), readFileSync(id, 'utf8'));
  },
};
await build({
  mode: 'production',
  configLoader: 'bundle',
  logLevel: 'warn',
  plugins: [collectEarlySources],
  build: { outDir, emptyOutDir: true, manifest: true },
});
const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
const gzipped = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

const first = [
  ...new Set([
    ...firstLoadFiles(manifest, 'index.html'),
    ...preloadedScripts(readFileSync(join(outDir, 'index.html'), 'utf8')),
  ]),
];
let total = 0;
console.log('First page loads (gzip):');
for (const file of first) {
  const size = gzipped(file);
  total += size;
  console.log(`  ${file.padEnd(48)} ${kb(size).padStart(10)}`);
}
console.log(`  ${'total'.padEnd(48)} ${kb(total).padStart(10)}`);
// The goal for the first page's script; reported, not enforced.
const JS_GOAL = 150 * 1024;
const js = first.filter((file) => file.endsWith('.js')).reduce((sum, file) => sum + gzipped(file), 0);
console.log(
  `  ${'of which JS (goal 150.0 kB)'.padEnd(48)} ${kb(js).padStart(10)}${js > JS_GOAL ? '  over' : ''}`,
);
console.log('Loaded on demand (gzip):');
for (const chunk of Object.values(manifest).filter((c) => c.isDynamicEntry === true)) {
  console.log(`  ${(chunk.src ?? chunk.file).padEnd(48)} ${kb(gzipped(chunk.file)).padStart(10)}`);
}

// Icons are drawn by family and code point, and only the refer-by screen writes in Nunito: the first
// page's stylesheet holds neither a class per icon nor a Nunito face.
const firstCss = first
  .filter((file) => file.endsWith('.css'))
  .map((file) => readFileSync(join(outDir, file), 'utf8'))
  .join('\n');
const problems = [
  ...(/\.fa-[\w-]+\s*\{/.test(firstCss)
    ? ["the icon fonts' class per icon in the first page's stylesheet"]
    : []),
  ...(firstCss.split('@font-face').some((face) => face.includes('Nunito'))
    ? ["Nunito's faces in the first page's stylesheet"]
    : []),
  // Roboto's Latin faces only, each with its character range (a face without one claims every
  // character); the other scripts' faces come after the first page, but they do come.
  ...firstCss
    .split('@font-face')
    .filter((face) => face.includes('font-family:Roboto'))
    .flatMap((face) =>
      /roboto-latin(-ext)?-\d+-normal/.test(face) && face.includes('unicode-range')
        ? []
        : [
            `a Roboto face in the first page's stylesheet that is not Latin with its range: ${face.slice(0, 120)}`,
          ],
    ),
  ...(readdirSync(join(outDir, 'assets')).some(
    (file) =>
      file.endsWith('.css') &&
      readFileSync(join(outDir, 'assets', file), 'utf8').includes('roboto-cyrillic-400'),
  )
    ? []
    : ["no stylesheet of the build declares Roboto's faces of the other scripts"]),
  ...['Roboto', 'Font Awesome 7 Free', 'Font Awesome 7 Brands']
    .filter((family) => !firstCss.includes(family))
    .map((family) => `the first page's stylesheet lacks the ${family} faces`),
  // The engine compiles the first load's functions up front only when the hint is the file's first line.
  ...(appEntryFile !== undefined &&
  readFileSync(join(outDir, appEntryFile), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n')
    ? []
    : ["the chunk of the app's entry module does not open with the compile hint"]),
  ...lazyOnlyViolations(manifest, 'index.html', /^src\/routes\/.*-routes\.tsx$/).map(
    (key) => `screen code in the first load: ${key}`,
  ),
  ...lazyOnlyViolations(manifest, 'index.html', /web-crash-reporter\.ts$/).map(
    (key) => `the crash reporter in the first load: ${key}`,
  ),
  ...first
    .filter((file) => file.endsWith('.js') && readFileSync(join(outDir, file), 'utf8').includes('__SENTRY__'))
    .map((file) => `the crash reporter's SDK in the first load: ${file}`),
  ...FIRST_LOAD_WITHOUT.filter((name) => earlyPackages.has(name)).map(
    (name) => `the package ${name} in the first load`,
  ),
  ...textsReadEarly(earlySources, textNames(readFileSync('src/localization/strings-en.ts', 'utf8'))).map(
    ({ source, text }) =>
      `${source} reads "${text}" before the screens' texts load: move it to StartStringsEN`,
  ),
];
for (const problem of problems) console.error(problem);
process.exit(problems.length > 0 ? 1 : 0);

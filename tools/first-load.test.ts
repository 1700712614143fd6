/*
 * Checks the first-load helpers against small hand-written inputs, so no build has to run. One
 * manifest serves both the walk over static imports and the search for route groups that lost
 * their own file. The text table is a string of class source; the names textNames takes from it
 * are passed on to textsReadEarly.
 */
import { describe, expect, it } from 'vitest';
import {
  firstLoadFiles,
  lazyOnlyViolations,
  preloadedScripts,
  textNames,
  textsReadEarly,
  type Manifest,
} from './first-load';

/**
 * index.html and _shared.js import each other, so the walk ends only because it remembers visited
 * keys. case-routes.tsx has the same file as _shared.js, which makes it the one violation;
 * shell-routes.tsx keeps a file of its own.
 */
const manifest: Manifest = {
  'index.html': {
    file: 'assets/main.js',
    isEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/routes/shell-routes.tsx'],
    css: ['assets/main.css'],
  },
  '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
  'src/routes/shell-routes.tsx': {
    file: 'assets/shell-routes.js',
    src: 'src/routes/shell-routes.tsx',
    isDynamicEntry: true,
  },
  'src/routes/case-routes.tsx': {
    file: 'assets/shared.js',
    src: 'src/routes/case-routes.tsx',
    isDynamicEntry: true,
  },
};

describe('first load', () => {
  it('holds the entry, its static imports (cycles once) and their CSS, not dynamic imports', () => {
    // Sorted because firstLoadFiles returns visit order: main.js, main.css, then shared.js.
    expect(firstLoadFiles(manifest, 'index.html').sort()).toEqual([
      'assets/main.css',
      'assets/main.js',
      'assets/shared.js',
    ]);
  });

  it('counts the scripts the page preloads by link, not its fonts or stylesheets', () => {
    // The kit.js link has its attributes unquoted and in another order, so both spellings must
    // match. The default base "/" is cut from each result.
    const html = [
      '<script type="module" crossorigin src="/assets/main.js"></script>',
      '<link rel="stylesheet" crossorigin href="/assets/main.css">',
      '<link rel="modulepreload" crossorigin href="/assets/shell.js">',
      '<link crossorigin rel=modulepreload href=/assets/kit.js>',
      '<link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/roboto.woff2">',
    ].join('\n');
    expect(preloadedScripts(html)).toEqual(['assets/shell.js', 'assets/kit.js']);
  });

  it('names a route group whose code ended up in a file the first page loads', () => {
    // The pattern has no g flag: lazyOnlyViolations reuses it for each chunk, and g would carry
    // lastIndex from one to the next.
    expect(lazyOnlyViolations(manifest, 'index.html', /src\/routes\/.*-routes\.tsx$/)).toEqual([
      'src/routes/case-routes.tsx',
    ]);
  });
});

describe('texts read before the screens\u2019 texts load', () => {
  // Indentation matters here, since textNames accepts only names that follow exactly two spaces at
  // the start of a line.
  const table = [
    'export class StringsEN extends StartStringsEN {',
    '  get noDontCancelMyCase(): string {',
    "    return 'No';",
    '  }',
    '  classificationWrongState(chosen: string): string {',
    '    return chosen;',
    '  }',
    '}',
  ].join('\n');

  it('names the getters and methods of the table', () => {
    expect(textNames(table)).toEqual(['noDontCancelMyCase', 'classificationWrongState']);
  });

  it('finds a later text read by a first-load source, and nothing else', () => {
    // howItWorks is not in the table, and src/other.ts uses a table name without a dot before it,
    // so neither is reported.
    const sources = new Map([
      [
        'src/app.tsx',
        'const strings = Strings.of();\nrender(strings.noDontCancelMyCase, strings.howItWorks);',
      ],
      ['src/other.ts', 'const noDontCancelMyCase = 1; Strings.of().skip;'],
      ['src/late.ts', 'Strings.of()\n  .classificationWrongState(a)'],
    ]);
    expect(textsReadEarly(sources, textNames(table))).toEqual([
      { source: 'src/app.tsx', text: 'noDontCancelMyCase' },
      { source: 'src/late.ts', text: 'classificationWrongState' },
    ]);
  });
});

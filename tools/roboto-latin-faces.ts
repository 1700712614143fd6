import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

// The Roboto weights the text styles use.
const ROBOTO_WEIGHTS = [300, 400, 500, 600, 700, 900] as const;

const LATIN_FACES = 'virtual:roboto-latin-faces.css';

/**
 * Roboto's Latin and Latin Extended faces, with their character ranges, from the package's own
 * stylesheets (which declare all nine scripts of a weight together): the first page's stylesheet
 * declares these twelve, since every face declared costs the first style pass; the package's whole
 * stylesheets load once the first page is drawn (`roboto-all-faces.ts`).
 */
export function robotoLatinFaces(): Plugin {
  const dir = resolve(import.meta.dirname, '../node_modules/@fontsource/roboto');
  // A file of the package's folder that does not exist, so its faces' relative addresses hold.
  const id = resolve(dir, 'velmora-latin-faces.css');
  return {
    name: 'velmora-roboto-latin-faces',
    resolveId: (source) => (source === LATIN_FACES ? id : undefined),
    load(loading) {
      if (loading !== id) return undefined;
      return ROBOTO_WEIGHTS.flatMap((weight) =>
        readFileSync(resolve(dir, `${weight}.css`), 'utf8')
          .split(/(?=\/\* roboto-)/)
          .filter((face) => /^\/\* roboto-latin(-ext)?-\d+-normal \*\//.test(face)),
      ).join('');
    },
  };
}

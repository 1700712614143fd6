/** One entry of Vite's build manifest (.vite/manifest.json). */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Readonly<Record<string, ManifestChunk>>;

/** The files a page loads before anything else: the entry chunk, what it imports statically, their CSS. */
export function firstLoadFiles(manifest: Manifest, entryKey: string): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`The manifest has no chunk "${key}"`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  return [...files];
}

/** Chunks loaded only on demand whose source matches, with the files the first load would wrongly hold. */
export function lazyOnlyViolations(manifest: Manifest, entryKey: string, mustBeLazy: RegExp): string[] {
  const first = new Set(firstLoadFiles(manifest, entryKey));
  return Object.entries(manifest)
    .filter(([key, chunk]) => mustBeLazy.test(chunk.src ?? key) && first.has(chunk.file))
    .map(([key]) => key);
}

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

/**
 * The chunk that holds the app's own entry module. With module bodies run in source order the
 * page's entry chunk is a stub that imports it and starts its entry module.
 */
export function isAppEntryChunk(chunk: { moduleIds: readonly string[] }): boolean {
  return chunk.moduleIds.some((id) => id.endsWith('/src/main.tsx'));
}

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

/**
 * The scripts a built page preloads by link (`rel="modulepreload"`), as files of the build: they load
 * before the first screen as well, though no static import names them.
 */
export function preloadedScripts(html: string, base = '/'): string[] {
  const files: string[] = [];
  for (const [link] of html.matchAll(/<link\b[^>]*>/g)) {
    if (!/\brel=["']?modulepreload\b/.test(link)) continue;
    const href = /\bhref=["']?([^"'\s>]+)/.exec(link)?.[1];
    if (href?.startsWith(base) === true) files.push(href.slice(base.length));
  }
  return files;
}

/** Chunks loaded only on demand whose source matches, with the files the first load would wrongly hold. */
export function lazyOnlyViolations(manifest: Manifest, entryKey: string, mustBeLazy: RegExp): string[] {
  const first = new Set(firstLoadFiles(manifest, entryKey));
  return Object.entries(manifest)
    .filter(([key, chunk]) => mustBeLazy.test(chunk.src ?? key) && first.has(chunk.file))
    .map(([key]) => key);
}

/** The names of a table class's texts: its getters and methods. */
export function textNames(tableSource: string): string[] {
  return [...tableSource.matchAll(/^ {2}(?:get )?([A-Za-z_$][\w$]*)\(/gm)].map((match) => match[1]!);
}

/** Texts of the later table that first-load sources read (as `.name`), by source. */
export function textsReadEarly(
  sources: ReadonlyMap<string, string>,
  laterTexts: readonly string[],
): Array<{ source: string; text: string }> {
  const later = new Set(laterTexts);
  const found: Array<{ source: string; text: string }> = [];
  for (const [source, code] of sources)
    for (const name of new Set([...code.matchAll(/\.\s*([A-Za-z_$][\w$]*)/g)].map((match) => match[1]!)))
      if (later.has(name)) found.push({ source, text: name });
  return found;
}

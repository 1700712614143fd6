/*
 * Shares out the text of the built entry chunk among its source files by means of the source map,
 * then prints raw and gzipped sizes for the 40 largest groups. Each mapping closes the stretch
 * opened by the one before it, and the stretches are joined per source before they are compressed.
 * Arguments can skip the build or add a per-file list.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';
import { buildInto } from './harness';
process.env.NODE_ENV = 'production';
const out = '/work/main/dist/attr';
if (!process.argv.includes('--skip')) await buildInto('/work/main', 'production', out, { sourcemap: true });
const file = readdirSync(out + '/assets').find((f) => /^main-.*\.js$/.test(f))!;
const code = readFileSync(`${out}/assets/${file}`, 'utf8');
const map = new TraceMap(readFileSync(`${out}/assets/${file}.map`, 'utf8'));
const lines = code.split('\n'); if (lines[0]!.startsWith('//# allFunctions')) lines.shift();
const parts = new Map<string, string[]>();
let prev: { line: number; col: number; src: string } | undefined;
const flush = (endLine: number, endCol: number) => {
  if (!prev) return;
  let text = '';
  if (prev.line === endLine) text = lines[prev.line]!.slice(prev.col, endCol);
  else text = lines[prev.line]!.slice(prev.col);
  const arr = parts.get(prev.src) ?? []; arr.push(text); parts.set(prev.src, arr);
};
eachMapping(map, (m) => {
  const line = m.generatedLine - 1, col = m.generatedColumn;
  flush(line, col);
  const src = (m.source ?? '?').replace(/^.*node_modules\//, 'nm:').replace(/^.*\/src\//, 'src/');
  prev = { line, col, src };
});
/**
 * The sources are compressed apart from one another, so their gzip sizes show proportions and need
 * not add up to this total.
 */
const total = gzipSync(code).length;
const rows = [...parts].map(([s, a]) => [s, a.join('').length, gzipSync(a.join('')).length] as const);
const group = (s: string) => s.startsWith('nm:') ? s.split('/').slice(0, s.startsWith('nm:@') ? 2 : 1).join('/') : s.split('/').slice(0, 2).join('/');
const g = new Map<string, [number, number]>();
for (const [s, raw, gz] of rows) { const k = group(s); const v = g.get(k) ?? [0, 0]; g.set(k, [v[0] + raw, v[1] + gz]); }
console.log('entry gzip', total);
for (const [k, [raw, gz]] of [...g].sort((a, b) => b[1][1] - a[1][1]).slice(0, 40)) console.log(String(raw).padStart(8), String(gz).padStart(7), k);
if (process.argv.includes('--files')) for (const [s, raw, gz] of rows.sort((a, b) => b[2] - a[2]).slice(0, 70)) console.log(String(raw).padStart(8), String(gz).padStart(7), s);

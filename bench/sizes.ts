// What each entry and the member home ask for before they can run, in gzip bytes, and the
// home's budget. A module the report expects that is in no chunk fails the run: a figure
// that silently leaves a file out is worse than none.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Built, BuiltChunk } from './build';
import { kib } from './stats';

export const HOME_JS_BUDGET = 60 * 1024;
export const HOME_CSS_BUDGET = 10 * 1024;
/** The member home's own screen: it cannot draw before these have arrived. */
export const HOME_MODULES = ['src/pages/index/index.ts', 'src/pages/index/index.vue'];

const gz = (dir: string, file: string): number => gzipSync(readFileSync(join(dir, file))).length;

/** The JS and CSS files a built HTML page asks for itself (its script, modulepreload and stylesheet links). */
export function htmlAsks(b: Built, html: string): { js: string[]; css: string[] } {
  const text = readFileSync(join(b.dir, html), 'utf8');
  const js: string[] = [];
  const css: string[] = [];
  for (const m of text.matchAll(/<(script|link)\b[^>]*>/g)) {
    const tag = m[0];
    const url = /\b(?:src|href)="\/?([^"]+)"/.exec(tag)?.[1];
    if (!url || url.startsWith('data:')) continue;
    if (m[1] === 'script' || /rel="modulepreload"/.test(tag)) js.push(url);
    else if (/rel="stylesheet"/.test(tag)) css.push(url);
  }
  return { js, css };
}

/** The chunk and everything it imports statically: what must arrive before it runs. */
export function closure(b: Built, file: string, into = new Set<string>()): Set<string> {
  if (into.has(file)) return into;
  const chunk = b.chunks.get(file);
  if (!chunk) throw new Error(`bench: ${file} is imported but not in the build`);
  into.add(file);
  for (const dep of chunk.imports) closure(b, dep, into);
  return into;
}

export function sizes(b: Built, files: Iterable<string>, moreCss: Iterable<string> = []): { js: number; css: number; files: number } {
  let js = 0;
  let count = 0;
  const css = new Set<string>(moreCss);
  for (const f of files) {
    const c = b.chunks.get(f)!;
    js += gz(b.dir, c.file);
    count++;
    for (const s of c.css) css.add(s);
  }
  let cssBytes = 0;
  for (const s of css) cssBytes += gz(b.dir, s);
  return { js, css: cssBytes, files: count + css.size };
}

export function entryOf(b: Built, html: string): BuiltChunk {
  const entry = [...b.chunks.values()].find((c) => c.isEntry && c.facade === html);
  if (!entry) throw new Error(`bench: no entry chunk for ${html} in the build`);
  return entry;
}

/** The chunk a module was bundled into; a module in none fails loudly. */
export function chunkOf(b: Built, module: string): BuiltChunk {
  const chunk = [...b.chunks.values()].find((c) => c.modules.includes(module));
  if (!chunk) throw new Error(`bench: ${module} is in no chunk of the build (renamed or moved? update bench/sizes.ts)`);
  return chunk;
}

const header = (title: string): string => `\n  ${title.padEnd(56)} ${'JS'.padStart(10)} ${'CSS'.padStart(10)} ${'files'.padStart(6)}`;
export const row = (label: string, s: { js: number; css: number; files: number }, note = ''): string =>
  `  ${label.padEnd(56)} ${kib(s.js).padStart(10)} ${kib(s.css).padStart(10)} ${String(s.files).padStart(6)}  ${note}`;

export interface HomeSize {
  js: number;
  css: number;
  withinBudget: boolean;
}

/** Prints the entries, the member home against its budget and the biggest lazy chunks. */
export function reportClientSizes(b: Built): HomeSize {
  console.log(header('Entries: what loads before they run (gzip)'));
  const entries = [...b.chunks.values()].filter((c) => c.isEntry).sort((x, y) => (x.facade ?? '').localeCompare(y.facade ?? ''));
  const asksOf = (e: BuiltChunk) => {
    const asked = e.facade?.endsWith('.html') ? htmlAsks(b, e.facade) : { js: [e.file], css: [] };
    const files = new Set<string>();
    for (const f of asked.js) closure(b, f, files);
    return { files, css: asked.css };
  };
  for (const e of entries) {
    const a = asksOf(e);
    console.log(row(e.facade ?? e.file, sizes(b, a.files, a.css)));
  }

  // what the page asks for itself, and what those files import
  const asked = htmlAsks(b, 'index.html');
  const start = new Set<string>();
  for (const f of asked.js) closure(b, f, start);
  const home = new Set(start);
  const late: string[] = [];
  for (const m of HOME_MODULES) {
    const c = chunkOf(b, m);
    if (!start.has(c.file)) late.push(m);
    closure(b, c.file, home);
  }
  const s = sizes(b, home, asked.css);
  const within = s.js <= HOME_JS_BUDGET && s.css <= HOME_CSS_BUDGET;
  const verdict = `${within ? 'within' : 'OVER'} the budget of ${kib(HOME_JS_BUDGET)} JS and ${kib(HOME_CSS_BUDGET)} CSS`;
  console.log(row('member home: index.html with its screen', s, verdict));
  if (late.length) console.log(`  (not asked for by the page itself, fetched only once the start code runs: ${late.join(', ')})`);

  const initial = new Set<string>();
  for (const e of entries) for (const f of asksOf(e).files) initial.add(f);
  const lazy = [...b.chunks.values()].filter((c) => !initial.has(c.file)).map((c) => ({ c, s: sizes(b, [c.file]) }));
  lazy.sort((x, y) => y.s.js - x.s.js);
  const total = lazy.reduce((n, x) => n + x.s.js, 0);
  console.log(header(`Lazily loaded chunks: the 12 biggest of ${lazy.length} (${kib(total)} in all)`));
  for (const { c, s: own } of lazy.slice(0, 12)) console.log(row(c.facade ?? c.file, own));
  return { js: s.js, css: s.css, withinBudget: within };
}

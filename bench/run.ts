// npm run bench: bundle sizes per entry and per lazily loaded chunk, and the time to the
// member home's first render next to an empty Vue page built the same way. Prints figures only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import type { Browser } from 'playwright-core';
import { startDemoServer } from '../demo-server/server';
import { launchBrowser } from '../e2e/support/browser';
import { benchFeed, feedReport } from './feed';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(ROOT, 'bench', 'out');
const APP_DIR = join(OUT, 'app');
const EMPTY_DIR = join(OUT, 'empty');
const HOME_BUDGET = 90 * 1024;
const RUNS = 7;

interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

function readManifest(dir: string): Manifest {
  return JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

const gz = (dir: string, file: string): number => gzipSync(readFileSync(join(dir, file))).length;
const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;

/** The chunk and everything it imports statically: what must arrive before it runs. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const dep of manifest[key]?.imports ?? []) closure(manifest, dep, seen);
  return seen;
}

function sizes(dir: string, manifest: Manifest, keys: Iterable<string>): { js: number; css: number } {
  let js = 0;
  const css = new Set<string>();
  for (const k of keys) {
    const c = manifest[k];
    js += gz(dir, c.file);
    for (const f of c.css ?? []) css.add(f);
  }
  let cssBytes = 0;
  for (const f of css) cssBytes += gz(dir, f);
  return { js, css: cssBytes };
}

const HOME_SCREEN = ['src/pages/index/index.ts', 'src/pages/index/index.vue'];

function header(title: string): string {
  return `\n  ${title.padEnd(52)} ${'JS'.padStart(10)} ${'CSS'.padStart(10)}`;
}

function row(label: string, js: number, css: number, note = ''): string {
  return `  ${label.padEnd(52)} ${kib(js).padStart(10)} ${kib(css).padStart(10)}  ${note}`;
}

function report(dir: string, withHome: boolean): void {
  const manifest = readManifest(dir);
  const entries = Object.entries(manifest).filter(([, c]) => c.isEntry);
  const lazy = Object.entries(manifest).filter(([, c]) => c.isDynamicEntry);
  console.log(header('Entries: what loads first (gzip)'));
  for (const [key, c] of entries) {
    const s = sizes(dir, manifest, closure(manifest, key));
    console.log(row(c.src ?? key, s.js, s.css));
  }
  if (withHome && manifest['index.html']) {
    // the member home cannot render before its own screen code has arrived
    const keys = closure(manifest, 'index.html');
    for (const k of HOME_SCREEN) if (manifest[k]) closure(manifest, k, keys);
    const s = sizes(dir, manifest, keys);
    const verdict = s.js <= HOME_BUDGET ? `within the ${kib(HOME_BUDGET)} budget` : `OVER the ${kib(HOME_BUDGET)} budget`;
    console.log(row('member home: index.html with its screen', s.js, s.css, verdict));
  }
  console.log(header('Lazily loaded chunks: own JS, CSS they bring (gzip)'));
  if (!lazy.length) console.log('  (none)');
  for (const [key, c] of lazy.sort(([a], [b]) => a.localeCompare(b))) {
    const s = sizes(dir, manifest, [key]);
    console.log(row(c.src ?? key, s.js, s.css));
  }
}

/** Milliseconds from navigation start until an element with the test id is in the page. */
async function firstRender(browser: Browser, url: string, testId: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  try {
    // Given as text: the TS runner's helpers do not exist inside the page.
    await context.addInitScript({
      content: `(() => {
        const sel = '[data-testid="${testId}"]';
        const obs = new MutationObserver(() => {
          if (window.__firstRender === undefined && document.querySelector(sel)) {
            window.__firstRender = performance.now();
            obs.disconnect();
          }
        });
        obs.observe(document, { childList: true, subtree: true });
      })();`,
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as Window & { __firstRender?: number }).__firstRender !== undefined, undefined, { timeout: 30000 });
    return await page.evaluate(() => (window as Window & { __firstRender?: number }).__firstRender ?? Number.NaN);
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main(): Promise<void> {
  console.log('Building the client and the empty page...');
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true, manifest: true } });
  await build({
    root: join(ROOT, 'bench', 'empty'),
    configFile: false,
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir: EMPTY_DIR, emptyOutDir: true, manifest: true, target: 'es2020' },
  });

  report(APP_DIR, true);
  console.log('\nEmpty Vue page:');
  report(EMPTY_DIR, false);

  const app = await startDemoServer({ port: 0, host: '127.0.0.1', staticDir: APP_DIR, quiet: true });
  const empty = await startDemoServer({ port: 0, host: '127.0.0.1', staticDir: EMPTY_DIR, quiet: true });
  const browser = await launchBrowser();
  try {
    const home: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      home.push(await firstRender(browser, `${app.url}/`, 'screen-_pages_index_index'));
      blank.push(await firstRender(browser, `${empty.url}/`, 'screen-empty'));
    }
    const h = median(home);
    const e = median(blank);
    console.log(`\nFirst render, median of ${RUNS} cold loads in headless chromium`);
    console.log(`  member home     ${h.toFixed(1)} ms   (${home.map((x) => x.toFixed(0)).join(', ')})`);
    console.log(`  empty Vue page  ${e.toFixed(1)} ms   (${blank.map((x) => x.toFixed(0)).join(', ')})`);
    console.log(`  ratio           ${(h / e).toFixed(2)}`);
    console.log('');
    for (const line of feedReport(await benchFeed(browser, app.url))) console.log(line);
  } finally {
    await browser.close();
    await app.close();
    await empty.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack ?? error.message : String(error));
  process.exit(1);
});

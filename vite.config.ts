import { defineConfig } from 'vitest/config';
import type { Plugin, Rollup, UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt)$/;
const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const d of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, d.name);
    if (d.isDirectory()) out.push(...(await filesUnder(path)));
    else if (COMPRESSIBLE.test(d.name)) out.push(path);
  }
  return out;
}

/** Writes a .br and a .gz beside every text file of the build, so the server never compresses on the fly. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'rovodev-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    async closeBundle() {
      await Promise.all(
        (await filesUnder(outDir)).map(async (file) => {
          const body = await readFile(file);
          // below a kilobyte the copies save next to nothing
          if (body.length < 1024) return;
          const [br, gz] = await Promise.all([
            // quality 10: within 2% of the smallest, in half the build time
            brotliAsync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 10, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
            gzipAsync(body, { level: 9 }),
          ]);
          await Promise.all([writeFile(file + '.br', br), writeFile(file + '.gz', gz)]);
        }),
      );
    },
  };
}

/**
 * Writes client-origins.json into the build: the origins its VITE_* settings name, which the
 * demo server's Content-Security-Policy lets the client connect to, and the hosts its
 * stylesheets take fonts from (demo-server/clientPolicy.ts).
 */
export function clientOriginsPlugin(): Plugin {
  let origins: string[] = [];
  return {
    name: 'rovodev-client-origins',
    apply: 'build',
    configResolved(c) {
      const found = new Set<string>();
      for (const [key, value] of Object.entries(c.env)) {
        if (!key.startsWith('VITE_') || typeof value !== 'string' || !/^(https?|wss?):\/\/[^/]/i.test(value.trim())) continue;
        try {
          found.add(new URL(value.trim()).origin);
        } catch {
          // not an address after all
        }
      }
      origins = [...found].sort();
    },
    generateBundle(_options, bundle) {
      // the hosts the stylesheets load fonts from (Vant names a fallback for its icon font)
      const fonts = new Set<string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const css = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        for (const face of css.match(/@font-face\s*\{[^}]*\}/g) ?? []) {
          for (const m of face.matchAll(/url\(\s*["']?(?:https?:)?\/\/([a-z0-9.-]+(?::\d+)?)/gi)) fonts.add(m[1].toLowerCase());
        }
      }
      const source = `${JSON.stringify({ connect: origins, fonts: [...fonts].sort() })}\n`;
      this.emitFile({ type: 'asset', fileName: 'client-origins.json', source });
    },
  };
}

type BuiltChunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** A built file's chunk, if it is one. */
function chunkOf(bundle: Rollup.OutputBundle, file: string): BuiltChunk | null {
  const c = bundle[file];
  return c?.type === 'chunk' ? c : null;
}

/** The files `file` imports statically, itself among them: what arrives before it runs. */
function staticClosure(bundle: Rollup.OutputBundle, file: string, seen = new Set<string>()): Set<string> {
  const c = chunkOf(bundle, file);
  if (seen.has(file) || !c) return seen;
  seen.add(file);
  for (const dep of c.imports) staticClosure(bundle, dep, seen);
  return seen;
}

/**
 * Marks the files a page runs as it loads (each entry and what it imports statically, and the
 * chunks named in `named`) to be compiled whole as they arrive: the browser then compiles them on
 * its streaming threads, in parallel, instead of each function on the main thread on its first
 * call. Files loaded later stay compiled lazily.
 */
export function compileHints(named: readonly string[] = []): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'rovodev-compile-hints',
    apply: 'build',
    generateBundle: {
      // after minification, which would drop the comment
      order: 'post',
      handler(_options, bundle) {
        const eager = new Set<string>();
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && (c.isEntry || named.includes(c.name))) staticClosure(bundle, c.fileName, eager);
        for (const file of eager) {
          const c = chunkOf(bundle, file)!;
          // a file of a few statements has nothing to gain
          if (c.code.length >= 1024) c.code = HINT + c.code;
        }
      },
    },
  };
}

/**
 * What every client bundle is built with (the benchmark's own pages too); plugins are made afresh
 * for each build. `eager`: chunks a page fetches beside its entry, compiled as it is.
 */
export const clientBuild = (eager: readonly string[] = []): UserConfig => ({
  plugins: [vue(), precompress(), clientOriginsPlugin(), compileHints(eager)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    // every component is written with <script setup>: the options API is not compiled in
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: { target: 'es2022', modulePreload: { polyfill: false } },
});

/** The entry route's screen (see src/entryPage.ts): the app's own page fetches it beside the start code. */
const ENTRY_SCREEN = '/src/pages/index/screen.ts';
/** The file holding the entry route's screen and what it imports. */
const HOME_CHUNK = 'home';
/** The toast and dialog (see src/shell/feedback.ts): fetched on the first feedback, in one file. */
const FEEDBACK = '/src/shell/feedbackWidgets.ts';

interface StartGroup {
  name: string;
  test: (id: string) => boolean;
  priority: number;
  tags?: '$initial'[];
  includeDependenciesRecursively?: boolean;
}

/**
 * The first frame's code in few files, not a file per shared module (a browser asks a server
 * for six at a time): `start` and `vue`, what every entry runs, and `home`, the entry route's
 * screen with what it imports; `feedback`, the toast and dialog, is one file too. The app's page
 * asks for `home` beside `start` (modulepreload), so the screen is there when start-up opens it;
 * kept out of the entry chunk, a native screen's bundle that opens the home never runs the app's
 * entry. Sets read off the module graph.
 */
export function startChunks(): { plugins: Plugin[]; groups: StartGroup[] } {
  const shared = new Set<string>();
  const home = new Set<string>();
  const feedback = new Set<string>();
  const closureOf = (info: (id: string) => { importedIds: readonly string[] } | null, from: string, seen = new Set<string>()) => {
    const walk = (m: string) => {
      if (seen.has(m)) return;
      seen.add(m);
      for (const next of info(m)?.importedIds ?? []) walk(next);
    };
    walk(from);
    return seen;
  };
  const graph: Plugin = {
    name: 'rovodev-start-chunks',
    apply: 'build',
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id);
      const entries = [...this.getModuleIds()].filter((id) => info(id)?.isEntry).map((id) => closureOf(info, id));
      for (const m of entries[0] ?? []) if (entries.every((c) => c.has(m))) shared.add(m);
      for (const id of this.getModuleIds()) {
        if (!id.endsWith(ENTRY_SCREEN)) continue;
        // the module itself stays a file of its own: start-up imports it by name, and a module
        // inside a shared file would be handed over as a namespace object built at run time
        for (const m of closureOf(info, id)) if (m !== id && !shared.has(m)) home.add(m);
      }
      const widgets = [...this.getModuleIds()].find((id) => id.endsWith(FEEDBACK));
      if (widgets) for (const m of closureOf(info, widgets)) if (!shared.has(m) && !home.has(m)) feedback.add(m);
    },
  };
  const preload: Plugin = {
    name: 'rovodev-preload-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || !ctx.chunk || ctx.filename.includes('/native/')) return;
        const screen = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(ENTRY_SCREEN));
        if (!screen) return;
        const started = staticClosure(bundle, ctx.chunk.fileName);
        const files = [...staticClosure(bundle, screen.fileName)].filter((f) => !started.has(f));
        const css = new Set(files.flatMap((f) => [...(chunkOf(bundle, f)!.viteMetadata?.importedCss ?? [])]));
        const link = (rel: string, href: string) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: '/' + href }, injectTo: 'head' as const });
        return [...[...css].map((f) => link('stylesheet', f)), ...files.map((f) => link('modulepreload', f))];
      },
    },
  };
  return {
    plugins: [graph, preload],
    groups: [
      // Vue in a file of its own: the browser compiles each file on a thread of its own, so the
      // start code's two halves are compiled side by side
      { name: 'vue', test: (id) => shared.has(id) && id.includes('/node_modules/@vue/'), priority: 3, tags: ['$initial'] },
      { name: 'start', test: (id) => shared.has(id), priority: 2, tags: ['$initial'] },
      { name: HOME_CHUNK, test: (id) => home.has(id), priority: 1, includeDependenciesRecursively: false },
      { name: 'feedback', test: (id) => feedback.has(id), priority: 1, includeDependenciesRecursively: false },
    ],
  };
}

const client = clientBuild([HOME_CHUNK]);
const starting = startChunks();

// The three native-rendered screens are entries of their own; they import the same modules.
export default defineConfig({
  ...client,
  plugins: [...(client.plugins ?? []), ...starting.plugins],
  build: {
    ...client.build,
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        room: fileURLToPath(new URL('./native/room.html', import.meta.url)),
        room1: fileURLToPath(new URL('./native/room1.html', import.meta.url)),
        idphoto: fileURLToPath(new URL('./native/idphoto.html', import.meta.url)),
      },
      output: { codeSplitting: { groups: starting.groups } },
    },
  },
});

// The bench's builds: the client as `npm run build` makes it, and the bench's own pages built
// with the very same settings. Each build is described by its chunks, read from the bundler's
// output (which module went into which file), not guessed from file names.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { clientBuild } from '../vite.config';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const OUT = join(ROOT, 'bench', 'out');

export interface BuiltChunk {
  file: string;
  isEntry: boolean;
  /** The entry's HTML page or script, for entries. */
  facade: string | null;
  /** Files this chunk imports statically: they arrive before it runs. */
  imports: string[];
  /** Project-relative ids of the modules bundled into it. */
  modules: string[];
  css: string[];
}

export interface Built {
  dir: string;
  chunks: Map<string, BuiltChunk>;
}

function describe(dir: string, output: Rollup.RollupOutput | Rollup.RollupOutput[] | Rollup.RollupWatcher): Built {
  const outputs = Array.isArray(output) ? output : [output as Rollup.RollupOutput];
  const chunks = new Map<string, BuiltChunk>();
  for (const out of outputs) {
    for (const item of out.output) {
      if (item.type !== 'chunk') continue;
      const meta = (item as Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata;
      chunks.set(item.fileName, {
        file: item.fileName,
        isEntry: item.isEntry,
        facade: item.facadeModuleId ? relative(item.facadeModuleId) : null,
        imports: [...item.imports],
        modules: item.moduleIds.map(relative),
        css: [...(meta?.importedCss ?? [])],
      });
    }
  }
  return { dir, chunks };
}

function relative(id: string): string {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '');
  return clean.startsWith(ROOT) ? clean.slice(ROOT.length) : clean;
}

/** The client, built as `npm run build` does (the e2e mode adds the test hook the list benches drive). */
export async function buildClient(outDir: string, mode = 'production'): Promise<Built> {
  const output = await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return describe(outDir, output);
}

/** A page of the bench (bench/<name>/index.html) built with the client's settings. */
export async function buildBenchPage(name: string, outDir: string): Promise<Built> {
  const config = clientBuild();
  const output = await build({
    ...config,
    configFile: false,
    root: join(ROOT, 'bench', name),
    logLevel: 'warn',
    build: { ...config.build, outDir, emptyOutDir: true },
  });
  return describe(outDir, output);
}

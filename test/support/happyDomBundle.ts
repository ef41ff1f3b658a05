import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const require = createRequire(join(ROOT, 'package.json'));

/** Where the installed happy-dom lives as one CommonJS file (the packages it uses stay outside). */
export function happyDomBundlePath(): string {
  const { version } = JSON.parse(readFileSync(require.resolve('happy-dom/package.json'), 'utf8')) as { version: string };
  return join(ROOT, 'node_modules', '.cache', 'happy-dom-bundle', `${version}.cjs`);
}

/**
 * Bundles happy-dom's six hundred modules into one file, once per installed version: a test
 * process loads that in a third of the time the package takes.
 */
export async function bundleHappyDom(): Promise<void> {
  const target = happyDomBundlePath();
  if (existsSync(target)) return;
  const { build } = await import('vite');
  const outDir = `${target}.${process.pid}.tmp`;
  await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    root: ROOT,
    build: {
      ssr: require.resolve('happy-dom'),
      outDir,
      emptyOutDir: true,
      minify: false,
      sourcemap: false,
      reportCompressedSize: false,
      target: 'node20',
      rollupOptions: {
        output: { format: 'cjs', entryFileNames: 'happy-dom.cjs' },
        external: (id) => !id.startsWith('.') && !id.startsWith('/'),
      },
    },
  });
  mkdirSync(dirname(target), { recursive: true });
  // a run beside this one may have written it first: the rename swaps in the same content
  renameSync(join(outDir, 'happy-dom.cjs'), target);
  rmSync(outDir, { recursive: true, force: true });
}

import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { build } from 'vite';
import { useDemoClientEnv } from '../../demo-server/clientEnv';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Builds the client as the browser tests see it: the production build in the "e2e" mode,
 * which also exposes the running framework to the tests. Kept apart from dist/.
 */
export async function buildForTests(outDir: string, opts: { manifest?: boolean } = {}): Promise<void> {
  // the assistant and the model chat talk to the demo server's stand-ins
  useDemoClientEnv('e2e', ROOT);
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: opts.manifest ?? false },
  });
}

export function hasBuild(dir: string): boolean {
  return existsSync(join(dir, 'index.html'));
}

import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDemoServer } from '../../demo-server/server';
import { buildForTests, hasBuild, ROOT } from './build';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The client build the server serves, for tests that need a demo server of their own. */
    distDir: string;
  }
}

/** The build E2E_SKIP_BUILD=1 reuses. */
export const E2E_DIST = join(ROOT, 'e2e', 'out', 'dist');

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const reuse = process.env.E2E_SKIP_BUILD === '1' && hasBuild(E2E_DIST);
  // a build of this run's own, so another run building meanwhile cannot swap the files under it
  const dist = reuse ? E2E_DIST : join(ROOT, 'e2e', 'out', `run-${process.pid}`);
  if (!reuse) await buildForTests(dist);
  const server = await startDemoServer({ port: 0, host: '127.0.0.1', staticDir: dist, quiet: true });
  project.provide('baseUrl', server.url);
  project.provide('distDir', dist);
  return async () => {
    await server.close();
    if (!reuse) await rm(dist, { recursive: true, force: true });
  };
}

import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDemoServer } from '../../demo-server/server';
import { buildForTests, hasBuild, ROOT } from './build';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export const E2E_DIST = join(ROOT, 'e2e', 'out', 'dist');

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!(process.env.E2E_SKIP_BUILD === '1' && hasBuild(E2E_DIST))) await buildForTests(E2E_DIST);
  const server = await startDemoServer({ port: 0, host: '127.0.0.1', staticDir: E2E_DIST, quiet: true });
  project.provide('baseUrl', server.url);
  return () => server.close();
}

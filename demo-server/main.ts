// npm run demo-server: the demo app server on loopback, serving the built client when there is one.

import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from './server';

/**
 * Unset or empty text gives 8787. "abc" becomes NaN and "80.5" is no integer, so both throw; main
 * calls this inside its async body, so the error ends in the catch below with exit code 1.
 */
function port(text: string | undefined): number {
  const value = text === undefined || text === '' ? 8787 : Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535`);
  }
  return value;
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const dist = join(root, 'dist');
  // A dist folder without index.html counts as no build.
  const staticDir = existsSync(join(dist, 'index.html')) ? dist : undefined;
  const server = await startDemoServer({ port: port(process.env.PORT), host: '127.0.0.1', staticDir });
  console.log(`Demo app server on ${server.url}`);
  console.log(staticDir ? `Serving the client from ${staticDir}` : 'No client build found; run npm run build to serve it');
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so repeating the same signal while close() is still pending gets
  // Node's default and ends the process immediately.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Demo app server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

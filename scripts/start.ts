// npm start: builds the client and serves it with the demo app server on loopback.
// npm run dev (--dev): the Vite dev server instead, passing the server's paths to the demo server.
import { createServer as createProbe } from 'node:net';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { build, createServer, type ViteDevServer } from 'vite';
import { startDemoServer, type RunningDemoServer } from '../demo-server/server';
import { useDemoClientEnv } from '../demo-server/clientEnv';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';
/** How long the servers get to close their connections before the process ends anyway. */
const CLOSE_MS = 3000;

function port(text: string | undefined, fallback: number): number {
  const value = text === undefined || text === '' ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error('PORT must be a whole number from 0 to 65535');
  return value;
}

class PortBusy extends Error {
  constructor(readonly port: number) {
    super(`port ${port} on ${HOST} is already in use (another demo still running?); pick another one with PORT, for example: PORT=${port + 1} npm start`);
  }
}

function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}

/** Fails at once on a taken port, before the build spends its time. */
function checkFree(wanted: number): Promise<void> {
  if (wanted === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = createProbe();
    probe.once('error', (e) => reject(isAddressInUse(e) ? new PortBusy(wanted) : e));
    probe.listen(wanted, HOST, () => probe.close(() => resolve()));
  });
}

async function demoServer(wanted: number, staticDir?: string): Promise<RunningDemoServer> {
  try {
    return await startDemoServer({ port: wanted, host: HOST, staticDir });
  } catch (e) {
    throw isAddressInUse(e) ? new PortBusy(wanted) : e;
  }
}

async function main(): Promise<void> {
  const dev = process.argv.includes('--dev');
  const demoPort = port(process.env.PORT, 8787);
  const closers: (() => Promise<void>)[] = [];

  let stopping = false;
  const stop = (): void => {
    // a second Ctrl-C does not wait any longer
    if (stopping) process.exit(1);
    stopping = true;
    setTimeout(() => process.exit(0), CLOSE_MS).unref();
    Promise.all(closers.map((c) => c())).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  // Stopping `npm start` ends npm and its shell, not always this process: once the parent is
  // gone, the servers go too.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 1000).unref();

  await checkFree(demoPort);
  // the AI assistant and the model chat talk to the demo server's stand-ins unless set otherwise
  useDemoClientEnv(dev ? 'development' : 'production', ROOT);
  let demo: RunningDemoServer;
  if (!dev) {
    console.log('Building the client...');
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
    demo = await demoServer(demoPort, join(ROOT, 'dist'));
    closers.push(demo.close);
    console.log(`Rovodev demo: ${demo.url}/`);
  } else {
    demo = await demoServer(demoPort);
    closers.push(demo.close);
    const proxy: Record<string, { target: string; changeOrigin: boolean; ws?: boolean }> = Object.fromEntries(
      ['/web', '/manager', '/app', '/uploads', '/v1/'].map((p) => [p, { target: demo.url, changeOrigin: true }]),
    );
    // the model chat stand-in checks the host the client signed, so the Host header passes unchanged
    proxy['^/v\\d+\\.\\d+/chat'] = { target: demo.url, changeOrigin: false, ws: true };
    const vite: ViteDevServer = await createServer({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      server: { host: HOST, port: port(process.env.VITE_PORT, 5173), proxy },
    });
    await vite.listen();
    closers.push(() => vite.close());
    const address = vite.resolvedUrls?.local[0] ?? `http://${HOST}:5173/`;
    console.log(`Rovodev demo: ${address}`);
    console.log(`Demo app server: ${demo.url}/`);
  }
  console.log('Press Ctrl-C to stop.');
}

main().catch((error: unknown) => {
  console.error(`Rovodev demo could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

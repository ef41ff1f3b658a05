// npm start: builds the client and serves it with the demo app server on loopback.
// npm run dev (--dev): the Vite dev server instead, passing the server's paths to the demo server.
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { build, createServer, type ViteDevServer } from 'vite';
import { startDemoServer, type RunningDemoServer } from '../demo-server/server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const HOST = '127.0.0.1';

function port(text: string | undefined, fallback: number): number {
  const value = text === undefined || text === '' ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error('PORT must be a whole number from 0 to 65535');
  return value;
}

async function main(): Promise<void> {
  const dev = process.argv.includes('--dev');
  const demoPort = port(process.env.PORT, 8787);
  const closers: (() => Promise<void>)[] = [];
  let demo: RunningDemoServer;

  if (!dev) {
    console.log('Building the client...');
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
    demo = await startDemoServer({ port: demoPort, host: HOST, staticDir: join(ROOT, 'dist') });
    closers.push(demo.close);
    console.log(`Rovodev demo: ${demo.url}/`);
  } else {
    demo = await startDemoServer({ port: demoPort, host: HOST });
    closers.push(demo.close);
    const proxy = Object.fromEntries(['/web', '/manager', '/app', '/uploads'].map((p) => [p, { target: demo.url, changeOrigin: true }]));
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

  const stop = (): void => {
    Promise.all(closers.map((c) => c())).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Rovodev demo could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

// The demo server under load: 50 clients reading a cheap operation, then 50 clients signing in
// with a password while a few others keep reading. Password hashing runs off the event loop,
// so the cheap read keeps its latency while the sign-ins hash.
//
// The server runs in a process of its own, so the clients' work does not count as its own.
// benchServer() starts it; `tsx bench/server.ts` runs the bench alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const CLIENTS = 50;
const READERS_DURING_SIGN_INS = 5;
const PHASE_MS = 3000;
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
const CHEAP_READ = '/web/home/app_update';
const SIGN_IN = '/web/login/pwd';
const PHONE = '13800000000';
const PASSWORD = '123456';

export interface LoadFigures {
  requests: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
}

export interface ServerBenchResult {
  readsAlone: LoadFigures;
  signIns: LoadFigures;
  readsDuringSignIns: LoadFigures;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function figures(latencies: number[], ms: number): LoadFigures {
  const sorted = [...latencies].sort((a, b) => a - b);
  return { requests: sorted.length, perSecond: (sorted.length / ms) * 1000, p50Ms: percentile(sorted, 50), p99Ms: percentile(sorted, 99) };
}

async function post(url: string, body: string): Promise<void> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': FORM }, body });
  const reply = (await res.json()) as { code?: unknown };
  if (reply.code !== 200) throw new Error(`${url} answered ${String(reply.code)}`);
}

/** `clients` loops sending one request after another until the deadline; their latencies. */
async function load(clients: number, until: number, send: () => Promise<void>): Promise<number[]> {
  const latencies: number[] = [];
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const t0 = performance.now();
        await send();
        latencies.push(performance.now() - t0);
      }
    }),
  );
  return latencies;
}

/** The demo server as `npm run demo-server` starts it, on a free port; its address once it listens. */
function startServerProcess(): Promise<{ url: string; child: ChildProcess }> {
  const main = fileURLToPath(new URL('../demo-server/main.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', main], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`demo server exited with ${String(code)}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /Demo app server on (http:\/\/\S+)/.exec(out)?.[1];
      if (url) {
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve({ url, child });
      }
    });
  });
}

export async function benchServer(): Promise<ServerBenchResult> {
  const { url, child } = await startServerProcess();
  const server = {
    url,
    close: () =>
      new Promise<void>((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
  const read = () => post(server.url + CHEAP_READ, 'token=&share_member_id=');
  const signIn = () => post(server.url + SIGN_IN, `token=&share_member_id=&phone=${PHONE}&pwd=${PASSWORD}`);
  try {
    // warm up: connections, the code paths and the first hash
    await load(CLIENTS, performance.now() + 300, read);
    await signIn();

    const alone = await load(CLIENTS, performance.now() + PHASE_MS, read);
    const until = performance.now() + PHASE_MS;
    const [signIns, reads] = await Promise.all([load(CLIENTS, until, signIn), load(READERS_DURING_SIGN_INS, until, read)]);
    return { readsAlone: figures(alone, PHASE_MS), signIns: figures(signIns, PHASE_MS), readsDuringSignIns: figures(reads, PHASE_MS) };
  } finally {
    await server.close();
  }
}

/** The figures as report lines. */
export function serverReport(r: ServerBenchResult): string[] {
  const f = (x: LoadFigures) =>
    `${x.perSecond.toFixed(0).padStart(6)} req/s   p50 ${x.p50Ms.toFixed(1).padStart(7)} ms   p99 ${x.p99Ms.toFixed(1).padStart(7)} ms   (${x.requests} requests)`;
  return [
    `\nDemo server under load, ${PHASE_MS / 1000} s per phase`,
    `  cheap read, ${CLIENTS} clients                      ${f(r.readsAlone)}`,
    `  password sign-in, ${CLIENTS} clients                ${f(r.signIns)}`,
    `  cheap read, ${READERS_DURING_SIGN_INS} clients, while those sign in   ${f(r.readsDuringSignIns)}`,
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchServer().then(
    (r) => {
      for (const line of serverReport(r)) console.log(line);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exit(1);
    },
  );
}

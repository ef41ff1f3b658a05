// The demo app server: a development stand-in that speaks the app server's contract on loopback.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { consoleLogger, loggablePath, silentLogger, type DemoLogger } from './log';
import { pictureName, pictureSvg } from './pictures';
import type { IncomingMessage } from 'node:http';
import { BODY_TOTAL_MS, FORM_LIMIT_BYTES, parseFields, readBody } from './body';
import { dispatch, fail, findRoute, FormFields, sessionFor, type DemoRequest, type Reply } from './registry';
import { UPLOAD_LIMIT_BYTES } from './uploads';
import { confirmSimulatedPayment, SIMULATED_PAY_PATH } from './routes/manager/points';
import { readSettings, type DemoSettings } from './settings';
import { createDemoState, type DemoState } from './state';
import { notFound, serveStatic } from './static';
import { clientHeaders } from './clientPolicy';
import './routes/index';
import { demoRegeo, REGEO_PATH } from './shortClock';
import { attachSockets, type DemoSockets } from './sockets';
import { AI_WORKFLOW_BASE, AiWorkflowStandIn } from './standins/aiWorkflow';

export interface DemoAppOptions {
  /** Settings that win over the environment. */
  settings?: Partial<DemoSettings>;
  /** Where settings are read from; the process environment by default. */
  env?: Record<string, string | undefined>;
  /** State to serve; a fresh copy of the fixtures by default. */
  state?: DemoState;
  /** The built client to serve (index.html, assets, native bundles). */
  staticDir?: string;
  /** No diagnostics at all. */
  quiet?: boolean;
  logger?: DemoLogger;
  /** The address the server listens on: its public origin when no setting names one. */
  listenOrigin?: string;
}

const PICTURES = '/app/static/';
const UPLOADS = '/uploads/';

function apiBase(path: string): 'web' | 'manager' | null {
  if (path === '/web' || path.startsWith('/web/')) return 'web';
  if (path === '/manager' || path.startsWith('/manager/')) return 'manager';
  return null;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A multipart upload's envelope besides the file itself. */
const UPLOAD_ENVELOPE_BYTES = 64 * 1024;
// Without a listening address (a test's app.request), addresses are made as the test client sees them.
const NO_LISTENER_ORIGIN = 'http://localhost';

function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && !(v instanceof Uint8Array) && 'code' in v && 'msg' in v;
}

/** The peer's address; requests made without a socket count as one local client. */
function clientOf(c: Context): string {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  return incoming?.socket?.remoteAddress ?? 'local';
}

export function createDemoApp(options: DemoAppOptions = {}): Hono {
  const settings = readSettings(options.env ?? process.env, options.settings);
  const state = options.state ?? createDemoState(settings);
  const log = options.quiet ? silentLogger : (options.logger ?? consoleLogger);
  const origin = settings.publicOrigin || options.listenOrigin || NO_LISTENER_ORIGIN;
  const reported = new Set<string>();
  const aiWorkflow = new AiWorkflowStandIn(state, settings);
  const app = new Hono();

  // Every answer says what it is; a browser never guesses a type from the bytes.
  app.use('*', async (c, next) => {
    await next();
    if (!c.res.headers.has('x-content-type-options')) c.res.headers.set('x-content-type-options', 'nosniff');
  });

  async function operation(c: Context, url: URL): Promise<Response> {
    // The raw path, compared as sent: repeated slashes are part of an operation's address.
    const found = c.req.method === 'POST' ? findRoute(url.pathname) : undefined;
    if (!found) {
      if (!reported.has(url.pathname)) {
        reported.add(url.pathname);
        log.warn(`no such operation: ${c.req.method} ${loggablePath(url.pathname)}`);
      }
      return c.json(fail(404, 'demo server: no such operation'));
    }
    const body = await readBody(c.req.raw, {
      limit: found.upload ? UPLOAD_LIMIT_BYTES + UPLOAD_ENVELOPE_BYTES : FORM_LIMIT_BYTES,
      // A file is not read for a caller who may not upload it.
      onLeadingToken: found.needsSession
        ? (token) => {
            const session = sessionFor(state, found.base, token);
            return isReply(session) ? session : null;
          }
        : undefined,
    });
    if (isReply(body)) return c.json(body);
    const raw = await parseFields(body, c.req.header('content-type') ?? '');
    if (isReply(raw)) return c.json(raw);
    const req: DemoRequest = {
      base: found.base,
      path: found.path,
      fields: new FormFields(raw),
      state,
      settings,
      origin,
      client: clientOf(c),
      log,
    };
    try {
      return c.json(await dispatch(found, req));
    } catch (error) {
      log.error(`operation ${loggablePath(url.pathname)} failed: ${message(error)}`);
      return c.json(fail(500, 'demo server: internal error'));
    }
  }

  // The stand-in for the payment service: the browser's simulated WeChat payment reports here,
  // and only the record made here lets an order credit its points.
  async function simulatedPayment(c: Context): Promise<Response> {
    const body = await readBody(c.req.raw, { limit: FORM_LIMIT_BYTES });
    if (isReply(body)) return c.json(body);
    const raw = await parseFields(body, c.req.header('content-type') ?? '');
    if (isReply(raw)) return c.json(raw);
    const fields = new FormFields(raw);
    return c.json(confirmSimulatedPayment(state, fields.text('prepayid'), fields.text('sign')));
  }

  /** The request with its body read under the form limit, for the stand-ins that read a body of their own. */
  async function cappedRequest(raw: Request): Promise<Request> {
    if (raw.method === 'GET' || raw.method === 'HEAD') return raw;
    const body = await readBody(raw, { limit: FORM_LIMIT_BYTES });
    // a refused body reaches the stand-in as none, which it answers as unreadable
    return new Request(raw.url, { method: raw.method, headers: raw.headers, body: isReply(body) ? '' : new Uint8Array(body) });
  }

  function picture(url: URL): Response {
    const name = pictureName(url.pathname.slice(PICTURES.length));
    if (name === null) return notFound();
    return new Response(pictureSvg(name), {
      status: 200,
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' },
    });
  }

  app.all('*', async (c) => {
    const url = new URL(c.req.url);
    const path = url.pathname;
    if (apiBase(path)) return operation(c, url);
    if (path.startsWith(`${AI_WORKFLOW_BASE}/`)) return aiWorkflow.handle(await cappedRequest(c.req.raw));
    const method = c.req.method;
    if (path === SIMULATED_PAY_PATH) return method === 'POST' ? simulatedPayment(c) : notFound();
    const reading = method === 'GET' || method === 'HEAD';
    // The map service's reverse geocoding, answered for the demo's own cities.
    if (reading && path === REGEO_PATH) return c.json(demoRegeo(url.searchParams));
    if (path === '/app' || path.startsWith('/app/')) {
      return reading && path.startsWith(PICTURES) ? picture(url) : notFound();
    }
    if (!reading) return notFound();
    if (path.startsWith(UPLOADS)) return state.uploads.response(path.slice(UPLOADS.length)) ?? notFound();
    if (!options.staticDir) return notFound('demo server: no client build to serve (npm run build)');
    return serveStatic(options.staticDir, path, c.req.header('accept-encoding'), clientHeaders(options.staticDir, origin));
  });

  app.onError((error) => {
    log.error(`request failed: ${message(error)}`);
    return new Response('demo server: internal error', { status: 500 });
  });

  return app;
}

export interface DemoServerOptions extends DemoAppOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface RunningDemoServer {
  url: string;
  port: number;
  state: DemoState;
  /** The IM relay and the model chat stand-in. */
  sockets: DemoSockets;
  close(): Promise<void>;
}

const HEADERS_TIMEOUT_MS = 10000;

export async function startDemoServer(options: DemoServerOptions = {}): Promise<RunningDemoServer> {
  const { port = 0, host = '127.0.0.1', ...appOptions } = options;
  const settings = readSettings(appOptions.env ?? process.env, appOptions.settings);
  const state = appOptions.state ?? createDemoState(settings);
  const server = createServer();
  // Slow senders are cut off in seconds, not minutes.
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.requestTimeout = HEADERS_TIMEOUT_MS + BODY_TOTAL_MS;
  const sockets = attachSockets(server, state, settings);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${bound}`;
  // Made once the port is known: the addresses it hands out start with it.
  const app = createDemoApp({ ...appOptions, state, listenOrigin: url });
  server.on('request', getRequestListener(app.fetch));
  return {
    url,
    port: bound,
    state,
    sockets,
    close: () =>
      new Promise<void>((resolve, reject) => {
        sockets.close();
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections would otherwise hold close() open.
        server.closeAllConnections();
      }),
  };
}

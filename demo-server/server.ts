// The demo app server: a development stand-in that speaks the app server's contract on loopback.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { consoleLogger, loggablePath, silentLogger, type DemoLogger } from './log';
import { placeholderSvg, pictureName } from './pictures';
import { fail, findRoute, FormFields, ReplyError, type DemoRequest, type FormValue } from './registry';
import { readSettings, type DemoSettings } from './settings';
import { createDemoState, type DemoState } from './state';
import { notFound, serveStatic } from './static';
import './routes/index';
import { demoRegeo, REGEO_PATH } from './shortClock';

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

export function createDemoApp(options: DemoAppOptions = {}): Hono {
  const settings = readSettings(options.env ?? process.env, options.settings);
  const state = options.state ?? createDemoState(settings);
  const log = options.quiet ? silentLogger : (options.logger ?? consoleLogger);
  const reported = new Set<string>();
  const app = new Hono();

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
    let raw: Record<string, FormValue | FormValue[]>;
    try {
      raw = await c.req.parseBody({ all: true });
    } catch {
      return c.json(fail(400, 'demo server: unreadable request body'));
    }
    const req: DemoRequest = {
      base: found.base,
      path: found.path,
      fields: new FormFields(raw),
      state,
      settings,
      origin: url.origin,
      log,
    };
    try {
      return c.json(await found.handler(req));
    } catch (error) {
      if (error instanceof ReplyError) return c.json(error.reply);
      log.error(`operation ${loggablePath(url.pathname)} failed: ${message(error)}`);
      return c.json(fail(500, 'demo server: internal error'));
    }
  }

  function picture(url: URL): Response {
    const name = pictureName(url.pathname.slice(PICTURES.length));
    if (name === null) return notFound();
    return new Response(placeholderSvg(name), {
      status: 200,
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' },
    });
  }

  app.all('*', async (c) => {
    const url = new URL(c.req.url);
    const path = url.pathname;
    if (apiBase(path)) return operation(c, url);
    const method = c.req.method;
    const reading = method === 'GET' || method === 'HEAD';
    // The map service's reverse geocoding, answered for the demo's own cities.
    if (reading && path === REGEO_PATH) return c.json(demoRegeo(url.searchParams));
    if (path === '/app' || path.startsWith('/app/')) {
      return reading && path.startsWith(PICTURES) ? picture(url) : notFound();
    }
    if (!reading) return notFound();
    if (path.startsWith(UPLOADS)) return state.uploads.response(path.slice(UPLOADS.length)) ?? notFound();
    if (!options.staticDir) return notFound('demo server: no client build to serve (npm run build)');
    return serveStatic(options.staticDir, path);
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
  close(): Promise<void>;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<RunningDemoServer> {
  const { port = 0, host = '127.0.0.1', ...appOptions } = options;
  const app = createDemoApp(appOptions);
  const server = createServer(getRequestListener(app.fetch));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${bound}`,
    port: bound,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections would otherwise hold close() open.
        server.closeAllConnections();
      }),
  };
}

// The operation table: one handler per server path under /web/ or /manager/.
// Paths are registered exactly as the client's API table writes them and matched exactly as sent,
// so "/home/share" under web answers /web//home/share (two slashes) and nothing else.

import type { DemoLogger } from './log';
import type { DemoSettings } from './settings';
import { type DemoState, type Session } from './state';

export type ApiBase = 'web' | 'manager';

export interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export type FormValue = string | File;

/** The fields of a form-encoded or multipart body. */
export class FormFields {
  constructor(private readonly raw: Record<string, FormValue | FormValue[]>) {}

  private values(name: string): FormValue[] {
    const value = Object.hasOwn(this.raw, name) ? this.raw[name] : undefined;
    if (value === undefined) return [];
    return Array.isArray(value) ? value : [value];
  }

  has(name: string): boolean {
    return this.values(name).length > 0;
  }

  /** A text field; a repeated field counts by its last value, as form servers usually take it. */
  text(name: string): string {
    const texts = this.values(name).filter((v): v is string => typeof v === 'string');
    return texts.length > 0 ? texts[texts.length - 1] : '';
  }

  /** An uploaded file of a multipart body. */
  file(name: string): File | undefined {
    return this.values(name).find((v): v is File => typeof v !== 'string');
  }
}

export interface DemoRequest {
  base: ApiBase;
  /** The server path as registered, e.g. "home/app_update" or "/home/share". */
  path: string;
  fields: FormFields;
  state: DemoState;
  settings: DemoSettings;
  /** Scheme, host and port the client reached this server at. */
  origin: string;
  log: DemoLogger;
}

export type RouteHandler = (req: DemoRequest) => Reply | Promise<Reply>;

export function ok<T>(data: T, msg = '操作成功'): Reply<T> {
  return { code: 200, msg, data };
}

export function fail(code: number, msg: string): Reply<null> {
  return { code, msg, data: null };
}

/** Thrown by a handler to answer with a reply from deep inside it. */
export class ReplyError extends Error {
  constructor(readonly reply: Reply) {
    super(reply.msg);
    this.name = 'ReplyError';
  }
}

export const SESSION_UNKNOWN = -998;

/** The caller's session; an unknown or empty token answers -998, which sends the client to sign-in. */
export function requireSession(req: DemoRequest): Session {
  const session = req.state.sessions.find(req.fields.text('token'));
  if (!session) throw new ReplyError(fail(SESSION_UNKNOWN, 'demo server: not signed in'));
  return session;
}

export function requestPath(base: ApiBase, path: string): string {
  return `/${base}/${path}`;
}

export interface FoundRoute {
  base: ApiBase;
  path: string;
  handler: RouteHandler;
}

const table = new Map<string, FoundRoute>();

export function route(base: ApiBase, path: string, handler: RouteHandler): void {
  const key = requestPath(base, path);
  if (table.has(key)) throw new Error(`demo server: ${key} registered twice`);
  table.set(key, { base, path, handler });
}

/** The operation for a request's URL path, compared character for character. */
export function findRoute(urlPath: string): FoundRoute | undefined {
  return table.get(urlPath);
}

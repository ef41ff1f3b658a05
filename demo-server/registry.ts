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
  /** This server's own origin (a setting, never the request's Host header). */
  origin: string;
  /** The caller's network address, for per-client limits; "local" when there is none. */
  client: string;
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
export const NOT_A_LEADER = 403;

/**
 * The session a token stands for on one base: under the leader base only a leader's session
 * counts. A refusal reply otherwise; -998 sends the client to sign-in.
 */
export function sessionFor(state: DemoState, base: ApiBase, token: string): Session | Reply<null> {
  const session = state.sessions.find(token);
  if (!session) return fail(SESSION_UNKNOWN, 'demo server: not signed in');
  if (base === 'manager' && session.account.role !== 'leader') return fail(NOT_A_LEADER, '请使用招聘方账号登录');
  return session;
}

function isSession(v: Session | Reply): v is Session {
  return 'token' in v && 'account' in v;
}

/** The caller's session; an unknown or empty token answers -998, which sends the client to sign-in. */
export function requireSession(req: DemoRequest): Session {
  const found = sessionFor(req.state, req.base, req.fields.text('token'));
  if (!isSession(found)) throw new ReplyError(found);
  return found;
}

/** The caller's session when there is a valid one for this base, else null; never refuses. */
export function optionalSession(req: DemoRequest): Session | null {
  const found = sessionFor(req.state, req.base, req.fields.text('token'));
  return isSession(found) ? found : null;
}

export function requestPath(base: ApiBase, path: string): string {
  return `/${base}/${path}`;
}

export interface RouteOptions {
  /**
   * Reachable without a leader's session under the leader base (its sign-in, agreements,
   * update check and the region tree both roles read). Every other leader operation needs one.
   */
  open?: boolean;
  /** Takes a file: the larger body limit applies, and the session is checked before the file is read. */
  upload?: boolean;
}

export interface FoundRoute {
  base: ApiBase;
  path: string;
  handler: RouteHandler;
  /** Whether the registry asks for a session before the handler runs. */
  needsSession: boolean;
  upload: boolean;
}

const table = new Map<string, FoundRoute>();

export function route(base: ApiBase, path: string, handler: RouteHandler, options: RouteOptions = {}): void {
  const key = requestPath(base, path);
  if (table.has(key)) throw new Error(`demo server: ${key} registered twice`);
  const upload = options.upload === true;
  table.set(key, { base, path, handler, needsSession: upload || (base === 'manager' && options.open !== true), upload });
}

/** The operation for a request's URL path, compared character for character. */
export function findRoute(urlPath: string): FoundRoute | undefined {
  return table.get(urlPath);
}

/** Runs an operation: the role check of the whole leader base first, then the handler. */
export async function dispatch(found: FoundRoute, req: DemoRequest): Promise<Reply> {
  try {
    if (found.needsSession) requireSession(req);
    return await found.handler(req);
  } catch (error) {
    if (error instanceof ReplyError) return error.reply;
    throw error;
  }
}

/** Every registered operation, for checks that must hold for all of them. */
export function registeredRoutes(): readonly FoundRoute[] {
  return [...table.values()];
}

// The security headers of the served client. Its Content-Security-Policy fits the build: the
// build writes down the origins its settings name (clientOriginsPlugin in vite.config.ts), and
// the policy lets the client connect to those and to its own server only; scripts come from
// the server alone.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Written into the build beside index.html by the build's clientOriginsPlugin. */
export const CLIENT_ORIGINS_FILE = 'client-origins.json';

/** The origin of an http(s) or ws(s) address, else null. */
function originOf(value: string): string | null {
  if (!/^(https?|wss?):\/\//i.test(value)) return null;
  try {
    const url = new URL(value);
    return url.host === '' ? null : url.origin;
  } catch {
    return null;
  }
}

/** The http origin with its socket twin: the IM connection goes to the server over ws(s). */
function withSockets(origin: string): string[] {
  return [origin, origin.replace(/^http/, 'ws')];
}

/**
 * The policy: scripts only from the server, no inline script, no plugins; connections to the
 * server and the configured origins; web views may show any http(s) page (the configured CRM
 * and map pages, and the pages that links and banners open); the client is framed by itself only.
 */
export function contentSecurityPolicy(selfOrigin: string, build: BuildOrigins): string {
  const connect = new Set(["'self'", ...withSockets(selfOrigin)]);
  for (const o of build.connect) for (const s of withSockets(o)) connect.add(s);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Server rich text carries style attributes; no style can run script.
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    'media-src * data: blob:',
    ["font-src 'self' data:", ...build.fonts].join(' '),
    `connect-src ${[...connect, 'blob:', 'data:'].join(' ')}`,
    "frame-src 'self' http: https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** What a build wrote down: the origins its settings name, and the hosts its stylesheets take fonts from. */
export interface BuildOrigins {
  connect: string[];
  fonts: string[];
}

const NONE: BuildOrigins = { connect: [], fonts: [] };
const HOST = /^[a-z0-9.-]+(?::\d+)?$/;
const cache = new Map<string, { mtimeMs: number; origins: BuildOrigins }>();

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** Only well-formed entries count: the file cannot smuggle other directives into the policy. */
function parseOrigins(text: string): BuildOrigins {
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object') return NONE;
  const { connect, fonts } = parsed as { connect?: unknown; fonts?: unknown };
  return { connect: texts(connect).filter((o) => originOf(o) === o), fonts: texts(fonts).filter((h) => HOST.test(h)) };
}

/** The origins a build wrote down; none for a build without the file. */
export function buildOrigins(root: string): BuildOrigins {
  const file = join(root, CLIENT_ORIGINS_FILE);
  let mtimeMs: number;
  try {
    mtimeMs = statSync(file).mtimeMs;
  } catch {
    return NONE;
  }
  const hit = cache.get(file);
  if (hit && hit.mtimeMs === mtimeMs) return hit.origins;
  let origins = NONE;
  try {
    origins = parseOrigins(readFileSync(file, 'utf8'));
  } catch {
    origins = NONE;
  }
  cache.set(file, { mtimeMs, origins });
  return origins;
}

/** Headers for every file of the served client. */
export function clientHeaders(root: string, selfOrigin: string): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(selfOrigin, buildOrigins(root)),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'SAMEORIGIN',
  };
}

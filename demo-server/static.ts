// Serves the built client. Every request path is confined to the build directory; paths that name
// no file fall back to index.html so that the client's own routes load the app. Text files go out
// in the brotli or gzip copy the build wrote beside them, when the browser takes that encoding.
//
// A page asks for its files all at once, so each answer is quick: the lookups are single system
// calls made in place, and what was read stays in memory while the file's size and modification
// time stay the same (a rebuild into the same directory is seen on the next request).

import { realpathSync, statSync, type Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/** Relative file path inside the build for a raw URL path, or null when the path tries to leave it. */
export function safeRelativePath(urlPath: string): string | null {
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments.join('/');
}

function within(root: string, file: string): boolean {
  const rel = relative(root, file);
  return rel !== '' && !rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel);
}

function regularFile(root: string, rel: string): { file: string; stats: Stats } | null {
  if (rel === '') return null;
  try {
    const realRoot = realpathSync.native(root);
    // A link inside the build must not lead out of it either.
    const file = realpathSync.native(join(realRoot, rel));
    if (!within(realRoot, file)) return null;
    const stats = statSync(file);
    return stats.isFile() ? { file, stats } : null;
  } catch {
    return null;
  }
}

/** Files read before, by real path; a build is a few megabytes, and more than this is read each time. */
const read = new Map<string, { mtimeMs: number; size: number; body: Uint8Array<ArrayBuffer> }>();
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;
let cachedBytes = 0;

async function contents(file: string, stats: Stats): Promise<Uint8Array<ArrayBuffer>> {
  const hit = read.get(file);
  if (hit && hit.mtimeMs === stats.mtimeMs && hit.size === stats.size) return hit.body;
  const body = new Uint8Array(await readFile(file));
  if (hit) {
    read.delete(file);
    cachedBytes -= hit.body.length;
  }
  // a file changed while it was read is not kept: the next request reads it again
  if (body.length === stats.size && cachedBytes + body.length <= CACHE_LIMIT_BYTES) {
    read.set(file, { mtimeMs: stats.mtimeMs, size: stats.size, body });
    cachedBytes += body.length;
  }
  return body;
}

const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The content codings a browser accepts (a q of 0 refuses one). */
export function acceptedEncodings(header: string | null | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/** The precompressed copy to send, if the build has one the browser accepts. */
async function encodedCopy(file: string, acceptEncoding: string | null | undefined): Promise<{ body: Uint8Array<ArrayBuffer>; encoding: string } | null> {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const e of ENCODINGS) {
    if (!accepted.has(e.name) && !accepted.has('*')) continue;
    // no such copy: a small file, or a kind that is not compressed
    const stats = statSync(file + e.suffix, { throwIfNoEntry: false });
    if (!stats?.isFile()) continue;
    try {
      return { body: await contents(file + e.suffix, stats), encoding: e.name };
    } catch {
      // gone since: the next coding, or the file as it is
    }
  }
  return null;
}

async function fileResponse({ file, stats }: { file: string; stats: Stats }, rel: string, acceptEncoding?: string | null, policy: Record<string, string> = {}): Promise<Response> {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Vite names built assets by content hash, so they never change under the same name.
  const cache = rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  // the answer depends on the encodings the request accepts
  const headers: Record<string, string> = { ...policy, 'content-type': type, 'cache-control': cache, vary: 'accept-encoding' };
  const encoded = await encodedCopy(file, acceptEncoding);
  if (encoded) headers['content-encoding'] = encoded.encoding;
  return new Response(encoded ? encoded.body : await contents(file, stats), { status: 200, headers });
}

export function notFound(text = 'Not found'): Response {
  return new Response(text, { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } });
}

/** `policy`: the security headers every file of the client goes out with (clientPolicy.ts). */
export async function serveStatic(root: string, urlPath: string, acceptEncoding?: string | null, policy?: Record<string, string>): Promise<Response> {
  const rel = safeRelativePath(urlPath);
  if (rel === null) return notFound();
  const file = regularFile(root, rel);
  if (file) return fileResponse(file, rel, acceptEncoding, policy);
  const index = regularFile(root, 'index.html');
  if (index) return fileResponse(index, 'index.html', acceptEncoding, policy);
  return notFound('demo server: the client build has no index.html');
}

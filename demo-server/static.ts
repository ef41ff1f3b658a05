// Serves the built client. Every request path is confined to the build directory; paths that name
// no file fall back to index.html so that the client's own routes load the app. Text files go out
// in the brotli or gzip copy the build wrote beside them, when the browser takes that encoding.

import { readFile, realpath, stat } from 'node:fs/promises';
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

async function regularFile(root: string, rel: string): Promise<string | null> {
  if (rel === '') return null;
  try {
    const realRoot = await realpath(root);
    // A link inside the build must not lead out of it either.
    const file = await realpath(join(realRoot, rel));
    if (!within(realRoot, file)) return null;
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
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
async function encodedCopy(file: string, acceptEncoding: string | null | undefined): Promise<{ body: Buffer; encoding: string } | null> {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const e of ENCODINGS) {
    if (!accepted.has(e.name) && !accepted.has('*')) continue;
    try {
      return { body: await readFile(file + e.suffix), encoding: e.name };
    } catch {
      // no such copy: a small file, or a kind that is not compressed
    }
  }
  return null;
}

async function fileResponse(file: string, rel: string, acceptEncoding?: string | null, policy: Record<string, string> = {}): Promise<Response> {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Vite names built assets by content hash, so they never change under the same name.
  const cache = rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  // the answer depends on the encodings the request accepts
  const headers: Record<string, string> = { ...policy, 'content-type': type, 'cache-control': cache, vary: 'accept-encoding' };
  const encoded = await encodedCopy(file, acceptEncoding);
  if (encoded) headers['content-encoding'] = encoded.encoding;
  return new Response(new Uint8Array(encoded ? encoded.body : await readFile(file)), { status: 200, headers });
}

export function notFound(text = 'Not found'): Response {
  return new Response(text, { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } });
}

/** `policy`: the security headers every file of the client goes out with (clientPolicy.ts). */
export async function serveStatic(root: string, urlPath: string, acceptEncoding?: string | null, policy?: Record<string, string>): Promise<Response> {
  const rel = safeRelativePath(urlPath);
  if (rel === null) return notFound();
  const file = await regularFile(root, rel);
  if (file) return fileResponse(file, rel, acceptEncoding, policy);
  const index = await regularFile(root, 'index.html');
  if (index) return fileResponse(index, 'index.html', acceptEncoding, policy);
  return notFound('demo server: the client build has no index.html');
}

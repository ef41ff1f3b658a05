// Serves the built client. Every request path is confined to the build directory; paths that name
// no file fall back to index.html so that the client's own routes load the app.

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

async function fileResponse(file: string, rel: string): Promise<Response> {
  const body = await readFile(file);
  // Vite names built assets by content hash, so they never change under the same name.
  const cache = rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  return new Response(body, {
    status: 200,
    headers: {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': cache,
    },
  });
}

export function notFound(text = 'Not found'): Response {
  return new Response(text, { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } });
}

export async function serveStatic(root: string, urlPath: string): Promise<Response> {
  const rel = safeRelativePath(urlPath);
  if (rel === null) return notFound();
  const file = await regularFile(root, rel);
  if (file) return fileResponse(file, rel);
  const index = await regularFile(root, 'index.html');
  if (index) return fileResponse(index, 'index.html');
  return notFound('demo server: the client build has no index.html');
}

export type Query = Record<string, string>;

export interface ParsedUrl {
  path: string;
  /** Raw query values, not percent-decoded: screens decode where they need to. */
  query: Query;
}

export const ENTRY_ROUTE = '/pages/index/index';

/** Splits "/a/b?x=1&y=2" into its path and raw query. "/" names the entry route. */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?');
  let path = q < 0 ? url : url.slice(0, q);
  if (!path.startsWith('/')) path = '/' + path;
  if (path === '/') path = ENTRY_ROUTE;
  const query: Query = {};
  if (q >= 0) {
    for (const piece of url.slice(q + 1).split('&')) {
      if (!piece) continue;
      const eq = piece.indexOf('=');
      const key = eq < 0 ? piece : piece.slice(0, eq);
      query[key] = eq < 0 ? '' : piece.slice(eq + 1);
    }
  }
  return { path, query };
}

export type QueryValue = string | number | boolean | null | undefined;

/** Builds a route with every query value percent-encoded; absent values become "". */
export function routeUrl(path: string, params: Record<string, QueryValue> = {}): string {
  const parts = Object.entries(params).map(([k, v]) => `${k}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

/** Decodes a raw query value once; text that is not valid percent-encoding is returned as it is. */
export function decodeQueryValue(raw: string | undefined): string {
  if (raw === undefined) return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

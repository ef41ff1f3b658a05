/** The reply of every app-server call. */
export interface ApiReply<T = unknown> {
  code: number | string;
  msg?: string;
  data?: T;
  [field: string]: unknown;
}

/** Server values arrive as numbers or numeric text: 1 and "1" count the same. */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'object' || typeof b === 'object') return false;
  const sa = String(a).trim();
  const sb = String(b).trim();
  if (sa === sb) return true;
  if (sa === '' || sb === '') return false;
  const na = Number(sa);
  const nb = Number(sb);
  return !Number.isNaN(na) && na === nb;
}

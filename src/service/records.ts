// Server data is checked where it enters a screen: a row that is not a record is skipped,
// never drawn.

export type Row = Record<string, unknown>;

export function isRecord(v: unknown): v is Row {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The records of a list, in order; anything else (no list, null rows, texts) is left out. */
export function records<T extends object = Row>(list: unknown, check: (v: Row) => boolean = () => true): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((v): v is Row => isRecord(v) && check(v)) as unknown as T[];
}

/** A record, or null. */
export function recordOf<T extends object = Row>(v: unknown): T | null {
  return isRecord(v) ? (v as T) : null;
}

/** The rows of a paged reply's `data.data`; null when the reply holds no list at all. */
export function pageRows<T extends object = Row>(data: unknown, check?: (v: Row) => boolean): T[] | null {
  if (!isRecord(data)) return Array.isArray(data) ? records<T>(data, check) : null;
  const rows = data.data;
  if (rows === undefined || rows === null) return [];
  return Array.isArray(rows) ? records<T>(rows, check) : null;
}

/**
 * A server scalar as text: a string as it stands, a number in figures. Anything else (missing,
 * null, true/false, a record, a list) is "", so a screen never draws "[object Object]" or "true".
 */
export function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** A value that is given: not missing and not the empty text. */
export function given(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== '';
}

/** A server id or code as it came, a string or a number; anything else "". */
export function scalar(v: unknown): string | number {
  return typeof v === 'string' || typeof v === 'number' ? v : '';
}

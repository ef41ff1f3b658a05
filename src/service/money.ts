// Money is handled in whole cents, so a shown amount is exact to the cent
// ("0.99", never "0.9900000000000001").

const PLAIN_DECIMAL = /^\d+(\.\d+)?$/;

/** A typed amount: digits with an optional fraction of at most `maxDecimals` digits ("1e2", "0x10", "-5", " 5" are not). */
export function isPlainAmount(text: string, maxDecimals = 2): boolean {
  if (!PLAIN_DECIMAL.test(text)) return false;
  const dot = text.indexOf('.');
  return dot < 0 || text.length - dot - 1 <= maxDecimals;
}

/** Splits a decimal text into a whole integer and the power of ten it is scaled by. */
function scaled(v: number | string): { n: number; scale: number } | null {
  // fifteen digits drop a number's binary noise (0.1 + 0.2 is 0.300000000000000)
  let t = typeof v === 'number' ? (Number.isFinite(v) ? v.toPrecision(15) : '') : v.trim();
  if (/e/i.test(t)) t = Number(t).toFixed(10);
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(t);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null;
  const frac = m[3] ?? '';
  const n = Number(m[1] + (m[2] || '0') + frac);
  return Number.isSafeInteger(n) ? { n, scale: frac.length } : null;
}

function roundToCents(n: number, scale: number): number {
  if (scale <= 2) return n * 10 ** (2 - scale);
  const div = 10 ** (scale - 2);
  const sign = n < 0 ? -1 : 1;
  return sign * Math.round(Math.abs(n) / div);
}

/** An amount (number or decimal text) in cents, rounded half away from zero; null when it is no amount. */
export function toCents(v: unknown): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  const s = scaled(v);
  return s ? roundToCents(s.n, s.scale) : null;
}

/** Cents as yuan text with two decimals: 99 → "0.99". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const a = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** An amount shown exact to the cent; the empty text when it is no amount. */
export function moneyText(v: unknown): string {
  const c = toCents(v);
  return c === null ? '' : centsText(c);
}

/** The exact product of an amount and a rate, in cents. */
export function timesCents(amount: unknown, rate: unknown): number | null {
  if ((typeof amount !== 'number' && typeof amount !== 'string') || (typeof rate !== 'number' && typeof rate !== 'string')) return null;
  const a = scaled(amount);
  const b = scaled(rate);
  if (!a || !b) return null;
  const product = a.n * b.n;
  if (!Number.isSafeInteger(product)) return null;
  return roundToCents(product, a.scale + b.scale);
}

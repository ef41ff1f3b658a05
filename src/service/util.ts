import { platform } from '../platform';
import type { ShareOptions } from '../platform/types';
import { framework } from '../framework/framework';

type Gravity = 'top' | 'center' | 'bottom';

/** Digits after the decimal point of a number's text form. */
function decimals(text: string): number {
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/**
 * Multiplies the two factors as integers and shifts the point back, so 0.1 × 0.2 is 0.02
 * and not 0.020000000000000004. Money amounts and fee rates go through here.
 */
function accMulti(a: number | string, b: number | string): number {
  const s1 = String(a);
  const s2 = String(b);
  const m = decimals(s1) + decimals(s2);
  return (Number(s1.replace('.', '')) * Number(s2.replace('.', ''))) / Math.pow(10, m);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

function isUsableNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

/**
 * Local date text of an instant: "2024年03月05日" without a mode, "2024-03-05 08:07:09"
 * with mode 1, nothing for any other mode. Anything that is not a non-negative number
 * comes back unchanged.
 */
function newFormatTime<T>(time: T, mode?: number | boolean): string | T | undefined {
  if (!isUsableNumber(time)) return time;
  const d = new Date(time);
  const y = String(d.getFullYear());
  const mo = pad2(d.getMonth() + 1);
  const day = pad2(d.getDate());
  if (mode === undefined || mode === 0 || mode === false) return `${y}年${mo}月${day}日`;
  if (mode === 1) return `${y}-${mo}-${day} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  return undefined;
}

/** Seconds as hh:mm:ss; hours run past 24. Anything but a non-negative number comes back unchanged. */
function formatTime<T>(seconds: T): string | T {
  if (!isUsableNumber(seconds)) return seconds;
  const total = Math.floor(seconds);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return [h, m, s].map(pad2).join(':');
}

export interface LocationParts {
  /** Whole degrees and the two decimals, as texts. */
  longitude: [string, string];
  latitude: [string, string];
}

function splitFixed(v: number | string): [string, string] {
  const n = typeof v === 'string' ? parseFloat(v) : v;
  const [whole, fraction = ''] = n.toFixed(2).split('.');
  return [whole, fraction];
}

function formatLocation(longitude: number | string, latitude: number | string): LocationParts {
  return { longitude: splitFixed(longitude), latitude: splitFixed(latitude) };
}

const rad = (deg: number): number => (deg * Math.PI) / 180;

/**
 * Haversine on a 6378.137 km earth, rounded to 0.1 m, returned as half the distance in
 * metres. The short-term clock-in compares this value with the server's range as it is,
 * so the halving stays.
 */
function ddsuan(from: string, to: string): number {
  const [lng1, lat1] = from.split(',').map(Number);
  const [lng2, lat2] = to.split(',').map(Number);
  const radLat1 = rad(lat1);
  const radLat2 = rad(lat2);
  const dLat = radLat1 - radLat2;
  const dLng = rad(lng1) - rad(lng2);
  const angle =
    2 * Math.asin(Math.sqrt(Math.sin(dLat / 2) ** 2 + Math.cos(radLat1) * Math.cos(radLat2) * Math.sin(dLng / 2) ** 2));
  const km = Math.round(angle * 6378.137 * 10000) / 10000;
  return (1000 * km) / 2;
}

export const util = {
  /** The device's own toast; the request wrapper and the login guard use it, screens use the framework's. */
  Toast(text: string, gravity?: Gravity): void {
    if (gravity === undefined) platform().nativeUi.toast(text);
    else platform().nativeUi.toast(text, gravity);
  },
  accMulti,
  FloatMul: accMulti,
  newFormatTime,
  formatTime,
  formatLocation,
  ddsuan,
  navigateTo(url: string): Promise<void> {
    return framework().navigateTo(url);
  },
  /** A failed or cancelled share is left alone; the callback hears only successes. */
  share(options: ShareOptions, callback?: (result: unknown) => void): Promise<void> {
    const { provider, scene, type, title, href, imageUrl } = options;
    return platform().wechat.share({ provider, scene, type, title, href, imageUrl }).then(
      (result) => callback?.(result),
      () => undefined,
    );
  },
};

export type Util = typeof util;
export default util;

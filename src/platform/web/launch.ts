import type { OsName } from '../types';

/** Raw query values of the page address, undecoded, as a launch hands them over. */
export function rawQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const piece of search.replace(/^\?/, '').split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const key = safeDecode(eq < 0 ? piece : piece.slice(0, eq));
    out[key] = eq < 0 ? '' : piece.slice(eq + 1);
  }
  return out;
}

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The launch query the app reads: `share_member_id` as its text and `scene` still
 * URL-encoded, since the launch handler decodes the scene itself.
 */
export function launchQuery(search: string): Record<string, string> {
  const q = rawQuery(search);
  const out: Record<string, string> = {};
  if (q.share_member_id !== undefined) out.share_member_id = safeDecode(q.share_member_id);
  if (q.scene !== undefined) out.scene = q.scene;
  return out;
}

/** Android unless the address says `?os=ios` or the build sets VITE_DEVICE_OS=ios. */
export function deviceOs(search: string, setting: string | undefined): OsName {
  const fromQuery = rawQuery(search).os;
  const chosen = (fromQuery ?? setting ?? '').toLowerCase();
  return chosen === 'ios' ? 'ios' : 'android';
}

/** The link named by `?link=` in the page address, decoded once. */
export function coldLink(search: string): string {
  const link = rawQuery(search).link;
  return link === undefined ? '' : safeDecode(link);
}

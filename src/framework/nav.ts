import { framework } from './framework';
import { log } from './log';

// Navigation for code that is not a screen (widgets, app-level handlers): a failure is
// logged, never thrown. Screens use their Page's helpers of the same names.

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch';

// A double tap asks for the same screen twice before the first is open: it opens once.
const pending = new Set<string>();

export async function navigate(kind: NavKind, url: string, from = 'app'): Promise<void> {
  const key = `${kind} ${url}`;
  if (pending.has(key)) return;
  pending.add(key);
  try {
    await framework()[kind](url);
  } catch (e) {
    log.error(`${from} ${kind} ${url} failed`, e);
  } finally {
    pending.delete(key);
  }
}

export const navTo = (url: string): Promise<void> => navigate('navigateTo', url);
export const navRedirect = (url: string): Promise<void> => navigate('redirectTo', url);
export const navRelaunch = (url: string): Promise<void> => navigate('reLaunch', url);

export async function navBack(delta = 1): Promise<void> {
  try {
    await framework().navigateBack(delta);
  } catch (e) {
    log.error('back failed', e);
  }
}

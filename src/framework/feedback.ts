import { platform } from '../platform';
import type { ToastOptions } from '../platform/types';

// The feedback every screen gives. A toast and the loading dialog share one slot on the
// phone: showing one takes the other off the screen.

/** A short message: 2000 ms without an icon, or the toast's own length with `null`. */
export function toast(title: string, icon: NonNullable<ToastOptions['icon']> = 'none', duration: number | null = 2000): void {
  const opts: ToastOptions = { title, icon };
  if (duration !== null) opts.duration = duration;
  platform().ui.showToast(opts);
}

/** The masked loading dialog; its number lets the caller close only its own dialog. */
export function loading(title = '加载中', mask = true): number | null {
  const ui = platform().ui;
  ui.showLoading({ title, mask });
  return ui.loadingId();
}

/** Closes the loading dialog; with a number, only while that dialog is still the one on screen. */
export function hideLoading(id?: number | null): void {
  const ui = platform().ui;
  if (id !== undefined && (id === null || ui.loadingId() !== id)) return;
  ui.hideLoading();
}

/** The phone frame's element: Vant's overlays are placed inside it so they sit on the phone screen. */
export const FRAME_ID = 'rovodev-frame';

export function overlayTarget(): HTMLElement | 'body' {
  return (typeof document !== 'undefined' && document.getElementById(FRAME_ID)) || 'body';
}

/** The windows in which the phone fills the whole window (shell.css says the same). */
export const PHONE_WINDOW = '(max-width: 600px), (max-height: 640px)';

/** The phone frame's size in a window of this size, as shell.css lays it out. */
export function frameSizeOf(innerWidth: number, innerHeight: number, phoneWindow: boolean): { width: number; height: number } {
  if (phoneWindow) return { width: innerWidth, height: innerHeight };
  return { width: 375, height: Math.min(812, innerHeight - 110) };
}

/** The phone frame's element: Vant's overlays are placed inside it so they sit on the phone screen. */
export const FRAME_ID = 'rovodev-frame';

export function overlayTarget(): HTMLElement | 'body' {
  return (typeof document !== 'undefined' && document.getElementById(FRAME_ID)) || 'body';
}

import { showImagePreview } from 'vant';
// its styles by file, as Vant's style entry lists them
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';
import { overlayTarget } from './frame';
import { closedByBackKey } from './feedback';

let open: { close(): void } | null = null;
let forget: (() => void) | null = null;
let touched = false;

// The preview closes on a tap by its own touch handling; a mouse click in the browser closes it
// the same way. After a touch the click that follows is left alone, so a double tap still zooms.
if (typeof document !== 'undefined') {
  document.addEventListener('touchstart', () => void (touched = true), { capture: true, passive: true });
  document.addEventListener('click', (e) => {
    if (!open || touched || !(e.target instanceof Element) || !e.target.closest('.van-image-preview')) return;
    open.close();
  });
}

function closed(): void {
  forget?.();
  forget = null;
  open = null;
}

export function openImagePreview(urls: string[], current: number): void {
  if (!urls.length) return;
  closed();
  touched = false;
  const preview = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, current), urls.length - 1),
    teleport: overlayTarget(),
    closeOnPopstate: false,
    onClose: closed,
  });
  if (!preview) return;
  open = preview;
  // the back key closes the preview before anything under it
  forget = closedByBackKey(() => preview.close());
}

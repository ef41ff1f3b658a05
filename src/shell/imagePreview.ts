import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import { overlayTarget } from './frame';

export function openImagePreview(urls: string[], current: number): void {
  if (!urls.length) return;
  showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1), teleport: overlayTarget(), closeOnPopstate: false });
}

/*
 * Lets the user pick pictures and files, and saves, previews or opens them, with ordinary browser
 * means. Picks go through a hidden file input, may be shrunk on a canvas, and end in the file
 * registry, whose path is what callers receive. Saving looks the path up in that same registry
 * first and fetches it only when it is not there.
 */
import type { ChosenImage, MediaPort } from '../types';
import type { FileRegistry } from './files';
import { log } from '../../framework/log';

/**
 * A class of its own lets callers tell an empty pick from a real failure by type or by `name`.
 */
export class PickCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'PickCancelled';
  }
}

interface PickOptions {
  accept?: string;
  capture?: boolean;
  multiple?: boolean;
}

/** Opens the browser's file chooser; rejects with PickCancelled when the user closes it empty. */
function pickFiles(opts: PickOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    // Browsers open a file chooser only right after a tap; without one nothing would ever answer.
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    // Browsers that do not report user activation skip this check and go on to open the chooser.
    if (activation && !activation.isActive) {
      log.warn('file chooser needs a tap just before it');
      reject(new PickCancelled());
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    if (opts.accept) input.accept = opts.accept;
    if (opts.capture) input.setAttribute('capture', 'environment');
    input.multiple = !!opts.multiple;
    input.style.display = 'none';
    // The change, cancel and focus paths can each end the pick, and the first one wins. If focus
    // returns and a change follows 200 ms later, the files are delivered and the timer at 1000 ms
    // finds nothing left to do.
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      if (files && files.length) resolve(files);
      else reject(new PickCancelled());
    };
    // Browsers without the input's cancel event only give focus back; the change event, when
    // there is one, comes shortly after.
    const onFocus = () => setTimeout(() => finish(input.files ? [...input.files] : null), 1000);
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    window.addEventListener('focus', onFocus, { once: true });
    input.click();
  });
}

/**
 * Longest side, in pixels, of a compressed copy.
 */
const MAX_EDGE = 1600;

/** A smaller JPEG copy for "compressed" picks; the original when the browser cannot redraw it. */
async function compress(file: File): Promise<File> {
  try {
    const bitmap = await createImageBitmap(file);
    // Capped at 1 so small pictures are never enlarged: 4000 by 3000 gives 0.4 and becomes 1600 by
    // 1200, while 800 by 600 keeps its size.
    const scale = Math.min(1, MAX_EDGE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8));
    // `toBlob` gives null when it cannot encode, and redrawing an already small file can make it
    // bigger; both cases keep the original.
    if (!blob || blob.size >= file.size) return file;
    // The last extension is swapped to match the new type: `a.b.png` becomes `a.b.jpg`, and a name
    // without a dot just gains `.jpg`.
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' });
  } catch (e) {
    log.warn('picture kept at full size', e);
    return file;
  }
}

function download(href: string, name: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export function createWebMedia(files: FileRegistry): MediaPort {
  return {
    async chooseImage(opts): Promise<ChosenImage[]> {
      // `every` is true for an empty list, so the length check keeps "no source given" from
      // meaning camera only.
      const cameraOnly = opts.sourceType.length > 0 && opts.sourceType.every((s) => s === 'camera');
      const picked = await pickFiles({ accept: 'image/*', capture: cameraOnly, multiple: opts.count > 1 });
      const onlyCompressed = !!opts.sizeType && opts.sizeType.length > 0 && opts.sizeType.every((s) => s === 'compressed');
      const out: ChosenImage[] = [];
      // The input can allow several files but not limit how many, so extras are cut here; a count
      // of 0 still yields one picture.
      for (const f of picked.slice(0, Math.max(1, opts.count))) {
        const file = onlyCompressed ? await compress(f) : f;
        out.push({ path: files.add(file), size: file.size });
      }
      return out;
    },

    async saveImageToAlbum(path) {
      // The browser's album is its downloads folder.
      const known = files.get(path);
      if (known) {
        download(path, known.name);
        return;
      }
      const res = await fetch(path);
      // `fetch` resolves on statuses such as 404 too, so without this the error page would be
      // saved as a picture.
      if (!res.ok) throw new Error(`picture not available (${res.status})`);
      const blob = await res.blob();
      const url = URL.createObjectURL(blob);
      download(url, `rovodev-${Date.now()}.${blob.type.includes('png') ? 'png' : 'jpg'}`);
      // The download reads the address after the click has returned, so it is released late;
      // without a release the blob would stay in memory.
      setTimeout(() => URL.revokeObjectURL(url), 10000);
    },

    previewImage(urls, current) {
      import('../../shell/imagePreview')
        .then((m) => m.openImagePreview(urls, current))
        .catch((e: unknown) => log.error('picture preview failed', e));
    },

    async chooseFile(opts): Promise<ChosenImage> {
      // An empty pick rejects inside `pickFiles`, so `file` is defined here.
      const [file] = await pickFiles({ accept: opts.kind === 'image' ? 'image/*' : undefined });
      return { path: files.add(file), size: file.size };
    },

    openDocument(path) {
      // Relative paths and other schemes, such as `file:`, are turned away before a window opens.
      if (!/^(https?|blob):/i.test(path)) return Promise.reject(new Error('not a document address'));
      window.open(path, '_blank', 'noopener');
      return Promise.resolve();
    },
  };
}

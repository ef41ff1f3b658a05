// Files uploaded by the client, kept in memory for the run and served back under /uploads/.
import { randomBytes } from 'node:crypto';

export interface StoredUpload {
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
  width: number;
  height: number;
}

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

// Only plain raster pictures are shown inline; anything else is handed out as a download,
// so an uploaded page or vector picture cannot run script on this origin.
const INLINE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** Width and height of a PNG, GIF or JPEG picture; [0, 0] for anything else. */
export function pictureSize(b: Uint8Array): [number, number] {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return [view.getUint32(16), view.getUint32(20)];
  }
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) {
    return [view.getUint16(6, true), view.getUint16(8, true)];
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return [0, 0];
      const marker = b[i + 1];
      const length = view.getUint16(i + 2);
      // Start-of-frame markers carry the size; the others are skipped by their length.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return [view.getUint16(i + 7), view.getUint16(i + 5)];
      }
      i += 2 + length;
    }
  }
  return [0, 0];
}

export class UploadStore {
  private readonly files = new Map<string, StoredUpload>();

  async put(file: File): Promise<{ id: string; upload: StoredUpload }> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const [width, height] = pictureSize(bytes);
    const name = file.name.toLowerCase();
    const ext = /\.([a-z0-9]{1,5})$/.exec(name)?.[1] ?? 'bin';
    const id = `${randomBytes(12).toString('hex')}.${ext}`;
    const upload: StoredUpload = { type: file.type || 'application/octet-stream', bytes, width, height };
    this.files.set(id, upload);
    return { id, upload };
  }

  get(id: string): StoredUpload | undefined {
    return /^[0-9a-f]{24}\.[a-z0-9]{1,5}$/.test(id) ? this.files.get(id) : undefined;
  }

  response(id: string): Response | null {
    const u = this.get(id);
    if (!u) return null;
    const inline = INLINE_TYPES.has(u.type);
    return new Response(u.bytes, {
      status: 200,
      headers: {
        'content-type': inline ? u.type : 'application/octet-stream',
        'content-disposition': inline ? 'inline' : `attachment; filename="${id}"`,
        'x-content-type-options': 'nosniff',
        'cache-control': 'private, max-age=3600',
      },
    });
  }
}

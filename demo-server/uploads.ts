// Files uploaded by the client, kept in memory for the run and served back under /uploads/.
import { randomBytes } from 'node:crypto';

export interface StoredUpload {
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
  width: number;
  height: number;
  /** The account that uploaded it: only that account may use it in its records. */
  owner: number;
}

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
/** What one account may keep stored in a run. */
export const UPLOAD_QUOTA_BYTES = 50 * 1024 * 1024;
const UPLOADS_PATH = '/uploads/';
const ID = /^[0-9a-f]{24}\.[a-z0-9]{1,5}$/;
/** Longest address a stored picture or file field takes. */
export const ADDRESS_MAX = 500;

/** Whether a stored picture or file field may hold this text: an http(s) address, nothing else. */
export function isWebAddress(text: string): boolean {
  if (text.length > ADDRESS_MAX || !/^https?:\/\//i.test(text)) return false;
  try {
    return new URL(text).host !== '';
  } catch {
    return false;
  }
}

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
  private readonly used = new Map<number, number>();

  /** Stores the file for its owner; null, storing nothing, when it would pass the owner's quota. */
  async put(file: File, owner: number): Promise<{ id: string; upload: StoredUpload } | null> {
    const used = this.used.get(owner) ?? 0;
    if (used + file.size > UPLOAD_QUOTA_BYTES) return null;
    const bytes = new Uint8Array(await file.arrayBuffer());
    const [width, height] = pictureSize(bytes);
    const name = file.name.toLowerCase();
    const ext = /\.([a-z0-9]{1,5})$/.exec(name)?.[1] ?? 'bin';
    const id = `${randomBytes(12).toString('hex')}.${ext}`;
    const upload: StoredUpload = { type: file.type || 'application/octet-stream', bytes, width, height, owner };
    this.files.set(id, upload);
    this.used.set(owner, used + bytes.byteLength);
    return { id, upload };
  }

  get(id: string): StoredUpload | undefined {
    return ID.test(id) ? this.files.get(id) : undefined;
  }

  /** The address under which an upload is served. */
  static address(origin: string, id: string): string {
    return `${origin}${UPLOADS_PATH}${id}`;
  }

  /**
   * The upload an address names, when it is exactly the address this server handed out for
   * it and `owner` uploaded it: the store decides, not a prefix of the text.
   */
  ownedBy(address: string, origin: string, owner: number): { id: string; upload: StoredUpload } | null {
    const prefix = origin + UPLOADS_PATH;
    if (!address.startsWith(prefix)) return null;
    const id = address.slice(prefix.length);
    const upload = this.get(id);
    return upload && upload.owner === owner ? { id, upload } : null;
  }

  /** Whether the address is a picture the owner uploaded. */
  ownPicture(address: string, origin: string, owner: number): boolean {
    return this.ownedBy(address, origin, owner)?.upload.type.startsWith('image/') ?? false;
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

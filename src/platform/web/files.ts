/**
 * Files picked or downloaded in the browser, handed to the app as blob: URLs. The
 * upload port turns such a reference back into the File it stands for.
 */
export class FileRegistry {
  private readonly files = new Map<string, File>();

  add(file: File): string {
    const url = URL.createObjectURL(file);
    this.files.set(url, file);
    return url;
  }

  get(path: string): File | undefined {
    return this.files.get(path);
  }

  /** The file behind a reference; blob: and data: URLs made elsewhere (a canvas export) are read too. */
  async resolve(path: string): Promise<File | null> {
    const known = this.files.get(path);
    if (known) return known;
    if (!/^(blob|data):/i.test(path)) return null;
    try {
      const res = await fetch(path);
      const blob = await res.blob();
      return new File([blob], defaultName(blob.type), { type: blob.type });
    } catch {
      return null;
    }
  }
}

function defaultName(type: string): string {
  const ext = type.startsWith('image/') ? type.slice(6).replace('jpeg', 'jpg') : 'bin';
  return `file.${ext || 'bin'}`;
}

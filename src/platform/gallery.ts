// The gallery saver. A browser has no gallery: a picture or a downloaded
// file is handed to the browser's own downloads under a plain file name.
import { baseName, fileSystem, plainFileName } from './files';

export interface GallerySaver {
  /** Copies a file of the app's storage out to the user; the saved location, or "" when nothing was saved. */
  saveFile(path: string, name?: string | null): Promise<string>;
  /** Saves picture bytes; `quality` (1 to 100) is a hint for re-encoding platforms. */
  saveImage(bytes: Uint8Array, options: { quality: number; name?: string | null }): Promise<string>;
}

/** The picture type of the bytes, from their signature. */
export function sniffImage(bytes: Uint8Array): { mime: string; ext: string } | null {
  const b = bytes;
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return { mime: 'image/png', ext: 'png' };
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' };
  if (b.length >= 6 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return { mime: 'image/gif', ext: 'gif' };
  if (b.length >= 12 && b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[8] === 0x57 && b[9] === 0x45) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

export class BrowserGallerySaver implements GallerySaver {
  async saveFile(path: string, name?: string | null): Promise<string> {
    const blob = await fileSystem().read(path);
    const fileName = plainFileName(name ?? baseName(path)) ?? `file_${Date.now()}`;
    return this.hand(blob, fileName);
  }

  async saveImage(bytes: Uint8Array, { name }: { quality: number; name?: string | null }): Promise<string> {
    const type = sniffImage(bytes);
    if (!type) throw new Error('不是可识别的图片');
    let fileName = plainFileName(name) ?? `IMG_${Date.now()}.${type.ext}`;
    if (!/\.[A-Za-z0-9]{1,8}$/.test(fileName)) fileName = `${fileName}.${type.ext}`;
    return this.hand(new Blob([bytes as BlobPart], { type: type.mime }), fileName);
  }

  private hand(blob: Blob, fileName: string): string {
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
      // The browser has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return `Download/${fileName}`;
  }
}

let saver: GallerySaver | null = null;

export function gallery(): GallerySaver {
  saver ??= new BrowserGallerySaver();
  return saver;
}

/** Test seam and native override. */
export function setGallerySaver(next: GallerySaver | null): void {
  saver = next;
}

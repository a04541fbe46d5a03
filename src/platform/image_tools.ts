// Picture bytes for outside SDKs: loading a picture through the browser's
// cache, and re-encoding it as a smaller JPEG (share thumbnails).

export interface JpegOptions {
  /** The picture is scaled down (never up) until one side reaches its minimum. */
  minWidth: number;
  minHeight: number;
  /** 1 to 100. */
  quality: number;
}

export interface ImageTools {
  /** The picture's bytes: from the cache when it has them, else downloaded. */
  load(url: string): Promise<Uint8Array>;
  /** Re-encodes as JPEG with the orientation applied and no metadata kept. */
  compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array>;
}

/** The scale a picture is divided by: the smaller of the two side ratios, at least 1. */
export function downscale(width: number, height: number, minWidth: number, minHeight: number): number {
  const sw = minWidth > 0 ? width / minWidth : 1;
  const sh = minHeight > 0 ? height / minHeight : 1;
  return Math.max(1, Math.min(sw, sh));
}

export class BrowserImageTools implements ImageTools {
  async load(url: string): Promise<Uint8Array> {
    const res = await fetch(url, { cache: 'force-cache', credentials: 'omit' });
    if (!res.ok) throw new Error(`图片下载失败：HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }

  async compressJpeg(bytes: Uint8Array, { minWidth, minHeight, quality }: JpegOptions): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
    try {
      const scale = downscale(bitmap.width, bitmap.height, minWidth, minHeight);
      const w = Math.max(1, Math.round(bitmap.width / scale));
      const h = Math.max(1, Math.round(bitmap.height / scale));
      const q = Math.min(100, Math.max(1, quality)) / 100;
      let blob: Blob;
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(w, h);
        const g = canvas.getContext('2d');
        if (!g) throw new Error('无法绘制图片');
        g.drawImage(bitmap, 0, 0, w, h);
        blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: q });
      } else {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const g = canvas.getContext('2d');
        if (!g) throw new Error('无法绘制图片');
        g.drawImage(bitmap, 0, 0, w, h);
        blob = await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('图片编码失败'))), 'image/jpeg', q),
        );
      }
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}

let instance: ImageTools | null = null;

export function imageTools(): ImageTools {
  instance ??= new BrowserImageTools();
  return instance;
}

/** Installs a platform's tools, or a test double; null goes back to the default. */
export function setImageTools(next: ImageTools | null): void {
  instance = next;
}

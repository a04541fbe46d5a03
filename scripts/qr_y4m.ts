// Fake camera footage for the QR scan tests and benchmark: a y4m file (the
// format Chromium's fake video capture reads) of QR codes drawn from the
// `qrcode` package's module matrix. A text header, then raw YUV 4:2:0 frames
// with grey chroma. Each text is shown for `framesEach` frames, in order; the
// capture loops the file.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

export interface Y4mOptions {
  width?: number;
  height?: number;
  framesEach?: number;
  fps?: number;
}

export interface FrameLook {
  /** Degrees the code is turned by. */
  rotation?: number;
  /** Largest luma noise added to each pixel (deterministic). */
  noise?: number;
}

/** The luma plane of one frame: the code centred, dark modules on white, with a quiet zone. */
export function qrLuma(text: string, width: number, height: number, { rotation = 0, noise = 0 }: FrameLook = {}): Uint8Array {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = code.modules.size;
  const modules = code.modules.data;
  const luma = new Uint8Array(width * height);
  const scale = Math.max(1, Math.floor((Math.min(width, height) * 0.45) / size));
  const cx = width / 2;
  const cy = height / 2;
  const cos = Math.cos((-rotation * Math.PI) / 180);
  const sin = Math.sin((-rotation * Math.PI) / 180);
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Back-rotate the pixel into the code's grid.
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const mx = Math.floor((dx * cos - dy * sin) / scale + size / 2);
      const my = Math.floor((dx * sin + dy * cos) / scale + size / 2);
      const dark = mx >= 0 && my >= 0 && mx < size && my < size && modules[my * size + mx] === 1;
      let value = dark ? 16 : 235;
      if (noise > 0) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        value += Math.round(((seed / 0x7fffffff) * 2 - 1) * noise);
      }
      luma[y * width + x] = Math.max(0, Math.min(255, value));
    }
  }
  return luma;
}

/** The y4m bytes showing each text for `framesEach` frames. */
export function qrY4m(texts: readonly string[], { width = 320, height = 240, framesEach = 10, fps = 10, ...look }: Y4mOptions & FrameLook = {}): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'latin1');
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [header];
  for (const text of texts) {
    const frame = Buffer.concat([Buffer.from('FRAME\n', 'latin1'), Buffer.from(qrLuma(text, width, height, look)), chroma]);
    for (let i = 0; i < framesEach; i++) parts.push(frame);
  }
  return Buffer.concat(parts);
}

export function writeQrY4m(file: string, texts: readonly string[], options?: Y4mOptions & FrameLook): string {
  writeFileSync(file, qrY4m(texts, options));
  return file;
}

/** The frames of a y4m file as luma planes (for decoders in Node). */
export function y4mFrames(bytes: Buffer): { width: number; height: number; frames: Uint8Array[] } {
  const end = bytes.indexOf(0x0a);
  const header = bytes.subarray(0, end).toString('latin1');
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  const frameBytes = width * height * 1.5;
  const frames: Uint8Array[] = [];
  let at = end + 1;
  while (at < bytes.length) {
    const mark = bytes.indexOf(0x0a, at);
    at = mark + 1;
    frames.push(new Uint8Array(bytes.subarray(at, at + width * height)));
    at += frameBytes;
  }
  return { width, height, frames };
}

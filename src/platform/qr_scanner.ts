// Reading QR codes from the back camera: getUserMedia into a <video>, frames
// drawn into a canvas and decoded with ZXing's QR reader (measured against
// jsQR in bench/qr_decode.bench.ts: several times faster per frame, and on
// noisy frames jsQR took a third of a second each, long enough to stall the
// page at ten decodes a second). It is loaded with the scan page
// only, never with the app's first chunk. The controller resumes the camera,
// reports every decoded code on its stream (the same code again for every
// frame that shows it) and releases the camera; a camera that cannot be
// opened is reported once.
// The QR reader's own modules: the package's index pulls in every format and the encoders (about 110 KB gzip).
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap';
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer';
import QRCodeReader from '@zxing/library/esm/core/qrcode/QRCodeReader';
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource';

export interface Barcode {
  /** The code's text; null for a code without text. */
  code: string | null;
}

export interface ScanListener {
  onCode(barcode: Barcode): void;
  onError(error: unknown): void;
}

export interface QrScanController {
  resumeCamera(): Promise<void>;
  pauseCamera(): void;
  listen(listener: ScanListener): () => void;
  dispose(): void;
  /** Whether the camera is showing. */
  readonly isOpen: boolean;
}

/** How often a frame is decoded: often enough to feel instant, rarely enough to leave the page responsive. */
export const DECODE_INTERVAL_MS = 100;
/** Frames are decoded at most this wide (taller ones scaled down alike). */
export const DECODE_MAX_SIDE = 640;

const reader = new QRCodeReader();

/** Decodes one frame's RGBA pixels; null when it holds no readable code. */
export function decodeFrame(rgba: Uint8ClampedArray, width: number, height: number): Barcode | null {
  const luma = new Uint8ClampedArray(width * height);
  for (let i = 0, j = 0; i < luma.length; i++, j += 4) luma[i] = (rgba[j] * 77 + rgba[j + 1] * 150 + rgba[j + 2] * 29) >> 8;
  try {
    const text = reader.decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luma, width, height)))).getText();
    return { code: text !== '' ? text : null };
  } catch {
    // No code in the frame (ZXing says so by throwing).
    return null;
  } finally {
    reader.reset();
  }
}

export class CameraQrScanner implements QrScanController {
  private readonly listeners = new Set<ScanListener>();
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private disposed = false;
  private errorReported = false;
  private opening: Promise<void> | null = null;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly media: () => Promise<MediaStream> = () =>
      navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }),
  ) {}

  listen(listener: ScanListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the camera (once at a time) and starts decoding. A failure is reported once per scanner. */
  resumeCamera(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.stream) {
      this.startDecoding();
      return Promise.resolve();
    }
    if (!this.opening) {
      const opening = this.open();
      this.opening = opening;
      void opening.finally(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  pauseCamera(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.pauseCamera();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    this.video.srcObject = null;
    this.listeners.clear();
  }

  /** Whether the camera is showing. */
  get isOpen(): boolean {
    return this.stream !== null;
  }

  private async open(): Promise<void> {
    let stream: MediaStream;
    try {
      stream = await this.media();
    } catch (e) {
      // A listener may try again at once: this attempt is over.
      this.opening = null;
      if (this.errorReported) return;
      this.errorReported = true;
      for (const l of [...this.listeners]) l.onError(e);
      return;
    }
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    this.video.muted = true;
    this.video.playsInline = true;
    await this.video.play().catch(() => undefined);
    this.startDecoding();
  }

  private startDecoding(): void {
    if (this.timer !== null || this.disposed) return;
    this.timer = setInterval(() => this.decodeOnce(), DECODE_INTERVAL_MS);
  }

  private decodeOnce(): void {
    const { videoWidth, videoHeight } = this.video;
    if (!videoWidth || !videoHeight) return;
    const scale = Math.min(1, DECODE_MAX_SIDE / Math.max(videoWidth, videoHeight));
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    this.canvas ??= document.createElement('canvas');
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(this.video, 0, 0, width, height);
    const barcode = decodeFrame(context.getImageData(0, 0, width, height).data, width, height);
    if (!barcode) return;
    for (const l of [...this.listeners]) {
      try {
        l.onCode(barcode);
      } catch (e) {
        console.error('scan listener failed', e);
      }
    }
  }
}

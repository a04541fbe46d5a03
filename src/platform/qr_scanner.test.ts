/*
 * Decodes generated QR frames directly, then drives the scanner with a camera function that
 * rejects, so neither part needs a real camera.
 */
import { describe, expect, it } from 'vitest';
import { qrLuma } from '../../scripts/qr_y4m';
import { CameraQrScanner, decodeFrame } from './qr_scanner';

function rgbaOf(luma: Uint8Array): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(luma.length * 4);
  for (let i = 0; i < luma.length; i++) {
    // Equal channels survive the decoder's grey conversion exactly: its weights 77 + 150 + 29 make
    // 256, so a luma of 200 gives 200 * 256 >> 8 = 200.
    rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = luma[i];
    rgba[i * 4 + 3] = 255;
  }
  return rgba;
}

describe('decodeFrame', () => {
  it.each([
    ['a clean code', {}],
    ['a noisy code', { noise: 60 }],
    ['a turned code', { rotation: 20 }],
  ])('reads %s of the fake camera footage', (_what, look) => {
    const text = 'https://qirelo.tolvia.example/h5/a?b=中文';
    expect(decodeFrame(rgbaOf(qrLuma(text, 320, 240, look)), 320, 240)).toEqual({ code: text });
  });

  it('a frame without a code gives nothing', () => {
    expect(decodeFrame(new Uint8ClampedArray(320 * 240 * 4).fill(200), 320, 240)).toBeNull();
  });
});

describe('CameraQrScanner', () => {
  it('a camera that cannot be opened is reported once, however often it is resumed', async () => {
    let asks = 0;
    const scanner = new CameraQrScanner(document.createElement('video'), () => {
      asks++;
      return Promise.reject(new DOMException('busy', 'NotReadableError'));
    });
    const errors: unknown[] = [];
    scanner.listen({ onCode: () => undefined, onError: (e) => errors.push(e) });
    await scanner.resumeCamera();
    await scanner.resumeCamera();
    await scanner.resumeCamera();
    // Each awaited resume ends its failed attempt, so the next one asks for the camera again. The
    // listener still hears one error, because the scanner remembers having reported it.
    expect(asks).toBe(3);
    expect(errors).toHaveLength(1);
    expect(scanner.isOpen).toBe(false);
    scanner.dispose();
  });
});

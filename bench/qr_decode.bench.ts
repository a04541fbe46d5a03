// The scan page's QR decoder: ZXing's QR reader (the one the page uses) against jsQR on
// the same fake-camera footage (the y4m frames the browser tests play), clean,
// noisy and turned. Prints the decode time per frame and the time from
// opening (loading the decoder's code) to the first result.
import { performance } from 'node:perf_hooks';
import { qrY4m, y4mFrames, type FrameLook } from '../scripts/qr_y4m';

type Decode = (luma: Uint8Array, width: number, height: number) => string | null;

async function loadJsQr(): Promise<Decode> {
  const { default: jsQR } = await import('jsqr');
  return (luma, width, height) => {
    const rgba = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < luma.length; i++) {
      rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = luma[i];
      rgba[i * 4 + 3] = 255;
    }
    return jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' })?.data ?? null;
  };
}

async function loadZxing(): Promise<Decode> {
  // The package's CommonJS build in Node; the app bundles the same reader from its ES modules.
  const z = await import('@zxing/library');
  const reader = new z.QRCodeReader();
  return (luma, width, height) => {
    try {
      const source = new z.RGBLuminanceSource(new Uint8ClampedArray(luma), width, height);
      return reader.decode(new z.BinaryBitmap(new z.HybridBinarizer(source))).getText();
    } catch {
      return null;
    } finally {
      reader.reset();
    }
  };
}

const DECODERS: [string, () => Promise<Decode>][] = [
  ['jsQR', loadJsQr],
  ['ZXing', loadZxing],
];
const FOOTAGE: [string, FrameLook][] = [
  ['clean', {}],
  ['noisy (±60)', { noise: 60 }],
  ['turned 20°', { rotation: 20 }],
];
const TEXT = 'https://qirelo.tolvia.example/h5/web_services/all_handlers.html';
const ROUNDS = 30;

// The footage is drawn before any clock starts.
const footage = FOOTAGE.map(([look, options]) => ({ look, ...y4mFrames(qrY4m([TEXT], { width: 640, height: 480, framesEach: 1, ...options })) }));

const rows: string[] = [];
for (const [name, load] of DECODERS) {
  const opened = performance.now();
  const decode = await load();
  for (const { look, width, height, frames } of footage) {
    const frame = frames[0];
    const first = decode(frame, width, height);
    const openToResult = look === 'clean' ? performance.now() - opened : NaN;
    const times: number[] = [];
    let read = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const t = performance.now();
      if (decode(frame, width, height) === TEXT) read++;
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    rows.push(
      `${name.padEnd(6)} ${look.padEnd(12)} read ${first === TEXT ? 'yes' : 'no '} (${read}/${ROUNDS})  decode ${median.toFixed(2).padStart(7)} ms/frame (median, 640×480)` +
        (Number.isNaN(openToResult) ? '' : `  open-to-result ${openToResult.toFixed(1)} ms`),
    );
  }
}
console.log(rows.join('\n'));

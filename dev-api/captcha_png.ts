// The picture of an image captcha: four digits drawn from a 5×7 bitmap font
// into a 120×40 PNG with some noise, made without any image library.
import { deflateSync } from 'node:zlib';
import { randomInt } from 'node:crypto';

/**
 * Seven rows per glyph, top to bottom, five cells each; a '1' is an inked cell.
 */
const FONT: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

export const CAPTCHA_WIDTH = 120;
export const CAPTCHA_HEIGHT = 40;

/**
 * One entry per byte value, built with the bit-reversed CRC-32 polynomial that PNG uses, so crc32
 * can take a whole byte per step instead of eight single bits.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; without the unsigned shift a CRC with its top bit
  // set would be negative and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data but not the length. An
 * empty IEND chunk is therefore 4 + 4 + 0 + 4 = 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB picture as PNG bytes. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Every row carries one filter byte ahead of its pixels: 120 pixels make 361 bytes, and 40 rows
  // 14,440.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    // The view starts at byteOffset because rgb may itself be a window into a larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  // Bytes 10 to 12 (compression, filter method, interlace) stay zero from alloc, which PNG reads
  // as the standard methods without interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The captcha text drawn as a PNG. Only digits are drawn; other characters are left blank. */
export function captchaPng(text: string): Buffer {
  const w = CAPTCHA_WIDTH;
  const h = CAPTCHA_HEIGHT;
  const rgb = new Uint8Array(w * h * 3).fill(0xf2);
  const set = (x: number, y: number, r: number, g: number, b: number) => {
    // Without this check an x past the right edge would colour a pixel at the start of the next
    // row.
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    const i = (y * w + x) * 3;
    rgb[i] = r;
    rgb[i + 1] = g;
    rgb[i + 2] = b;
  };
  // The dots come before the digits, so digits paint over them; the two lines further down come
  // last and cross the digits.
  for (let i = 0; i < 180; i++) set(randomInt(w), randomInt(h), 150 + randomInt(80), 150 + randomInt(80), 150 + randomInt(80));
  const scale = 4;
  [...text].forEach((ch, n) => {
    const glyph = FONT[ch];
    if (!glyph) return;
    // A glyph is 20 pixels wide, so the fourth digit starts at 92 to 95 and ends by 114. A fifth
    // would start at 120 and be clipped away.
    const ox = 8 + n * 28 + randomInt(4);
    const oy = 4 + randomInt(5);
    const [r, g, b] = [randomInt(20, 90), randomInt(40, 120), randomInt(90, 180)];
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== '1') return;
        for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) set(ox + gx * scale + dx, oy + gy * scale + dy, r, g, b);
      });
    });
  });
  for (let line = 0; line < 2; line++) {
    let y = randomInt(h);
    for (let x = 0; x < w; x++) {
      // The upper bound of randomInt is exclusive, so y moves by -1, 0 or 1 per column and is
      // clamped to the picture.
      y = Math.min(h - 1, Math.max(0, y + randomInt(-1, 2)));
      set(x, y, 120, 120, 140);
    }
  }
  return encodePng(w, h, rgb);
}

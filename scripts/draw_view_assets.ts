// Draws two pictures of the content views that are plain shapes: the
// headline ticker's arrow (PNG) and the progress dialog's double ring (an
// animated GIF). Each pixel is computed from the shape's geometry, so the
// files come out the same on every machine.
//
//   node --import tsx scripts/draw_view_assets.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const OUT = path.resolve(import.meta.dirname, '../src/vuredo_view/assets/images');

type Rgba = [number, number, number, number];

/**
 * Bitwise CRC-32 as PNG requires it, lowest bit first. The final `>>> 0` turns the signed result
 * into the unsigned number that `writeUInt32BE` accepts.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * Frames one PNG chunk: the length counts the data alone, while the checksum covers the type and
 * the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for unfiltered, so an 18-pixel row takes 18 × 4 + 1 =
    // 73 bytes.
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * (width * 4 + 1) + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 6 (RGBA), then default compression, default filtering and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** Distance of a point from the segment a–b. */
function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  // Clamping the projection to 0–1 measures to the nearer end point beyond the segment. The two
  // ends must differ, or this divides zero by zero.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** A grey chevron pointing right, 18 × 30 (drawn at twice its 9 × 15 size), anti-aliased. */
function arrow(): Buffer {
  const half = 1.6;
  return png(18, 30, (x, y) => {
    const cx = x + 0.5;
    const cy = y + 0.5;
    const d = Math.min(segmentDistance(cx, cy, 3, 4, 14, 15), segmentDistance(cx, cy, 14, 15, 3, 26));
    // Coverage falls from 1 to 0 across one pixel around the stroke's edge: opaque up to a
    // distance of 1.1, about half at 1.6, clear from 2.1.
    const a = Math.max(0, Math.min(1, half + 0.5 - d));
    return [0xb0, 0xb0, 0xb0, Math.round(a * 255)];
  });
}

/** GIF image data: LZW-coded colour indices of a 4-colour table (minimum code size 2) in sub-blocks. */
function lzw(indices: Uint8Array): Buffer {
  const min = 2;
  const clear = 1 << min;
  const end = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  let width = min + 1;
  // Packs codes lowest bit first, carrying leftover bits into the next byte; `width` is read at
  // each call, so it must change only between codes.
  const put = (code: number) => {
    acc |= code << bits;
    bits += width;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = end + 1;
  put(clear);
  let current = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // The key joins the code of the run so far with the next pixel's index, which fits in the low
    // 8 bits.
    const key = (current << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      current = known;
      continue;
    }
    put(current);
    // GIF codes stop at 12 bits, so a full table is dropped. The clear code goes out at the old
    // width before the width resets, as the decoder still reads at that width.
    if (next === 4096) {
      put(clear);
      next = end + 1;
      width = min + 1;
      table = new Map();
    } else {
      // The width grows just before the first code that needs it is assigned: code 8 moves it from
      // 3 to 4 bits. Shifting this by one step would put the decoder out of sync.
      if (next >= 1 << width) width++;
      table.set(key, next++);
    }
    current = k;
  }
  put(current);
  put(end);
  if (bits > 0) bytes.push(acc & 0xff);
  const out: number[] = [min];
  // A sub-block's length is a single byte, hence at most 255 bytes each; the zero length after the
  // loop ends the image data.
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return Buffer.from(out);
}

/** Two rings turning opposite ways, 120 × 120 (a 60 × 60 box at twice the size), 16 frames looping. */
function doubleRing(): Buffer {
  const size = 120;
  const frames = 16;
  const palette: Rgba[] = [
    [255, 255, 255, 255],
    [0xd8, 0x26, 0x2e, 255],
    [0xf2, 0xa6, 0x3b, 255],
    [0xf5, 0xd0, 0xd2, 255],
  ];
  const table = Buffer.alloc(4 * 3);
  palette.forEach(([r, g, b], i) => table.set([r, g, b], i * 3));
  const parts: Buffer[] = [];
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(size, 0);
  screen.writeUInt16LE(size, 2);
  // 0xf1 announces a global colour table of 4 entries, matching `palette`; a different palette
  // size needs another value here and another minimum code size in `lzw`.
  screen.set([0xf1, 0, 0], 4);
  parts.push(Buffer.from('GIF89a', 'ascii'), screen, table);
  // The application extension that makes the animation repeat; its loop count of 0 means forever.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]));
  for (let f = 0; f < frames; f++) {
    const turn = (f / frames) * Math.PI * 2;
    const indices = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const dx = x + 0.5 - size / 2;
        const dy = y + 0.5 - size / 2;
        const r = Math.hypot(dx, dy);
        const angle = Math.atan2(dy, dx);
        let index = 0;
        if (r >= 40 && r <= 50) {
          // JavaScript's `%` keeps the sign of its left side, so full turns are added first. The
          // angle is at least −π and `turn` stays below 2π, so the sum is positive.
          const a = (angle - turn + Math.PI * 4) % (Math.PI * 2);
          index = a < Math.PI * 1.4 ? 1 : 3;
        } else if (r >= 24 && r <= 32) {
          const a = (angle + turn * 1.5 + Math.PI * 6) % (Math.PI * 2);
          index = a < Math.PI * 1.2 ? 2 : 0;
        }
        indices[y * size + x] = index;
      }
    }
    // Graphic control block with a delay of 5 hundredths of a second, so 16 frames take 0.8 s.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x00, 0x05, 0x00, 0x00, 0x00]));
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(size, 5);
    descriptor.writeUInt16LE(size, 7);
    // No local colour table, so the frame uses the global one; the offsets left at zero make it
    // cover the whole screen.
    descriptor[9] = 0;
    parts.push(descriptor, lzw(indices));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// The output folder must already exist, since `writeFileSync` does not create it.
writeFileSync(path.join(OUT, 'arrow_right.png'), arrow());
writeFileSync(path.join(OUT, 'double_ring_loading_io.gif'), doubleRing());
console.log('arrow_right.png, double_ring_loading_io.gif written');

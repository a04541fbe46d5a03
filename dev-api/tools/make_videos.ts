// Records the demo county's two video clips from its pictures (a slow pan with
// the caption band) in Chromium and saves each as a fragmented MP4 under
// dev-api/public/cdn/video/<name>/video.mp4, with an HLS playlist (index.m3u8)
// that reads the same file by byte ranges. Files that exist are kept; pass
// --force to record them again.
//
//   node --import tsx dev-api/tools/make_videos.ts [--force]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium';

const PUBLIC = path.resolve(import.meta.dirname, '../public');
const SECONDS = 6;
const W = 640;
const H = 360;

interface Clip {
  name: string;
  picture: string;
  caption: string;
}

const CLIPS: Clip[] = [
  { name: 'tolvia_1', picture: 'cdn/img/video/tolvia_1.jpg', caption: '航拍冬日托尔维亚湖' },
  { name: 'tolvia_2', picture: 'cdn/img/video/tolvia_2.jpg', caption: '农技专家进村指导柑橘越冬管护' },
];

/** The top-level boxes of an MP4 file: type, offset and size. */
export function boxesOf(file: Buffer): { type: string; offset: number; size: number }[] {
  const out: { type: string; offset: number; size: number }[] = [];
  let offset = 0;
  while (offset + 8 <= file.length) {
    const size = file.readUInt32BE(offset);
    if (size < 8 || offset + size > file.length) throw new Error(`MP4 box at ${offset} has a bad size ${size}`);
    out.push({ type: file.toString('latin1', offset + 4, offset + 8), offset, size });
    offset += size;
  }
  return out;
}

/** An HLS playlist of one fragmented MP4: its header as the map, its fragments as one segment. */
export function playlistOf(file: Buffer, fileName: string, seconds: number): string {
  const boxes = boxesOf(file);
  const moov = boxes.find((b) => b.type === 'moov');
  const fragments = boxes.filter((b) => b.type === 'moof' || b.type === 'mdat');
  if (!moov || fragments.length === 0) throw new Error('not a fragmented MP4');
  const header = moov.offset + moov.size;
  const start = fragments[0].offset;
  const end = fragments[fragments.length - 1].offset + fragments[fragments.length - 1].size;
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${Math.ceil(seconds)}`,
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-INDEPENDENT-SEGMENTS',
    `#EXT-X-MAP:URI="${fileName}",BYTERANGE="${header}@0"`,
    `#EXTINF:${seconds.toFixed(3)},`,
    `#EXT-X-BYTERANGE:${end - start}@${start}`,
    fileName,
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
}

/**
 * Runs in the page: draws the picture with a slow zoom and pan and the caption
 * band on a canvas, records it as H.264 in MP4 and answers the file in base64.
 * Kept as text so that the TypeScript loader adds nothing of its own to it.
 */
const RECORD = `async ({ picture, caption, seconds, w, h }) => {
  const img = new Image();
  img.src = picture;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 350000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const t0 = performance.now();
  let running = true;
  const font = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";
  function draw() {
    const t = Math.min(1, (performance.now() - t0) / (seconds * 1000));
    const scale = 1 + 0.18 * t;
    const sw = img.width / scale;
    const sh = img.height / scale;
    g.drawImage(img, (img.width - sw) * t, (img.height - sh) * (0.5 - 0.3 * t), sw, sh, 0, 0, w, h);
    g.fillStyle = 'rgba(0,0,0,0.45)';
    g.fillRect(0, h - 58, w, 42);
    g.fillStyle = '#D8262E';
    g.fillRect(0, h - 58, 8, 42);
    g.fillStyle = '#fff';
    g.textAlign = 'left';
    g.font = 'bold 22px ' + font;
    g.fillText(caption, 22, h - 29);
    g.textAlign = 'right';
    g.font = '14px ' + font;
    g.fillText('托尔维亚融媒', w - 14, 26);
    if (running) requestAnimationFrame(draw);
  }
  draw();
  recorder.start(1000);
  await new Promise((r) => setTimeout(r, seconds * 1000));
  await new Promise((r) => {
    recorder.onstop = r;
    recorder.stop();
  });
  running = false;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}`;

async function main(): Promise<void> {
  const force = process.argv.includes('--force');
  const todo = CLIPS.filter((c) => force || !existsSync(path.join(PUBLIC, 'cdn/video', c.name, 'video.mp4')));
  if (todo.length === 0) {
    console.log('所有视频已存在');
    return;
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('找不到 Chromium（可设置 CHROMIUM_PATH）');
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu'] });
  try {
    const page = await browser.newPage();
    for (const clip of todo) {
      const picture = `data:image/jpeg;base64,${readFileSync(path.join(PUBLIC, clip.picture)).toString('base64')}`;
      const b64 = (await page.evaluate(`(${RECORD})(${JSON.stringify({ picture, caption: clip.caption, seconds: SECONDS, w: W, h: H })})`)) as string;
      const file = Buffer.from(b64, 'base64');
      const dir = path.join(PUBLIC, 'cdn/video', clip.name);
      mkdirSync(dir, { recursive: true });
      writeFileSync(path.join(dir, 'video.mp4'), file);
      writeFileSync(path.join(dir, 'index.m3u8'), playlistOf(file, 'video.mp4', SECONDS));
      console.log(`${clip.name}: ${file.length} B`);
    }
  } finally {
    await browser.close();
  }
}

await main();

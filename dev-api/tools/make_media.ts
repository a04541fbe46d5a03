// Makes the demo county's short videos and its live TV channel with ffmpeg
// (Debian's package, or the binary named by FFMPEG_PATH). The files are
// committed, so neither the tests nor CI need ffmpeg; run this only to make
// them again.
//
//  - dev-api/public/cdn/video/short/NN.mp4: portrait short videos (H.264
//    baseline + AAC, "faststart" so playback starts before the whole file has
//    arrived) and their covers under cdn/img/short/NN.jpg;
//  - dev-api/public/tv/seg_NN.m2ts: the ring of 2-second MPEG-TS segments the
//    live channel's playlist slides over (dev-api/routes/live_tv.ts).
//
//   node --import tsx dev-api/tools/make_media.ts [--force]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fixture } from '../fixtures';
import { TV_SEGMENTS, TV_SEGMENT_SECONDS } from '../routes/live_tv';

const PUBLIC = path.resolve(import.meta.dirname, '../public');
const FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const ffmpeg = process.env.FFMPEG_PATH ?? 'ffmpeg';
const force = process.argv.includes('--force');

interface ShortVideo {
  title: string;
  video_url: string;
  /** The picture the clip pans over, below public/. */
  picture: string;
}
const SHORT_VIDEOS = fixture<{ list: ShortVideo[] }>('short_videos').list.map((v) => ({ ...v, file: path.basename(v.video_url) }));

function run(args: string[]): void {
  execFileSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

/** Text for the drawtext filter: its own escapes, then the filter graph's. */
const drawText = (text: string) => text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/:/g, '\\:').replace(/%/g, '\\%');

const H264 = ['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-preset', 'veryfast'];
const AAC = ['-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-ar', '44100'];

function makeShortVideos(): void {
  const dir = path.join(PUBLIC, 'cdn/video/short');
  const covers = path.join(PUBLIC, 'cdn/img/short');
  mkdirSync(dir, { recursive: true });
  mkdirSync(covers, { recursive: true });
  for (const [i, v] of SHORT_VIDEOS.entries()) {
    const file = path.join(dir, v.file);
    if (existsSync(file) && !force) continue;
    const seconds = 5;
    // A slow pan over the picture in a portrait frame, the title in a band, a soft tone as the sound.
    const filter = [
      `[0:v]scale=-2:640,crop=360:640:x='(iw-360)*t/${seconds}':y=0,`,
      `drawbox=x=0:y=500:w=360:h=70:color=black@0.45:t=fill,`,
      `drawtext=fontfile=${FONT}:text='${drawText(v.title)}':x=18:y=520:fontsize=22:fontcolor=white,`,
      `drawtext=fontfile=${FONT}:text='托尔维亚融媒 · 短视频 ${i + 1}':x=w-tw-14:y=24:fontsize=14:fontcolor=white[v]`,
    ].join('');
    run([
      '-loop', '1', '-framerate', '25', '-i', path.join(PUBLIC, v.picture),
      '-f', 'lavfi', '-i', `sine=frequency=${330 + i * 20}:sample_rate=44100`,
      '-filter_complex', filter, '-map', '[v]', '-map', '1:a', '-af', 'volume=0.15',
      '-t', String(seconds), ...H264, '-crf', '32', '-g', '50', ...AAC, '-movflags', '+faststart', file,
    ]);
    run(['-ss', '0.2', '-i', file, '-frames:v', '1', '-q:v', '6', path.join(covers, v.file.replace(/\.mp4$/, '.jpg'))]);
    console.log(`${v.file}: ${statSync(file).size} B`);
  }
}

function makeTvRing(): void {
  const dir = path.join(PUBLIC, 'tv');
  if (existsSync(path.join(dir, 'seg_00.m2ts')) && !force) return;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const seconds = TV_SEGMENTS * TV_SEGMENT_SECONDS;
  const filter = [
    `[0:v]scale=640:360,zoompan=z='1+0.0008*on':d=1:s=640x360:fps=25,`,
    `drawbox=x=0:y=300:w=640:h=44:color=black@0.5:t=fill,`,
    `drawtext=fontfile=${FONT}:text='托尔维亚电视台 直播':x=20:y=311:fontsize=22:fontcolor=white,`,
    `drawtext=fontfile=${FONT}:text='LIVE %{eif\\:t\\:d}s':x=w-tw-16:y=16:fontsize=18:fontcolor=white:box=1:boxcolor=0xD8262E@0.9:boxborderw=6[v]`,
  ].join('');
  run([
    '-loop', '1', '-framerate', '25', '-i', path.join(PUBLIC, 'cdn/img/tv/channel_1.jpg'),
    '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100',
    '-filter_complex', filter, '-map', '[v]', '-map', '1:a', '-af', 'volume=0.1',
    '-t', String(seconds), ...H264, '-crf', '34', '-g', String(25 * TV_SEGMENT_SECONDS), '-keyint_min', String(25 * TV_SEGMENT_SECONDS), '-sc_threshold', '0',
    ...AAC, '-f', 'hls', '-hls_time', String(TV_SEGMENT_SECONDS), '-hls_list_size', '0',
    '-hls_segment_filename', path.join(dir, 'seg_%02d.m2ts'), path.join(dir, 'ring.m3u8'),
  ]);
  // The playlist is made by the service; only the segments are kept.
  rmSync(path.join(dir, 'ring.m3u8'));
  const made = readdirSync(dir).filter((f) => f.endsWith('.m2ts'));
  if (made.length !== TV_SEGMENTS) throw new Error(`expected ${TV_SEGMENTS} segments, ffmpeg made ${made.length}`);
  console.log(`tv: ${made.length} segments, ${made.reduce((n, f) => n + statSync(path.join(dir, f)).size, 0)} B`);
}

makeShortVideos();
makeTvRing();

// The county channel's live stream: an HLS playlist that slides over a ring
// of committed 2-second segments (public/tv/seg_NN.m2ts, made by
// tools/make_media.ts), as a live CDN would: a window of the newest
// segments, the media sequence rising with the clock, a discontinuity where
// the ring starts over. The CDN's anti-leech check is kept in form: without
// a well-formed "txSecret" (32 lower-case hex digits) and "txTime" (8
// upper-case hex digits) the playlist answers 403.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { readStatic } from '../static_files';

export const TV_SEGMENTS = 10;
export const TV_SEGMENT_SECONDS = 2;
/** Segments in the playlist's window. */
const WINDOW = 4;

const TV_DIR = path.resolve(import.meta.dirname, '../public/tv');

/** Whether the query carries the anti-leech pair in its documented form. */
export function wellFormedLiveQuery(query: Record<string, unknown>): boolean {
  const secret = query.txSecret;
  const time = query.txTime;
  return typeof secret === 'string' && /^[0-9a-f]{32}$/.test(secret) && typeof time === 'string' && /^[0-9A-F]{8}$/.test(time);
}

/**
 * The live playlist at `nowMs`: the newest `WINDOW` segments by sequence
 * number, each naming its place in the ring; a sequence that starts the ring
 * again is preceded by a discontinuity.
 */
export function livePlaylist(nowMs: number): string {
  const newest = Math.floor(nowMs / 1000 / TV_SEGMENT_SECONDS);
  const first = Math.max(0, newest - WINDOW + 1);
  // Discontinuities before the window: one per completed ring.
  const discontinuities = Math.floor(first / TV_SEGMENTS);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${TV_SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuities}`,
  ];
  for (let seq = first; seq <= newest; seq++) {
    if (seq % TV_SEGMENTS === 0 && seq !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${TV_SEGMENT_SECONDS.toFixed(3)},`, `seg/${seq}.ts`);
  }
  return lines.join('\n') + '\n';
}

export function registerLiveTv(app: FastifyInstance, now: () => number): void {
  app.get('/tv/tolvia.m3u8', async (req, reply) => {
    if (!wellFormedLiveQuery((req.query ?? {}) as Record<string, unknown>)) return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    return reply.type('application/vnd.apple.mpegurl').header('cache-control', 'no-cache').send(livePlaylist(now()));
  });
  app.get('/tv/seg/:seq', async (req, reply) => {
    const m = /^(\d{1,12})\.ts$/.exec((req.params as { seq: string }).seq);
    if (!m) return reply.code(404).send('Not Found');
    const file = await readStatic(TV_DIR, `seg_${String(Number(m[1]) % TV_SEGMENTS).padStart(2, '0')}.m2ts`);
    if (!file) return reply.code(404).send('Not Found');
    return reply.type('video/mp2t').header('cache-control', 'max-age=60').send(file.body);
  });
}

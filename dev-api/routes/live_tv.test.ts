/*
 * Checks the live channel at two levels: `livePlaylist` and `programmes` are called directly with
 * chosen times, and the routes are asked through a server built in the test. Both functions take
 * the time as an argument, so their results can be worked out in advance. The playlist route gets
 * its clock through the `now` option of `buildServer`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server';
import { md5Hex } from '../md5';
import { settings } from '../settings';
import { livePlaylist, TV_SEGMENTS, TV_SEGMENT_SECONDS } from './live_tv';
import { programmes } from './live_tv_programmes';

type Json = Record<string, any>;

const SECRET = '0123456789abcdef0123456789abcdef';
/**
 * Stays null in tests that call the functions directly, so the clean-up has nothing to close
 * there.
 */
let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

const segmentsOf = (list: string) => list.split('\n').filter((l) => l.startsWith('seg/'));

describe('the live channel', () => {
  // Only the form of the pair is checked, so any 32 lower-case hex digits will do as the secret.
  // Most refused rows change just one thing about the accepted pair.
  it.each([
    ['no query', '', 403],
    ['a short secret', `?txSecret=abc&txTime=65A1B2C3`, 403],
    ['an upper-case secret', `?txSecret=${SECRET.toUpperCase()}&txTime=65A1B2C3`, 403],
    ['a lower-case time', `?txSecret=${SECRET}&txTime=65a1b2c3`, 403],
    ['only the secret', `?txSecret=${SECRET}`, 403],
    ['a well-formed pair', `?txSecret=${SECRET}&txTime=65A1B2C3`, 200],
  ])('answers the playlist only with the anti-leech pair in form: %s', async (_name, query, status) => {
    // The clock is fixed so that the served body can be compared with a playlist computed for the
    // same instant.
    const now = 1_000_000_000;
    app = await buildServer({ now: () => now });
    const res = await app.inject({ method: 'GET', url: `/tv/tolvia.m3u8${query}` });
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      expect(res.headers['content-type']).toContain('mpegurl');
      expect(res.body).toBe(livePlaylist(now));
    }
  });

  it('slides a window over the ring, the sequence rising with the clock, a discontinuity where the ring starts over', () => {
    // Gives a time 10 ms into segment `seq`: for 2 it is 4010 ms, and 4.01 s divided by 2 s rounds
    // down to 2 again.
    const at = (seq: number) => seq * TV_SEGMENT_SECONDS * 1000 + 10;
    // The newest segment is 2, so a full window of four would start at -1; the start is held at 0
    // and three segments remain.
    const early = livePlaylist(at(2));
    expect(early).toContain('#EXT-X-MEDIA-SEQUENCE:0');
    expect(segmentsOf(early)).toEqual(['seg/0.ts', 'seg/1.ts', 'seg/2.ts']);
    // The newest segment is 11 and the window 8 to 11, so the ring starts over at 10, inside the
    // window.
    const wrap = livePlaylist(at(TV_SEGMENTS + 1));
    expect(segmentsOf(wrap)).toEqual([`seg/${TV_SEGMENTS - 2}.ts`, `seg/${TV_SEGMENTS - 1}.ts`, `seg/${TV_SEGMENTS}.ts`, `seg/${TV_SEGMENTS + 1}.ts`]);
    const lines = wrap.split('\n');
    // The tag stands two lines above the segment's name because the `#EXTINF` line comes between
    // them.
    expect(lines[lines.indexOf(`seg/${TV_SEGMENTS}.ts`) - 2]).toBe('#EXT-X-DISCONTINUITY');
    expect(wrap).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:0');
    // Once the wrap has left the window it is counted in the discontinuity sequence.
    const later = livePlaylist(at(TV_SEGMENTS + 5));
    // The newline in the searched text matters: without it the `#EXT-X-DISCONTINUITY-SEQUENCE`
    // line would match too. The window is now 12 to 15, and 12 divided by 10 gives the one wrap
    // counted below.
    expect(later).not.toContain('#EXT-X-DISCONTINUITY\n');
    expect(later).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:1');
  });

  it('serves every sequence number from its place in the ring, and nothing for a bad name', async () => {
    app = await buildServer();
    const first = await app.inject({ method: 'GET', url: '/tv/seg/3.ts' });
    // 73 leaves 3 when divided by the ring's ten segments, so both names must give the same bytes.
    const again = await app.inject({ method: 'GET', url: `/tv/seg/${3 + TV_SEGMENTS * 7}.ts` });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('video/mp2t');
    expect(first.rawPayload.equals(again.rawPayload)).toBe(true);
    expect(first.rawPayload[0]).toBe(0x47); // MPEG-TS sync byte
    expect((await app.inject({ method: 'GET', url: '/tv/seg/..%2Fseg_01.ts' })).statusCode).toBe(404);
  });
});

describe('the programme list of column 1414', () => {
  it('holds programmes of today, yesterday, this week and earlier, newest first, none in the future', () => {
    // 10:30 in the county (UTC+8): before the evening shows of the day.
    const now = Date.UTC(2026, 11, 27, 2, 30);
    const list = programmes(now);
    const times = list.map((p) => Number(p.show_time) * 1000);
    // `sort` works in place, so a copy is sorted and the original order is compared with it.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(Math.max(...times)).toBeLessThanOrEqual(now);
    // Shifting by eight hours before dividing makes the day number change at the county's midnight
    // instead of at midnight UTC.
    const countyDay = (ms: number) => Math.floor((ms + 8 * 3_600_000) / 86_400_000);
    const day = (ms: number) => countyDay(now) - countyDay(ms);
    const days = new Set(times.map(day));
    // The titles name the county's dates.
    expect(list[0].title).toMatch(/（12月27日）$/);
    expect(days.has(0) && days.has(1)).toBe(true);
    // These three checks rest on the day offsets in `DAYS`: 2, 3 and 5 for this week, 9 and more
    // for earlier weeks, 400 for over a year.
    expect([...days].some((d) => d >= 2 && d < 7)).toBe(true);
    expect([...days].some((d) => d >= 7)).toBe(true);
    expect([...days].some((d) => d >= 365)).toBe(true);
  });

  it('is what "news/list" answers for column 1414, up to its limit', async () => {
    app = await buildServer();
    const ts = String(Date.now() / 1000);
    const res = await app.inject({
      method: 'POST',
      url: '/api/news/list',
      headers: { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts) },
      payload: { cat_id: 1414, min_id: null, limit: 200 },
    });
    const list = (res.json() as Json).data.list as Json[];
    // `programmes` makes at least 49 entries at any hour, six for each of eight past days and one
    // or more for today, so the limit of 200 cuts nothing off.
    expect(list.length).toBeGreaterThan(10);
    expect(list.every((p) => typeof p.title === 'string' && typeof p.show_time === 'number')).toBe(true);
  });
});

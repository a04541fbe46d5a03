// The county channel's programme list: the news items of column 1414 that the
// live TV page draws as a timeline. Made from the clock, so that it always
// holds programmes of today, of yesterday, of earlier this week and of
// earlier weeks, newest first.
import { COUNTY_OFFSET_MS, countyMidnight, DAY_MS } from '../county_time';

type Json = Record<string, unknown>;

export const PROGRAMME_COLUMN = 1414;

const SHOWS: [string, number][] = [
  ['托尔维亚新闻', 19 * 60],
  ['乡村振兴进行时', 19 * 60 + 30],
  ['健康直播间', 20 * 60 + 10],
  ['橙乡故事会', 21 * 60],
  ['早安托尔维亚', 7 * 60],
  ['政务直通车', 12 * 60],
];

/** Programmes of the days before `nowMs`: 0 = today (only those already begun), then back to more than a year ago. */
const DAYS = [0, 1, 2, 3, 5, 9, 16, 30, 400];

export function programmes(nowMs: number): Json[] {
  const out: { title: string; start: number }[] = [];
  const today = countyMidnight(nowMs);
  for (const back of DAYS) {
    const day = today - back * DAY_MS;
    const local = new Date(day + COUNTY_OFFSET_MS);
    const date = `${local.getUTCMonth() + 1}月${local.getUTCDate()}日`;
    for (const [title, minutes] of SHOWS) {
      const start = day + minutes * 60_000;
      if (start > nowMs) continue;
      out.push({ title: `${title}（${date}）`, start });
    }
  }
  // A day that has not reached its first show yet still lists one of today's: the overnight rerun.
  if (!out.some((p) => p.start >= today)) out.push({ title: '精彩节目重播', start: Math.min(nowMs, today + 60_000) });
  out.sort((a, b) => b.start - a.start);
  return out.map((p, i) => {
    const showTime = Math.floor(p.start / 1000);
    return {
      order_id: out.length - i,
      news_id: 60001 + i,
      title: p.title,
      desc: null,
      show_time: showTime,
      open_type: 0,
      open_value: null,
      video_url: null,
      view_num: 0,
      like_num: 0,
      comment_num: 0,
      has_liked: 0,
    };
  });
}

// The work the JSON converter benchmark times, the same code in Node and in
// the browser: a large page description read by decoding alone, by the
// converter on the decoded object, and by both in a row.
import { JsonConvert } from '../src/data_service/generated/json/base/json_convert_content';
import { PageInfo } from '../src/data_service/data/recommend/page_info';

export const ENTRIES = 5000;
export const BLOCKS = 50;

/**
 * Every field follows from the index alone, so repeated calls give the same text. The remainders
 * vary the shape from row to row: entry 3 gets three images and a resource, while entry 4 has an
 * empty image list and null for the resource.
 */
function entry(i: number): Record<string, unknown> {
  return {
    order_id: ENTRIES - i,
    item_id: 100000 + i,
    item_type: (i % 4) + 1,
    prefix_title: null,
    title: `托尔维亚县新闻第${i}条：县城新区道路改造完工`,
    suffix_title: null,
    abstract: '县住建局表示，改造后的道路将于本月底全线通车。',
    cover: `/cdn/img/news/${i % 40}.jpg`,
    show_time: 1766200000 - i * 60,
    centent: null,
    create_time: 1766200000 - i * 60,
    is_like: 0,
    is_top: i % 50 === 0 ? 1 : 0,
    is_collect: 0,
    show_type: [1, 2, 3, 5][i % 4],
    open_type: 40,
    open_type_value: String(100000 + i),
    like_num: i % 97,
    is_read: 0,
    read_num: (i * 13) % 5000,
    share_num: i % 17,
    images: i % 3 === 0 ? [`/cdn/img/news/${i % 40}.jpg`, `/cdn/img/news/${(i + 1) % 40}.jpg`, `/cdn/img/news/${(i + 2) % 40}.jpg`] : [],
    photos: i % 10 === 0 ? [{ alt: '图一', src: `/cdn/img/photo/${i % 20}.jpg` }] : null,
    resource: i % 4 === 3 ? [{ title: '视频', url: `/cdn/video/${i % 5}.m3u8`, cover: `/cdn/img/video/${i % 5}.jpg`, width: 1280, height: 720, duration: 95, size: 1048576 }] : null,
    like_icon: null,
    comment_num: i % 23,
    marker: i % 7 === 0 ? { text: '热', color: '#FFFFFF', bgColor: '#FF181F' } : null,
    share: { title: `托尔维亚县新闻第${i}条`, url: `/h5/article/${100000 + i}.html`, image: `/cdn/img/news/${i % 40}.jpg`, desc: '托尔维亚融媒' },
    author: { id: 200 + (i % 30), title: '托尔维亚发布', author_type: 1, avatar: '/cdn/img/avatar/fabu.png', is_collect: 0 },
    bg_image: null,
    star_num: 0,
    source: '托尔维亚融媒',
    relative_data: null,
    show_cross_line: false,
    allow_comment: 1,
    allow_like: 1,
    is_gray: 0,
    allow_share: 1,
  };
}

/** The page description's text: ENTRIES entries in BLOCKS blocks. */
export function pageText(): string {
  // BLOCKS has to divide ENTRIES evenly: 5000 / 50 gives 100 per block. A fraction would be cut
  // off in the array length but kept in the index passed to entry, giving fewer entries and
  // fractional ids.
  const perBlock = ENTRIES / BLOCKS;
  const blocks = Array.from({ length: BLOCKS }, (_, b) => ({
    bs_id: 9000 + b,
    pb_id: 1001 + (b % 6),
    title: `栏目区块${b}`,
    is_show_title: 1,
    cross_count: 2,
    item_list: Array.from({ length: perBlock }, (_, k) => entry(b * perBlock + k)),
    share: null,
  }));
  return JSON.stringify({ page_name: '推荐', recommend_list: blocks, is_load_more: true, is_refresh: true, page_bottom: [] });
}

/**
 * Milliseconds per timed round; the same index in the three arrays belongs to the same round.
 */
export interface ConvertSamples {
  parse: number[];
  convert: number[];
  full: number[];
}

/**
 * Holding each result at module level keeps it in use, so an engine has no ground to drop the
 * timed work as dead code.
 */
let sink: unknown = null;

/** Times each path `rounds` times, interleaved round by round, after `warmUp` untimed rounds of each. */
export function timeConvert(text: string, rounds: number, warmUp = 0): ConvertSamples {
  // Decoded once, outside the timing, so that the convert path measures conversion without
  // decoding.
  const parsed: unknown = JSON.parse(text);
  const paths = {
    parse: () => {
      sink = JSON.parse(text);
    },
    convert: () => {
      sink = JsonConvert.fromJsonAsT(PageInfo, parsed);
    },
    full: () => {
      sink = JsonConvert.fromJsonAsT(PageInfo, JSON.parse(text));
    },
  };
  const out: ConvertSamples = { parse: [], convert: [], full: [] };
  for (let r = 0; r < warmUp + rounds; r++) {
    // Taking turns within a round spreads slow moments of the machine over all three paths. The
    // full path runs last, which the check after the loop relies on.
    for (const key of ['parse', 'convert', 'full'] as const) {
      const t0 = performance.now();
      paths[key]();
      const ms = performance.now() - t0;
      // With rounds 0 and warmUp 10 all three paths run ten times and the arrays come back empty.
      if (r >= warmUp) out[key].push(ms);
    }
  }
  // After a round the sink holds the full path's result; a plain decoded object or null would fail
  // here.
  if (!(sink instanceof PageInfo)) throw new Error('the page was not read');
  return out;
}

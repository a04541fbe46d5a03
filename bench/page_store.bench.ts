// Prints what storing a content page's first page costs on the way to its
// first paint: the earlier form (the whole page copied through JSON, then
// cut to 30 entries a block, then written) against the cut alone, with the
// write that now waits for an idle moment beside it. First pages whose last
// block holds 1,000 and 10,000 entries; min/median/max of alternating runs.
// A figure, not a test.
import { JsonConvert } from '../src/data_service/generated/json/base/json_convert_content';
import { PageInfo } from '../src/data_service/data/recommend/page_info';
import { cutBlocks } from '../src/vuredo_page/ui/controllers/recommend/page_edits';

/** Entries of each block kept in the stored copy (as the content page's store keeps them). */
const STORED_ENTRIES_PER_BLOCK = 30;
const cutForStore = (page: PageInfo) => cutBlocks(page, STORED_ENTRIES_PER_BLOCK);

function entry(i: number): Record<string, unknown> {
  return {
    order_id: 100_000 - i,
    item_id: 100_000 + i,
    item_type: 1,
    title: `托尔维亚县新闻第${i}条：县城新区道路改造完工`,
    abstract: '县住建局表示，改造后的道路将于本月底全线通车。',
    cover: `/cdn/img/news/${i % 40}.jpg`,
    show_time: 1766200000 - i * 60,
    show_type: 10042,
    open_type: 40,
    open_type_value: String(100_000 + i),
    like_num: i % 97,
    read_num: (i * 13) % 5000,
    comment_num: i % 23,
    images: [`/cdn/img/news/${i % 40}.jpg`],
    share: { title: `托尔维亚县新闻第${i}条`, url: `/h5/article/${100_000 + i}.html`, image: `/cdn/img/news/${i % 40}.jpg` },
    source: '托尔维亚融媒',
  };
}

function firstPage(entries: number): PageInfo {
  const json = {
    page_name: '推荐',
    is_load_more: true,
    is_refresh: true,
    recommend_list: [
      { bs_id: 1, pb_id: 1001, item_list: Array.from({ length: 5 }, (_, i) => entry(900_000 + i)) },
      { bs_id: 2, pb_id: 1004, item_list: Array.from({ length: entries }, (_, i) => entry(i)) },
    ],
  };
  return PageInfo.fromJson(json);
}

/** The earlier form: a deep copy through JSON, cut afterwards. */
function copyThenCut(page: PageInfo): PageInfo {
  const copy = JsonConvert.fromJsonAsT(PageInfo, JSON.parse(JSON.stringify(page)) as unknown)!;
  for (const block of copy.recommendList ?? []) if (block.itemList) block.itemList = block.itemList.slice(0, STORED_ENTRIES_PER_BLOCK);
  return copy;
}

/** What the object database's save does with the page it is given: its JSON text. */
const written = (page: PageInfo) => JSON.stringify(page.toJson()).length;

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[0].toFixed(2)} / ${s[Math.floor(s.length / 2)].toFixed(2)} / ${s[s.length - 1].toFixed(2)} ms`;
};

function timed(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

const ROUNDS = 15;
let sink = 0;
console.log(`存储首页（最小 / 中位 / 最大，交替运行 ${ROUNDS} 次）`);
for (const entries of [1_000, 10_000]) {
  const page = firstPage(entries);
  const before: number[] = [];
  const after: number[] = [];
  const idle: number[] = [];
  for (let r = 0; r < ROUNDS + 3; r++) {
    const pair: [number[], () => void][] = [
      [before, () => (sink += written(copyThenCut(page)))],
      [after, () => (sink += cutForStore(page).recommendList!.length)],
    ];
    if (r % 2 === 1) pair.reverse();
    const cut = cutForStore(page);
    for (const [into, fn] of pair) {
      const t = timed(fn);
      if (r >= 3) into.push(t);
    }
    const t = timed(() => (sink += written(cut)));
    if (r >= 3) idle.push(t);
  }
  console.log(`${entries} 条目：首次绘制前 旧（复制、截取、写入）${stats(before)}；新（只截取）${stats(after)}；空闲时写入 ${stats(idle)}`);
}
if (sink === 0) throw new Error('nothing was stored');

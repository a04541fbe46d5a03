// A generated column page holding every module type the content views draw
// and, for every entry show type they draw, a block of 1,000 entries of that
// type in the module that carries it (list types in vertical lists, grid cells
// in grids, picture tiles in horizontal rows). The entries are copies of the
// demo county's own entries of each type, so their fields (covers, pictures,
// counts, related entries) are the ones the views meet in the demo.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { homeEntryBlocks, inlineVideo, localEntryBlocks, schoolBrief, shortVideoEntryBlocks } from '../dev-api/routes/demo_entries';
import { news } from '../dev-api/routes/content_pages';

type Json = Record<string, unknown>;
type Block = Json & { pb_id: number; bs_id: number; item_list: Json[] | null; cross_count?: number };

const PAGES = path.resolve(import.meta.dirname, '../dev-api/fixtures/pages');
const readPage = (name: string) => {
  const j = JSON.parse(readFileSync(path.join(PAGES, name), 'utf8')) as Json & { data?: Json };
  return (j.data ?? j) as Json & { recommend_list: Block[] };
};

/** Module ids of the content views' table. */
export const MODULE_IDS = [1001, 1002, 1003, 1004, 1005, 1006, 1008, 1100] as const;

/** Entry show types of the content views' table, grouped by the module that carries them. */
export const LIST_TYPES = [
  10041, 10042, 10043, 10044, 10045, 10046, 10047, 10048, 10049, 100410, 100411, 100412, 100413, 100463, 100461, 100462, 100469, 1004141, 1004130, 100464, 1004113,
  100311, 1015, 1004123, 1004133, 1004125,
] as const;
export const GRID_TYPES = [10051, 10052, 10053, 10054, 10055, 10056, 10057, 10058, 10059] as const;
export const HORIZONTAL_TYPES = [1003112, 1003115] as const;
export const ENTRY_TYPES = [...LIST_TYPES, ...GRID_TYPES, ...HORIZONTAL_TYPES];

/** Types the demo has no entry of: drawn from the entry of a sibling type with the show type changed. */
const STAND_IN: Record<number, number> = {
  10046: 10042, 10047: 10043, 10048: 10042, 10049: 10044, 100410: 10045, 100411: 10042, 100412: 10043, 100413: 10042, 1004113: 100461,
};

function samples(): Map<number, { entry: Json; crossCount?: number }> {
  const home = readPage('recommend_home.json');
  const blocks: Block[] = [
    ...home.recommend_list,
    ...['news_1001.json', 'news_1005.json', 'news_1006.json', 'news_1007.json'].flatMap((f) => readPage(f).recommend_list),
    ...(homeEntryBlocks() as Block[]),
    ...(localEntryBlocks() as Block[]),
    ...(shortVideoEntryBlocks() as Block[]),
  ];
  const found = new Map<number, { entry: Json; crossCount?: number }>();
  const take = (entry: Json, crossCount?: number) => {
    const t = Number(entry.show_type);
    if (!found.has(t)) found.set(t, { entry, crossCount });
  };
  for (const b of blocks) {
    for (const e of b.item_list ?? []) {
      take(e, b.pb_id === 1005 ? b.cross_count : undefined);
      for (const r of (e.relative_data as Json[] | null | undefined) ?? []) take(r);
    }
  }
  const list = news().list as Json[];
  const school = list.find((x) => Number(x.news_id) === 1013);
  const video = list.find((x) => Number(x.news_id) === 1004);
  if (school) take(schoolBrief(school));
  if (video) take(inlineVideo(video));
  for (const [type, from] of Object.entries(STAND_IN)) {
    const base = found.get(from);
    if (base && !found.has(Number(type))) found.set(Number(type), { entry: { ...base.entry, show_type: Number(type) } });
  }
  const missing = ENTRY_TYPES.filter((t) => !found.has(t));
  if (missing.length) throw new Error(`no demo entry for show types ${missing.join(', ')}`);
  return found;
}

const bare = (id: number, pbId: number, title: string, items: Json[], extra: Json = {}): Block => ({
  bs_id: id,
  pb_id: pbId,
  title,
  title_open_type: 0,
  title_open_type_value: null,
  more_title: null,
  more_title_open_type: 0,
  more_title_open_type_value: null,
  icon: null,
  bg_image: null,
  is_show_title: true,
  is_show_more_title: false,
  is_show_more_icon: false,
  is_share: false,
  is_show_icon: false,
  item_list: items,
  childRecommend: null,
  cross_count: 1,
  bar_logo: null,
  page_desc: null,
  share: null,
  relation_bs_id: 0,
  is_read: 0,
  allow_comment: 0,
  allow_like: 0,
  is_gray: 0,
  allow_share: 0,
  ...extra,
});

/** The page: the home page's slider, marquees, marquee list and grid, a matrix grid, then 1,000 entries of every type. */
export function allViewsPageBody(perType = 1000): { body: string; blocks: number; entries: number } {
  const home = readPage('recommend_home.json');
  const found = samples();
  // The home page's own modules (slider, marquee, marquee slider with its linked list, marquee list, service grid), its news list left out.
  const news = home.recommend_list.findLast((b) => b.pb_id === 1004);
  const modules = home.recommend_list.filter((b) => b !== news);
  const icons = (found.get(10051)!.entry);
  const matrix = bare(9800, 1006, '矩阵', Array.from({ length: 8 }, (_, i) => ({ ...icons, item_id: 790000 + i, title: `矩阵${i + 1}` })), { cross_count: 4 });
  const blocks: Block[] = [...modules, matrix];
  let id = 800000;
  let entries = 0;
  ENTRY_TYPES.forEach((type, k) => {
    const { entry, crossCount } = found.get(type)!;
    const items = Array.from({ length: perType }, (_, i) => {
      const itemId = id++;
      const related = entry.relative_data as Json[] | null | undefined;
      return {
        ...entry,
        item_id: itemId,
        order_id: perType - i,
        title: `${String(entry.title ?? '')} ${i + 1}`,
        relative_data: related ? related.map((r, j) => ({ ...r, item_id: itemId * 10 + j })) : (related ?? null),
      };
    });
    entries += items.length;
    const pbId = (GRID_TYPES as readonly number[]).includes(type) ? 1005 : (HORIZONTAL_TYPES as readonly number[]).includes(type) ? 1003 : 1004;
    blocks.push(bare(9900 + k, pbId, `${type}×${perType}`, items, pbId === 1005 ? { cross_count: crossCount ?? 2 } : {}));
  });
  const seen = new Set(blocks.map((b) => b.pb_id));
  const absent = MODULE_IDS.filter((m) => !seen.has(m));
  if (absent.length) throw new Error(`the page lacks modules ${absent.join(', ')}`);
  const page = { ...home, page_name: '全部组件', ad_image: null, recommend_list: blocks, is_load_more: false, is_refresh: true };
  return { body: JSON.stringify({ code: 0, msg: 'success', data: page }), blocks: blocks.length, entries };
}

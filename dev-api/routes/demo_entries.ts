// The demo county's grid cells, picture rows, mosaic, scenic cards and school
// brief: the blocks the 推荐, 本地 and 短视频 columns show above their long
// lists, and the entry a school's news detail opens with.
import { block, entryOfNews, news, shortVideos, SHORT_VIDEO_FEED } from './content_pages';

type Json = Record<string, unknown>;

const ARTICLE = 40;
const WEB = 60;
const COLUMN = 1;

/** An entry of a demo block: `fields` over a news-shaped entry that is no news item (its counts its own). */
function entry(id: number, showType: number, title: string, openType: number, openValue: string, fields: Json = {}): Json {
  return {
    ...entryOfNews({ news_id: id, order_id: 0, title, show_time: 0, open_type: openType, open_value: openValue }),
    item_type: 6,
    show_type: showType,
    share: null,
    like_num: 0,
    read_num: 0,
    comment_num: 0,
    allow_comment: 0,
    allow_like: 0,
    ...fields,
  };
}

/** A news record by id; the demo blocks name only records the fixtures have. */
function record(id: number): Json {
  const n = news().list.find((x) => Number(x.news_id) === id);
  if (!n) throw new Error(`no news ${id} in the fixtures`);
  return n;
}

/** An entry that opens the news `newsId`, drawn as `showType`, under an id of its own. */
function newsTile(id: number, newsId: number, showType: number, fields: Json = {}): Json {
  const n = record(newsId);
  const cover = (n.thumb ?? n.video_cover ?? null) as string | null;
  return entry(id, showType, String(n.title ?? ''), ARTICLE, String(newsId), { cover, show_time: n.show_time, ...fields });
}

/** A portrait tile of a short video that opens the feed at that video. */
function shortVideoTile(id: number, newsId: number, fields: Json): Json {
  const v = shortVideos().find((x) => Number(x.news_id) === newsId);
  if (!v) throw new Error(`no short video ${newsId} in the fixtures`);
  return entry(id, 10057, String(v.title ?? ''), SHORT_VIDEO_FEED, String(newsId), { cover: v.video_cover, show_time: v.show_time, ...fields });
}

// ---- 推荐 ----

const COUNTY_SERVICES: [number, string, string, string][] = [
  [7101, '社保查询', 'shebao', '/h5/service/shebao.html'],
  [7102, '医保缴费', 'yibao', '/h5/service/yibao.html'],
  [7103, '公交到站', 'bus', '/h5/service/bus.html'],
  [7104, '水电燃气', 'utility', '/h5/service/utility.html'],
  [7105, '天气预报', 'weather', '/h5/service/weather.html'],
];

/** The home column's icon row and its picture mosaic. */
export function homeEntryBlocks(): Json[] {
  const icons = COUNTY_SERVICES.map(([id, title, icon, url]) => entry(id, 10051, title, WEB, url, { cover: `/cdn/img/service/${icon}.png` }));
  const mosaic = entry(7110, 1015, '图说托尔维亚', 0, '', {
    relative_data: [
      newsTile(7111, 1003, 1003112, { title: '橙子文化节' }),
      newsTile(7112, 1015, 1003112, { title: '湿地候鸟' }),
      newsTile(7113, 1009, 1003112, { title: '亲子阅读' }),
      newsTile(7114, 1011, 1003112, { title: '农民运动会' }),
      newsTile(7115, 1013, 1003112, { title: '新运动场' }),
    ],
  });
  return [block(2005, 1005, '县城服务', icons, { cross_count: 5, is_show_title: false }), block(2006, 1004, '图说托尔维亚', [mosaic])];
}

// ---- 本地 ----

/** The local column's service grids, scenic cards and picture row. */
export function localEntryBlocks(): Json[] {
  const rowIcons = [
    entry(7201, 10052, '社保', WEB, '/h5/service/shebao.html', { cover: '/cdn/img/service/shebao.png' }),
    entry(7202, 10052, '医保', WEB, '/h5/service/yibao.html', { cover: '/cdn/img/service/yibao.png' }),
    // No cover and no pictures: the icon is the background picture.
    entry(7203, 10052, '公交', WEB, '/h5/service/bus.html', { bg_image: '/cdn/img/service/bus.png' }),
    entry(7204, 10052, '信箱', WEB, '/h5/service/mailbox.html', { cover: '/cdn/img/service/mailbox.png' }),
  ];
  const posters = [newsTile(7211, 1009, 10053), newsTile(7212, 1012, 10053)];
  const backed = [
    entry(7221, 10055, '社保服务', WEB, '/h5/service/shebao.html', { cover: '/cdn/img/service/shebao.png', bg_image: '/cdn/img/service/card_bg_1.svg' }),
    entry(7222, 10055, '公交出行', WEB, '/h5/service/bus.html', { cover: '/cdn/img/service/bus.png', bg_image: '/cdn/img/service/card_bg_2.svg' }),
    entry(7223, 10055, '生活缴费', WEB, '/h5/service/utility.html', { cover: '/cdn/img/service/utility.png', bg_image: '/cdn/img/service/card_bg_3.svg' }),
    entry(7224, 10055, '县长信箱', WEB, '/h5/service/mailbox.html', { cover: '/cdn/img/service/mailbox.png', bg_image: '/cdn/img/service/card_bg_4.svg' }),
  ];
  const towns = [
    entry(7231, 10059, '乡镇动态', COLUMN, '112', { cover: '/cdn/img/column/112.png' }),
    entry(7232, 10059, '石桥镇', COLUMN, '1121', { cover: '/cdn/img/column/1121.png', bg_image: '/cdn/img/service/town_bg.svg' }),
    entry(7233, 10059, '时政要闻', COLUMN, '111', { cover: '/cdn/img/column/111.png' }),
  ];
  const scenic = [
    newsTile(7241, 1015, 1004123, {
      title: '托尔维亚湖湿地公园',
      abstract: '湖面开阔，芦苇连片，冬季可观赏越冬候鸟，园内步道环湖一周约六公里。',
      star_num: 85,
      marker: { text: '4A景区', color: '#FFFFFF', bgColor: '#FF8A00' },
    }),
    newsTile(7242, 1003, 1004123, {
      title: '南山柑橘园',
      abstract: '十二个乡镇的柑橘品种集中种植，采摘季可入园体验。',
      star_num: 55,
      marker: { text: '采摘', color: 'not-a-colour', bgColor: '#E8F5E9' },
    }),
    newsTile(7243, 1011, 1004123, { title: '石桥古镇', abstract: '青石板街与百年石桥，清晨的古镇最安静。', star_num: 20 }),
  ];
  const pictures = entry(7250, 100311, '图片看本地', 0, '', {
    relative_data: [
      newsTile(7251, 1002, 1003112),
      newsTile(7252, 1005, 1003112),
      newsTile(7253, 1007, 1003112),
      newsTile(7254, 1012, 1003112),
      newsTile(7255, 1013, 1003112),
    ],
  });
  return [
    block(2601, 1005, '便民服务', rowIcons, { cross_count: 4 }),
    block(2602, 1005, '本地活动', posters, { cross_count: 2 }),
    block(2603, 1005, '办事入口', backed, { cross_count: 2 }),
    block(2604, 1005, '乡镇导览', towns, { cross_count: 3 }),
    block(2605, 1004, '周边景点', scenic),
    block(2606, 1004, '图片看本地', [pictures], { is_show_title: false }),
  ];
}

// ---- 短视频 ----

/** The short-video column's tiles and its portrait row. */
export function shortVideoEntryBlocks(): Json[] {
  const tiles = [
    newsTile(7301, 1021, 10056),
    newsTile(7302, 1022, 10056),
    newsTile(7303, 1023, 10056),
    // A cover the file CDN does not have: the tile shows its address.
    newsTile(7304, 1024, 10056, { cover: '/cdn/img/video/missing_7304.jpg' }),
  ];
  // The portrait tiles open the vertical short-video feed at their video.
  const portraits = [
    shortVideoTile(7311, 2001, { read_num: 0, like_num: 12 }),
    shortVideoTile(7312, 2002, { read_num: 326, like_num: 41 }),
    shortVideoTile(7313, 2003, { read_num: 58, like_num: 7 }),
    shortVideoTile(7314, 2004, { read_num: 1204, like_num: 96 }),
  ];
  const cards = [
    newsTile(7321, 1023, 10058, { read_num: 164, like_num: 15, comment_num: 3, is_like: 1 }),
    newsTile(7322, 1024, 10058, { read_num: 201, like_num: 26, comment_num: 0, show_time: 0 }),
  ];
  const row = entry(7330, 100311, '竖屏短视频', COLUMN, '20', {
    relative_data: [1004, 1008, 1021, 1022, 1023, 1024].map((newsId, i) => newsTile(7331 + i, newsId, 1003115, { read_num: 100 + i * 37 })),
  });
  return [
    block(2701, 1005, '精彩看点', tiles, { cross_count: 2 }),
    block(2702, 1005, '竖屏热播', portraits, { cross_count: 2, is_show_title: false }),
    block(2703, 1005, '视频推荐', cards, { cross_count: 2 }),
    block(2704, 1004, '竖屏短视频', [row], { is_show_title: false }),
  ];
}

// ---- the school brief ----

/** The news details that open with the school's brief in place of the title and author line. */
export const SCHOOL_BRIEF_NEWS: ReadonlySet<number> = new Set([1013]);

/** The school brief of a news detail: the news' own entry drawn as a brief. */
export function schoolBrief(n: Json): Json {
  return { ...entryOfNews(n), show_type: 1004133, open_type: ARTICLE, source: '县第一中学' };
}

// ---- the inline video ----

/** The video news whose detail plays its clip in place, above the text, instead of inside the article. */
export const INLINE_VIDEO_NEWS: ReadonlySet<number> = new Set([1004]);

/** The inline video block of a video news: its clip as the entry's first resource. */
export function inlineVideo(n: Json): Json {
  const cover = (n.video_cover ?? n.thumb ?? null) as string | null;
  return {
    ...entryOfNews(n),
    show_type: 1004125,
    open_type: ARTICLE,
    resource: [{ title: n.title ?? null, url: n.video_url, cover, width: 640, height: 360, duration: 6 }],
  };
}

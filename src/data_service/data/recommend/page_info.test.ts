/*
 * Checks the readers and writers of a page description, from the page through its blocks and
 * entries down to authors, shares and markers. Most cases feed a small literal to one generated
 * reader and look at the defaults, the converted scalars or the error it throws. The larger cases
 * write a page out and read it again, to show that the nested tree survives and that the copy is
 * independent. Log.u is silenced for each test and restored after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base/utils/log';
import { $PageInfoFromJson, $PageInfoToJson } from '../../generated/json/page_info.g';
import { $RecommendFromJson } from '../../generated/json/recommend.g';
import { $RecommendItemFromJson } from '../../generated/json/recommend_item.g';
import { $AuthorFromJson } from '../../generated/json/author.g';
import { $ResourceFromJson } from '../../generated/json/resource.g';
import { $MarkerFromJson } from '../../generated/json/marker.g';
import { $AdvertFromJson } from '../../generated/json/advert.g';
import { $ShareFromJson, $ShareToJson } from '../../generated/json/share.g';
import { PageInfo } from './page_info';
import { Recommend } from './recommend';
import { RecommendItem } from './recommend_item';
import { Share } from './share';

beforeEach(() => {
  vi.spyOn(Log, 'u').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

describe('page description', () => {
  it('an empty page: flags false, the rest null; all 14 keys written', () => {
    const p = $PageInfoFromJson({});
    expect(p.isLoadMore).toBe(false);
    expect(p.isRefresh).toBe(false);
    expect(p.recommendList).toBeNull();
    // The array comparison fixes the order of the keys as well as their names, so a reordered
    // writer fails here.
    expect(Object.keys($PageInfoToJson(p))).toEqual([
      'page_name', 'nav_image', 'tab_image', 'top_image', 'bar_logo', 'page_desc', 'default_color',
      'select_color', 'ad_image', 'recommend_list', 'share', 'is_load_more', 'is_refresh', 'page_bottom',
    ]);
  });

  it.each([
    ['block', $RecommendFromJson],
    ['entry', $RecommendItemFromJson],
  ] as const)('a %s without its switches has cross count / permissions 1 and is_gray 0', (_what, read) => {
    // The permissions default to 1, not to the usual 0, so a page that omits them still allows
    // comments, likes and shares.
    const r = read({}) as Recommend | RecommendItem;
    expect(r).toMatchObject({ allowComment: 1, allowLike: 1, allowShare: 1, isGray: 0 });
    // crossCount exists on blocks alone, so the entry row skips this check.
    if (r instanceof Recommend) expect(r.crossCount).toBe(1);
  });

  it.each([
    [{ pb_id: '1004' }, 'pbId', 1004],
    [{ is_show_title: 1 }, 'isShowTitle', true],
    [{ is_show_title: 'yes' }, 'isShowTitle', false],
    [{ more_title_open_type: '5' }, 'moreTitleOpenType', 5],
  ])('block %j reads %s as %j', (json, field, expected) => {
    // The flag accepts the number 1 but not any non-empty text: 'yes' reads as false.
    expect($RecommendFromJson(json)[field as keyof Recommend]).toBe(expected);
  });

  it('an advert open type given as a number reads as text', () => {
    expect($AdvertFromJson({ open_type: 5 }).openType).toBe('5');
  });

  it.each([
    ['null', null, null],
    ['an empty array', [], []],
  ])('an item_list that is %s', (_what, value, expected) => {
    // Null and the empty list stay distinct after reading.
    expect($RecommendFromJson({ item_list: value }).itemList).toEqual(expected);
  });

  it('one null entry fails its block, and so the whole page read reaches its caller', () => {
    expect(() => $RecommendFromJson({ item_list: [null] })).toThrow(TypeError);
    // The first block is valid; the null in the second still makes the page reader throw, so the
    // caller gets no page with a block missing.
    expect(() => $PageInfoFromJson({ page_name: '推荐', recommend_list: [{ item_list: [{}] }, { item_list: [null] }] })).toThrow(TypeError);
  });

  it('an entry whose share is a text keeps the rest of the entry', () => {
    // A malformed share is dropped to null without an error, whereas a malformed element of a list
    // such as photos throws.
    const e = $RecommendItemFromJson({ item_id: 7, title: '标题', share: 'x' });
    expect(e.share).toBeNull();
    expect(e).toMatchObject({ itemId: 7, title: '标题' });
  });

  it('images become texts', () => {
    expect($RecommendItemFromJson({ images: [1, 'a'] }).images).toEqual(['1', 'a']);
  });

  it('an entry with a broken photo fails as a whole', () => {
    expect(() => $RecommendItemFromJson({ photos: [{ src: 'a' }, 'b'] })).toThrow(TypeError);
  });

  it('a page written and read back equals the page, child block under its exact key', () => {
    // The literal covers both ways of nesting: a block inside a block, and an entry inside an
    // entry through relative_data. childRecommend is camel case among snake-case keys, so a writer
    // that converted it would lose the child block on the next read.
    const json = {
      page_name: '推荐',
      recommend_list: [
        {
          bs_id: 1,
          pb_id: 1100,
          relation_bs_id: 2,
          childRecommend: { bs_id: 2, pb_id: 1001, item_list: [{ item_id: 9, relative_data: [{ item_id: 10 }] }] },
        },
      ],
      page_bottom: [{ type: 3, checked: 1, value: '12', item_id: 9, item_type: 1 }],
    };
    const p = $PageInfoFromJson(json);
    const written = $PageInfoToJson(p);
    expect((written.recommend_list as Record<string, unknown>[])[0]).toHaveProperty('childRecommend.bs_id', 2);
    const copy = PageInfo.fromJson(JSON.parse(JSON.stringify(written)) as Record<string, unknown>);
    // The page first read is the yardstick, not the literal, because reading has already filled
    // defaults and converted values such as checked 1 to true and value '12' to 12.
    expect(copy).toEqual(p);
    expect(copy.recommendList?.[0].childRecommend?.itemList?.[0].relativeData?.[0].itemId).toBe(10);
    expect(copy.pageBottom?.[0]).toMatchObject({ checked: true, value: 12 });
  });

  it('a copy shares nothing with the source', () => {
    const p = $PageInfoFromJson({ recommend_list: [{ item_list: [{ item_id: 1, images: ['a'] }] }] });
    // No JSON text lies between writer and reader here, so the nested lists and entries must be
    // rebuilt by those two. If the images array were passed through by reference, the 'b' pushed
    // below would turn up in the source page too.
    const copy = $PageInfoFromJson($PageInfoToJson(p));
    copy.recommendList![0].itemList![0].images!.push('b');
    copy.recommendList![0].itemList![0].itemId = 2;
    expect(p.recommendList![0].itemList![0]).toMatchObject({ itemId: 1, images: ['a'] });
  });
});

describe('entry sub-records', () => {
  it('reads lenient values', () => {
    expect($AuthorFromJson({ id: '88' })).toMatchObject({ id: 88, isCollect: 0 });
    expect($ResourceFromJson({ width: 1920.0 }).width).toBe(1920);
    // A numeric colour becomes its decimal digits as text; it is not turned into a hexadecimal
    // form.
    expect($MarkerFromJson({ color: 16711680 }).color).toBe('16711680');
  });

  it('a share written and read back keeps its four texts, nulls included', () => {
    // Two texts are null so that the round trip must keep them as null, not as empty texts.
    const s = Object.assign(new Share(), { title: '标题', url: null, image: '/cdn/img/a.jpg', desc: null });
    expect($ShareFromJson($ShareToJson(s))).toEqual(s);
  });
});

/*
 * Checks how the media-account models read JSON and write it back. Scalars are lenient, falling
 * back to defaults or converting, while a list that is not an array, or a null inside the category
 * tree, throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base/utils/log';
import { ServiceInfo } from './service_info';
import { SubscriptionRecommend } from './subscription_recommend';
import { SubscriptionSearchItem } from './subscription_search_item';
import { SubsrciptionDetail } from './subsrciption_detail';
import { SubscriptionMatrixList } from './subscription_matrix_list';
import { SubscriptionCategoryItem } from './subscription_category_item';

beforeEach(() => {
  // Silences the log for each test; vitest runs the returned function as teardown, which puts the
  // real method back.
  vi.spyOn(Log, 'u').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

describe('media-account models', () => {
  it('an empty account has six integers at 0 and writes its eleven keys', () => {
    const json = ServiceInfo.fromJson({}).toJson();
    // Absent values are written rather than dropped: the five keys beyond the six zeros are the
    // fields that default to null.
    expect(Object.keys(json)).toHaveLength(11);
    expect(Object.values(json).filter((v) => v === 0)).toHaveLength(6);
  });

  it('the open value keeps its kind both ways', () => {
    // toBe compares strictly, so 12 and '12' would fail if either were converted to the other.
    expect(ServiceInfo.fromJson({ open_value: 12 }).toJson().open_value).toBe(12);
    expect(ServiceInfo.fromJson({ open_value: '12' }).toJson().open_value).toBe('12');
  });

  // Numeric text is converted, but a boolean is not taken as 1: true falls back to the default 0.
  it.each([
    ['1', 1],
    [true, 0],
  ])('is_collect %j reads %j', (value, expected) => {
    expect(ServiceInfo.fromJson({ is_collect: value }).isCollect).toBe(expected);
  });

  it('a search item whose news is an empty text still reads, without the news', () => {
    // A malformed nested object costs only that field, so serviceId 3 survives.
    const item = SubscriptionSearchItem.fromJson({ service_id: 3, news: '' });
    expect(item).toMatchObject({ serviceId: 3, news: null });
  });

  it('an empty search item read from an empty object holds the defaults', () => {
    expect(SubscriptionSearchItem.fromJson({})).toEqual(new SubscriptionSearchItem());
  });

  it.each([
    ['an empty object', {}],
    ['an empty text', ''],
  ])('an account page whose news_list is %s fails', (_what, news_list) => {
    // Unlike the single nested article above, a wrong kind of list fails the entire read.
    expect(() => SubsrciptionDetail.fromJson({ news_list })).toThrow(TypeError);
  });

  it('an empty news_list gives an empty list', () => {
    expect(SubsrciptionDetail.fromJson({ news_list: [] }).newsList).toEqual([]);
  });

  it('a three-level category tree reads and writes back; a null grandchild fails the tree', () => {
    const json = { cat_id: 0, children: [{ cat_id: 1, children: [{ cat_id: 11, children: [] }] }] };
    const tree = SubscriptionMatrixList.fromJson(json);
    expect(tree.children?.[0].children?.[0].catId).toBe(11);
    expect(SubscriptionMatrixList.fromJson(tree.toJson())).toEqual(tree);
    // The null sits two levels down, so the error must pass up through the nested reads to the
    // root.
    expect(() => SubscriptionMatrixList.fromJson({ children: [{ children: [null] }] })).toThrow(TypeError);
  });

  it('a category item has no children key', () => {
    // The key given in the input is ignored on reading, so it cannot reappear on writing.
    expect(Object.keys(SubscriptionCategoryItem.fromJson({ children: [] }).toJson())).not.toContain('children');
  });

  it('a recommended account and an account with equal values write equal objects', () => {
    const json = { service_id: 301, service_name: '托尔维亚发布', open_value: '301', is_collect: 1 };
    // Both classes write through the same function, so a difference here could only come from
    // their separate readers.
    expect(SubscriptionRecommend.fromJson(json).toJson()).toEqual(ServiceInfo.fromJson(json).toJson());
  });
});

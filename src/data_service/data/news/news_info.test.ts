/*
 * Checks how news, column and special-topic records are built from JSON and written back. Small
 * literals go through a class's own fromJson, which throws a TypeError on a malformed nested
 * element, or through JsonConvert.fromJsonAsT, which answers null when the read fails. Scalars are
 * read leniently, so a numeric text or an absent key still gives a record. Log.u is a no-op during
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base/utils/log';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { NewsInfo } from './news_info';
import { ColumnInfo } from '../column/column_info';
import { ColumnResponse } from '../column/column_response';
import { ColumnTag } from '../column/column_tag';
import { SpecialInfo } from '../special/special_info';
import { SpecialResponse } from '../special/special_response';

beforeEach(() => {
  vi.spyOn(Log, 'u').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach after the test, so the spy does not outlive
  // it.
  return () => vi.restoreAllMocks();
});

describe('news, column and special-topic models', () => {
  it('an empty article has its 17 integers at 0, the rest absent, and writes all 40 keys', () => {
    const json = NewsInfo.fromJson({}).toJson();
    expect(Object.keys(json)).toHaveLength(40);
    expect(Object.values(json).filter((v) => v === 0)).toHaveLength(17);
    // 17 zeros and 23 nulls add up to the 40 keys, so no field is written as undefined or with
    // another default.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(23);
  });

  it('images become texts; a null image fails the article', () => {
    expect(NewsInfo.fromJson({ images: [5, '/cdn/img/a.jpg'] }).images).toEqual(['5', '/cdn/img/a.jpg']);
    expect(() => NewsInfo.fromJson({ images: [null] })).toThrow(TypeError);
  });

  it('tags are kept as they arrived, nulls included', () => {
    expect(NewsInfo.fromJson({ news_tags: ['时政', 3, null] }).newsTags).toEqual(['时政', 3, null]);
  });

  it('photos: an empty object fails the article (and the converter gives nothing); an empty array gives an empty list', () => {
    // An object does not pass for an empty list: the direct reader throws, and the converter turns
    // the same failure into null.
    expect(() => NewsInfo.fromJson({ photos: {} })).toThrow(TypeError);
    expect(JsonConvert.fromJsonAsT(NewsInfo, { photos: {} })).toBeNull();
    expect(NewsInfo.fromJson({ photos: [] }).photos).toEqual([]);
  });

  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['yes', false],
    [undefined, false],
  ])('is_choose %j reads %s', (value, expected) => {
    // The undefined row leaves the key out altogether, so it tests an absent field.
    expect(ColumnTag.fromJson(value === undefined ? {} : { is_choose: value }).isChoose).toBe(expected);
  });

  it('a column response with children two levels deep writes back the same tree', () => {
    const col = (id: number, children?: unknown[]) => ({ cat_id: id, title: `栏目${id}`, children });
    const json = { info: col(1), list: [col(10, [col(101, [col(1011)])]), col(11), col(12, [])] };
    const r = JsonConvert.fromJsonAsT(ColumnResponse, json)!;
    expect(r.list?.[0].children?.[0].children?.[0].catId).toBe(1011);
    // Going through JSON text gives the second read fresh plain objects, so equality rests on what
    // was written, not on shared references.
    expect(ColumnResponse.fromJson(JSON.parse(JSON.stringify(r)) as Record<string, unknown>)).toEqual(r);
  });

  it('a broken column deep in the tree fails the whole response', () => {
    expect(JsonConvert.fromJsonAsT(ColumnResponse, { list: [{ children: [{ children: [3] }] }] })).toBeNull();
  });

  it.each([
    ['NewsInfo', (v: unknown) => NewsInfo.fromJson({ open_value: v }).openValue],
    ['ColumnInfo', (v: unknown) => ColumnInfo.fromJson({ open_value: v }).openValue],
    ['SpecialInfo', (v: unknown) => SpecialInfo.fromJson({ open_value: v }).openValue],
  ])('%s keeps a numeric open value a number', (_name, read) => {
    expect(read(12)).toBe(12);
    expect(read('12')).toBe('12');
  });

  it('a topic id as text reads as a number; a missing one writes null', () => {
    expect(SpecialInfo.fromJson({ spe_id: '9' }).speId).toBe(9);
    expect(SpecialInfo.fromJson({}).toJson().spe_id).toBeNull();
  });

  it('a topic with a broken article fails', () => {
    // The valid first article does not rescue the list; no partial topic comes back.
    expect(() => SpecialResponse.fromJson({ list: [{ news_id: 1 }, 'x'] })).toThrow(TypeError);
  });
});

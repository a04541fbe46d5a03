/*
 * Pins how user, captcha and points models convert loosely typed JSON. Defaults decide what a
 * missing or unusable value becomes: 0 for plain number fields, null for nullable ones. Most cases
 * call a model's own reader, while the list and failure cases go through JsonConvert, which
 * answers null when a page cannot be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base/utils/log';
import { JsonConvert, listOf } from '../../generated/json/base/json_convert_content';
import { UserInfo } from './user_info';
import { UserSummaryEntity } from './user_summary_entity';
import { ImageCaptcha } from './image_captcha';
import { IntegralDetailEntity } from './integral_detail_entity';
import { IntegralRuleEntity } from './integral_rule_entity';
import { IntegralDetailInfoEntity } from './integral_detail_info_entity';

beforeEach(() => {
  vi.spyOn(Log, 'u').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

describe('user models', () => {
  it('an empty user has its twenty integers at 0 and everything else absent; all 52 keys are written', () => {
    const u = UserInfo.fromJson({});
    const json = u.toJson();
    // The 20 zeros and 32 nulls below add up to these 52 keys, so adding a field to the model
    // means updating the counts.
    expect(Object.keys(json)).toHaveLength(52);
    const values = Object.values(json);
    expect(values.filter((v) => v === 0)).toHaveLength(20);
    expect(values.filter((v) => v === null)).toHaveLength(32);
  });

  // Each row gives the JSON key, the raw value, the property and the expected result. Numbers lose
  // their fraction (18.9 gives 18), empty text and booleans give 0, numbers become text for text
  // fields, and a binding that is empty text or an empty array reads as null.
  it.each([
    ['uid', '1024', 'uid', 1024],
    ['sex', '1', 'sex', 1],
    ['age', 18.9, 'age', 18],
    ['age', '', 'age', 0],
    ['age', true, 'age', 0],
    ['nickname', 42, 'nickname', '42'],
    ['mobile', 13800002046, 'mobile', '13800002046'],
    ['bind_wechat', '', 'bindWechat', null],
    ['bind_wechat', [], 'bindWechat', null],
  ])('"%s" given as %j reads %s as %j', (key, value, field, expected) => {
    expect(UserInfo.fromJson({ [key]: value })[field as keyof UserInfo]).toEqual(expected);
  });

  it('a binding with a subscribe flag as text gives a ThirdField with only that set', () => {
    const u = UserInfo.fromJson({ bind_qq: { info: { subscribe: '1' } } });
    // The two parts of a binding are read independently: info is filled although field is missing.
    expect(u.bindQq?.field).toBeNull();
    expect(u.bindQq?.info).toMatchObject({ subscribe: 1, nickname: null, avatar: null, openid: null, mobile: null });
  });

  it('a user read from the text of its own writer equals the user, bindings included', () => {
    const u = UserInfo.fromJson({
      uid: 7,
      nickname: '橙乡小林',
      token: 't',
      bind_mobile: { field: 'mobile', info: { mobile: '13800002046' } },
      bind_wechat: { field: 'wechat', info: { nickname: '小林', subscribe: 0 } },
    });
    // JSON.stringify goes through toJSON, so this covers the nested bindings too; the subscribe
    // value 0 must come back as 0, not null.
    expect(UserInfo.fromJson(JSON.parse(JSON.stringify(u)) as Record<string, unknown>)).toEqual(u);
  });

  it('an empty summary prints as compact JSON with its eight keys in order', () => {
    // The comparison is on exact text, so reordering the keys in the writer breaks it.
    expect(String(new UserSummaryEntity())).toBe(
      '{"register_login":0,"third_party_login":0,"third_party_bind":0,"profile_update":0,"news_view":0,"news_comment":0,"like":0,"favorite":0}',
    );
  });

  it('a captcha id as text reads as a number; without an id it writes null', () => {
    expect(ImageCaptcha.fromJson({ id: '17' }).id).toBe(17);
    // A missing id stays null instead of becoming 0, which would look like a real number to send
    // back.
    expect(ImageCaptcha.fromJson({ base64: 'data:image/png;base64,AA' }).toJson()).toEqual({ id: null, base64: 'data:image/png;base64,AA' });
  });
});

describe('points models', () => {
  it('an empty history page has no list and no total, both written as null', () => {
    expect(IntegralDetailEntity.fromJson({}).toJson()).toEqual({ list: null, total_points: null });
  });

  it('an empty list stays a growable list', () => {
    const page = IntegralDetailEntity.fromJson({ list: [] });
    // The push needs an ordinary mutable array, so the reader must not return a frozen or shared
    // constant.
    page.list?.push(new IntegralDetailInfoEntity());
    expect(page.list).toHaveLength(1);
  });

  it.each([
    ['an empty text', ''],
    ['a null element', [{ id: 1 }, null]],
  ])('a list that is %s makes the page read through the converter come out absent', (_what, list) => {
    // One bad list loses the entire page, including the valid total_points of 1.
    expect(JsonConvert.fromJsonAsT(IntegralDetailEntity, { list, total_points: 1 })).toBeNull();
  });

  // Empty text gives null here because the total is nullable, whereas the user's age gives 0 for
  // the same input.
  it.each([
    ['120', 120],
    ['12.5', 12],
    ['', null],
  ])('total_points %j reads %j', (value, expected) => {
    expect(IntegralDetailEntity.fromJson({ total_points: value }).totalPoints).toBe(expected);
  });

  it('rule numbers are kept as texts and written back as texts', () => {
    // The assertion is needed because the converter can return null; destructuring would then
    // throw and fail the test.
    const [rule] = JsonConvert.fromJsonAsT(listOf(IntegralRuleEntity), [{ id: 7, user_points: 350, limit_total_points: 20 }])!;
    expect(rule).toMatchObject({ id: '7', userPoints: '350', limitTotalPoints: '20' });
    expect(rule.toJson()).toMatchObject({ id: '7', user_points: '350' });
  });

  it('an entry without in_out has it absent', () => {
    // Null matters here: an absent value counts as a gain, while a default of 0 would count as a
    // spending.
    expect(IntegralDetailInfoEntity.fromJson({ id: 1, points: '5' })).toMatchObject({ id: 1, points: 5, inOut: null });
  });
});

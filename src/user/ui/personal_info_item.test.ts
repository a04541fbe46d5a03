/*
 * Checks the collection line computed from the server's counts and the shape of the
 * personal-information table. The first cases turn a few counts into a summary entity and pass it
 * with an entry to the function, while a further helper adds the fallback to the entry's default
 * text. The other tests pin the table's length, grouping and routes by position, so adding or
 * moving an entry means updating them.
 */
import { describe, expect, it } from 'vitest';
import { UserSummaryEntity } from '../../data_service/data/user/user_summary_entity';
import { groupItems, PERSONAL_INFO_ITEMS, statForItem } from './personal_info_item';

function summary(counts: Partial<Record<string, number>>): UserSummaryEntity {
  // The overrides are spread last and win over the zeros, so a case names only the counts it cares
  // about.
  return UserSummaryEntity.fromJson({ register_login: 0, third_party_login: 0, third_party_bind: 0, profile_update: 0, news_view: 0, news_comment: 0, like: 0, favorite: 0, ...counts });
}

/**
 * The assertion holds for the compiler only: a mistyped key gives undefined, and the test then
 * fails when `key` is read from it.
 */
const item = (key: string) => PERSONAL_INFO_ITEMS.find((i) => i.key === key)!;
/**
 * Only a null falls back to the default text; a computed "未收集" is a real answer and stays.
 */
const shown = (key: string, s: UserSummaryEntity | null) => statForItem(item(key), s) ?? item(key).collection;

describe('statForItem', () => {
  it.each<[string, Partial<Record<string, number>> | null, string | null]>([
    ['register_login', { register_login: 0 }, null],
    ['register_login', { register_login: 37 }, '收集1次'],
    ['third_party_login', { third_party_login: 3 }, '收集1次'],
    ['third_party_login', { third_party_login: 0 }, null],
    ['third_party_bind', { third_party_bind: 1 }, '收集1次'],
    ['profile_update', { profile_update: 5 }, '收集1次'],
    ['news_comment', { news_comment: 0 }, '未收集'],
    ['news_comment', { news_comment: 12 }, '收集12次'],
    ['favorite', { favorite: 12 }, '收集12次'],
    ['favorite', { favorite: 0 }, '未收集'],
    ['news_view', { news_view: 215 }, null],
    ['like', { like: 48 }, null],
    ['share', { news_comment: 3 }, null],
    ['scan', {}, null],
    ['log_service', {}, null],
    ['rich_text', {}, null],
    ['news_comment', null, null],
    ['register_login', null, null],
  ])('%s with %o gives %s', (key, counts, expected) => {
    // A null here means no summary at all and gives null even for a counted kind, whereas an empty
    // object becomes a summary of zeros.
    expect(statForItem(item(key), counts === null ? null : summary(counts))).toBe(expected);
  });

  it('a register_login of 0 still shows the default "收集1次"; the local kinds always show their defaults', () => {
    const s = summary({ register_login: 0, news_comment: 4, favorite: 0 });
    expect(shown('register_login', s)).toBe('收集1次');
    expect(shown('news_comment', s)).toBe('收集4次');
    expect(shown('favorite', s)).toBe('未收集');
    for (const key of ['share', 'scan', 'rich_text']) expect(shown(key, s)).toBe('未收集,仅用于本地处理');
    expect(shown('log_service', s)).toBe('被动采集，按需脱敏/去标识化后用于统计分析（不做单独统计）。');
  });
});

describe('the table', () => {
  it('holds twelve entries; the groups come in the order of first occurrence, the entries in table order', () => {
    expect(PERSONAL_INFO_ITEMS).toHaveLength(12);
    // Indices are raised by one, so the numbers read as positions 1 to 12. The identity group
    // comes second because entry 2 is the first to carry it, although entry 4 still belongs to the
    // first group.
    expect(groupItems(PERSONAL_INFO_ITEMS).map((g) => [g.category, g.items.map((i) => PERSONAL_INFO_ITEMS.indexOf(i) + 1)])).toEqual([
      ['个人基本资料', [1, 4]],
      ['网络身份识别信息', [2, 3]],
      ['个人常用设备信息', [5, 9, 10, 11]],
      ['个人上网记录', [6, 7, 8, 12]],
    ]);
  });

  it('only the profile, comment and collection entries open a page', () => {
    expect(PERSONAL_INFO_ITEMS.map((i) => i.route)).toEqual([
      '/page/userInfo',
      '/page/userInfo',
      '/page/userInfo',
      '/page/userInfo',
      null,
      '/page/1004',
      null,
      '/page/1002',
      null,
      null,
      null,
      null,
    ]);
  });
});

/*
 * Checks the two functions that turn a user record into the profile page's binding rows, without
 * rendering anything. Users are assembled from partial records through one helper, and the results
 * are compared as plain values: the phone's bound flag and masked number, then the titles, flags
 * and nicknames of the outside accounts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../base/global_constants';
import { Sm4Util } from '../base/utils/sm4_util';
import { ThirdField } from '../data_service/data/user/third_field';
import { ThirdInfo } from '../data_service/data/user/third_info';
import { UserInfo } from '../data_service/data/user/user_info';
import { accountRowsOf, phoneRowOf } from './user_info';

const KEY = 'TolviaDemoSmKeyA';
/**
 * Passing null for the info leaves the record itself in place, which is a different case from
 * having no record at all.
 */
const binding = (field: string | null, info: Partial<ThirdField> | null) =>
  Object.assign(new ThirdInfo(), { field, info: info ? Object.assign(new ThirdField(), info) : null });

beforeEach(() => {
  // The phone row decrypts with this global key, so it must equal the one the encrypted table row
  // was made with.
  GlobalConstants.sm4Key = KEY;
});

describe('phoneRowOf', () => {
  // Encrypted and plain numbers must both end up masked: 13800002046 becomes 138****2046, while
  // the five digits of 10086 are left as they are.
  it.each<[string, ThirdInfo | null, boolean, string]>([
    ['no bind_mobile', null, false, ''],
    ['a record without a number', binding('mobile', { mobile: '' }), false, ''],
    ['an encrypted number', binding('mobile', { mobile: Sm4Util.encryptByECB('13800002046', KEY) }), true, '138****2046'],
    ['a plain number', binding('mobile', { mobile: '13800003175' }), true, '138****3175'],
    ['a short plain number', binding('mobile', { mobile: '10086' }), true, '10086'],
  ])('%s', (_what, bindMobile, bound, masked) => {
    expect(phoneRowOf(Object.assign(new UserInfo(), { bindMobile }))).toEqual({ bound, masked });
  });
});

describe('accountRowsOf', () => {
  // QQ has a record with a null field and Weibo has no record; both must come out unbound.
  const user = Object.assign(new UserInfo(), {
    bindWechat: binding('wechat', { nickname: '小林在橙乡' }),
    bindQq: binding(null, null),
    bindWeibo: null,
  });

  it('marks a record with a field as bound, with the outside nickname', () => {
    expect(accountRowsOf(user, { wechat: true, qq: true, weibo: true }).map((r) => [r.title, r.bound, r.subtitle])).toEqual([
      ['微信', true, '昵称：小林在橙乡'],
      ['QQ', false, null],
      ['微博', false, null],
    ]);
  });

  it.each([
    [{ wechat: false, qq: false, weibo: false }, []],
    [{ wechat: true, qq: false, weibo: false }, ['微信']],
    [{ wechat: false, qq: true, weibo: true }, ['QQ', '微博']],
  ])('shows the rows the switches %j allow', (switches, titles) => {
    expect(accountRowsOf(user, switches).map((r) => r.title)).toEqual(titles);
  });
});

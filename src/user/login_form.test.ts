/*
 * Checks the login form's rules as plain functions, without rendering a page. Most cases are
 * tables of input and expected result. The binding cases also go through the shared notifier and
 * the stored login type, so storage is started once up front and the shared values are put back
 * after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../base/global_constants';
import { resetStorageManagerForTest, StorageManager } from '../base/storage_manager';
import { Sm4Util } from '../base/utils/sm4_util';
import { UserInfo } from '../data_service/data/user/user_info';
import { UserInfoNotifier } from '../data_service/notifiers/user_info_notifier';
import { LoginPlatform } from '../data_service/utils/share_types';
import { bindLoginType, foldDoubledCode, isLoginFormComplete, lacksBoundPhone, loginTypeText, mobileToSend, phoneLoginProblem } from './login_form';

beforeAll(async () => {
  // Starts from fresh storage; it must be initialised before the login type is read or written.
  resetStorageManagerForTest();
  await StorageManager.init();
});
afterEach(async () => {
  UserInfoNotifier._getInstance().loginType = '';
  // Without this the row "none" would still find the 'weibo' stored by the row before it.
  await StorageManager.remove('login_type');
  GlobalConstants.encryptPhone = false;
});

describe('the phone login form', () => {
  it.each<[string, boolean, string]>([
    ['123456123456', false, '123456'],
    ['123456123457', false, '123456123457'],
    ['123456123456', true, '123456123456'],
    ['12345612345', false, '12345612345'],
    ['123456', false, '123456'],
  ])('code field %s (audit %s) holds %s', (typed, audit, kept) => {
    // 123456123456 splits into two equal halves and keeps one; 123456123457 differs in its last
    // digit, and 12345612345 has 11 characters, so both stay whole.
    expect(foldDoubledCode(typed, audit)).toBe(kept);
  });

  it.each<[string, string, boolean, boolean, string | null]>([
    ['13800002046', '123456', false, true, null],
    ['23800002046', '123456', false, true, null],
    ['1380000204', '123456', false, false, '请输入正确的手机号码.'],
    ['13800002046', '', false, false, '请输入验证码'],
    ['13800002046', '', true, false, '请输入密码'],
    ['', '', true, false, '请输入正确的手机号码.'],
  ])('phone %s, code "%s", audit %s: complete %s, problem %s', (phone, code, audit, complete, problem) => {
    expect(isLoginFormComplete(phone, code)).toBe(complete);
    // With both fields empty the phone is reported first, so the user gets one problem at a time.
    expect(phoneLoginProblem(phone, code, audit)).toBe(problem);
  });

  it('sends the number encrypted only while the app encrypts phones', () => {
    GlobalConstants.sm4Key = import.meta.env.VITE_SM4_KEY ?? '';
    expect(mobileToSend('13800002046')).toBe('13800002046');
    GlobalConstants.encryptPhone = true;
    // The expected value comes from the same cipher call with the same key, so this checks that
    // the number is encrypted, not what the ciphertext looks like.
    expect(mobileToSend('13800002046')).toBe(Sm4Util.encryptByECB('13800002046', GlobalConstants.sm4Key));
  });

  it.each<[LoginPlatform, string]>([
    [LoginPlatform.wechat, 'wechat'],
    [LoginPlatform.qq, 'qq'],
    [LoginPlatform.sina, 'weibo'],
  ])('platform %s is kept as "%s"', (platform, text) => {
    expect(loginTypeText(platform)).toBe(text);
  });
});

describe('binding', () => {
  it.each<[string, unknown, boolean]>([
    ['no binding', null, true],
    ['a binding without info', { field: 'mobile', info: null }, true],
    ['an empty number', { field: 'mobile', info: { mobile: '' } }, true],
    ['a bound number', { field: 'mobile', info: { mobile: 'abc' } }, false],
  ])('%s: binding demanded %s', (_l, bindMobile, lacks) => {
    // 'abc' counts as bound: the rule asks whether a number is present, not whether it is well
    // formed.
    expect(lacksBoundPhone(UserInfo.fromJson({ uid: 1, bind_mobile: bindMobile } as never))).toBe(lacks);
  });

  it.each<[string, string, string | null, string]>([
    ['the live login', 'wechat', 'qq', 'wechat'],
    ['the stored "login_type"', '', 'weibo', 'weibo'],
    ['none', '', null, ''],
  ])('"_thirdPart" comes from %s', async (_l, live, stored, sent) => {
    UserInfoNotifier._getInstance().loginType = live;
    // A null row stores nothing, which shows that a missing entry is read as ''.
    if (stored !== null) await StorageManager.putString('login_type', stored);
    expect(bindLoginType()).toBe(sent);
  });
});

/*
 * Runs UserRepository against a development API through log-in, verification codes and the calls
 * of a logged-in account, checking what is sent and what comes back. The API, the SM4 key and the
 * configuration's token are shared by the whole run; the token is emptied before each test, so a
 * test that needs an account logs in first. Codes are obtained as a user would get them, captcha
 * first and then SMS code, with the API's test paths supplying the texts a person would read.
 * Phone numbers go out in plain form when a code is requested, but encrypted for log-in and
 * binding.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { GlobalConstants } from '../../base/global_constants';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { Sm4Util } from '../../base/utils/sm4_util';
import { HttpService } from '../http/http_service';
import { notSuccessOf } from '../http/exceptions';
import { LoginPlatform } from '../utils/share_types';
import { UserRepository } from './user_repository';

let api: DevApi;
const U = '/addons_user_api/user';
const KEY = import.meta.env.VITE_SM4_KEY ?? '';

beforeAll(async () => {
  api = await startDevApi();
  // The tests encrypt with KEY and decrypt returned numbers with GlobalConstants.sm4Key, so both
  // have to hold the same key.
  GlobalConstants.sm4Key = KEY;
});
afterAll(async () => {
  await api.close();
});

const config = VuredoAppConfig._getInstance();
/**
 * Call this inside a test: the hook below empties the token before each one, so a log-in made
 * earlier would be lost.
 */
function loginAs(uid: number): void {
  config.token = api.login(uid);
}
beforeEach(() => {
  config.token = '';
});

/**
 * ECB takes no initial vector, so the same number gives the same text each time. That is why a
 * test can call this once for the request and again for the expected body.
 */
const enc = (tel: string) => Sm4Util.encryptByECB(tel, KEY);

/**
 * Goes through the application's own client, so paths are relative to its current base address.
 * The cast is not checked at run time.
 */
async function tool(path: string, query: Record<string, unknown>): Promise<Record<string, string>> {
  return (await HttpService.http.get(path, { queryParameters: query })).data as Record<string, string>;
}

/** A code for the target, asked for the way the login pages do it. */
async function sendCode(target: string): Promise<string> {
  const captcha = await UserRepository.fetchImageCode();
  // This check also guards the "!" uses below: with no captcha the value is undefined and the test
  // stops here.
  expect(captcha?.base64).toMatch(/^data:image\/png;base64,/);
  // The captcha has to be fetched first, because its id is the key both to its text and to the SMS
  // request.
  const { text } = await tool('__test/captcha', { id: captcha!.id });
  expect(await UserRepository.fetchSMSCode(text, captcha!.id!, target)).toBe(true);
  // The target travels under "tel" even when it is an e-mail address, as in the registration test.
  expect(api.last(`${U}/get_sms`)?.query).toEqual({ tel: target, type: '2', captcha: text, captcha_id: String(captcha!.id) });
  return (await tool('__test/sms_code', { target })).code;
}

/** The server's message of a rejected call. */
async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    // An error that is not a server refusal becomes a descriptive text, so the caller's comparison
    // fails with the real cause in view.
    return notSuccessOf(e)?.message ?? `not an envelope error: ${String(e)}`;
  }
  // This stands outside the try, so its own catch cannot swallow it and a call that succeeds fails
  // the test.
  throw new Error('the call did not fail');
}

describe('log-in', () => {
  it('logs in by SMS code with the phone encrypted and gives the user with a token', async () => {
    const code = await sendCode('13800002046');
    const user = await UserRepository.loginWithCode(code, enc('13800002046'));
    // The encrypted number is sent as handed over. The returned mobile is encrypted as well, so it
    // is decrypted before it is compared.
    expect(api.last(`${U}/code_login`)?.body).toEqual({ tel: enc('13800002046'), code });
    expect(user).toMatchObject({ uid: 10001, nickname: '橙乡小林' });
    expect(user?.token).toMatch(/^[0-9a-f]{48}$/);
    expect(Sm4Util.decryptByECB(user!.mobile!, GlobalConstants.sm4Key)).toBe('13800002046');
  });

  it.each([
    ['loginWithCode', () => UserRepository.loginWithCode('000000', enc('13800002046')), `${U}/code_login`, '请先获取验证码'],
    ['loginWithPassword', () => UserRepository.loginWithPassword(enc('13800002046'), 'nope'), `${U}/login`, '账号或密码错误'],
    ['loginByEmail', () => UserRepository.loginByEmail('aqing@tolvia.example', 'nope'), `${U}/login`, '账号或密码错误'],
    ['registerByEmail', () => UserRepository.registerByEmail('bad', '1', '新', 'secret66'), `${U}/registerByEmail`, '邮箱格式错误'],
  ])('%s lets the refusal reach the caller', async (_op, call, path, msg) => {
    expect(await refusal(call())).toBe(msg);
    // Finding the POST at the API shows that the refusal came from the server and not from a check
    // made before sending.
    expect(api.last(path)?.method).toBe('POST');
  });

  // Both kinds of log-in use the same path; the key "tel" or "email" tells them apart, and the
  // password goes out as given.
  it.each([
    ['the phone and its password', () => UserRepository.loginWithPassword(enc('13800002046'), 'Orange2025'), { tel: enc('13800002046'), password: 'Orange2025' }, 10001],
    ['the e-mail and its password', () => UserRepository.loginByEmail('aqing@tolvia.example', 'Aqing2025'), { email: 'aqing@tolvia.example', password: 'Aqing2025' }, 10003],
  ])('logs in with %s', async (_l, call, body, uid) => {
    expect((await call())?.uid).toBe(uid);
    expect(api.last(`${U}/login`)?.body).toEqual(body);
  });

  it('registers by e-mail with the password sent twice', async () => {
    const code = await sendCode('reg@tolvia.example');
    await UserRepository.registerByEmail('reg@tolvia.example', code, '注册用户', 'secret66');
    expect(api.last(`${U}/registerByEmail`)?.body).toEqual({ email: 'reg@tolvia.example', code, nickname: '注册用户', password: 'secret66', repassword: 'secret66' });
  });

  it.each([
    [LoginPlatform.wechat, 'wechat_login'],
    [LoginPlatform.qq, 'qq_login'],
    [LoginPlatform.sina, 'weibo_login'],
  ])('logs in with outside account %i at %s, the open id twice and missing keys as null', async (platform, path) => {
    // No headUrl or unionId is given, and the body must carry both keys as null instead of
    // dropping them. The open id fills both "openid" and "userID".
    const user = await UserRepository.loginWithThird(platform, { nickName: '外部用户', openId: `open-${path}` });
    expect(api.last(`${U}/${path}`)?.body).toEqual({ avatar: null, nickname: '外部用户', unionid: null, openid: `open-${path}`, userID: `open-${path}` });
    expect(user?.nickname).toBe('外部用户');
  });

  it('lets a failed outside log-in reach the caller', async () => {
    expect(await refusal(UserRepository.loginWithThird(LoginPlatform.qq, { nickName: 'x', headUrl: '', openId: '', unionId: '' }))).toBe('缺少第三方账号标识');
  });
});

describe('codes', () => {
  it.each([
    ['a wrong captcha text', 'zz', '13800002046'],
    ['a malformed number', '', '123'],
  ])('fetchSMSCode answers false, not an error, for %s', async (_l, captchaText, tel) => {
    // Each case fetches a captcha of its own, so the id sent is a real one and does not cause the
    // refusal.
    const captcha = await UserRepository.fetchImageCode();
    expect(await UserRepository.fetchSMSCode(captchaText, captcha!.id!, tel)).toBe(false);
  });
});

describe('the logged-in account', () => {
  it('binds and changes the phone, with type 4 and the outside-account type', async () => {
    loginAs(10003);
    const code = await sendCode('13933334444');
    // The first argument picks the path: true goes to "bind_tel", false to "edit_tel". The code
    // was requested for the plain number, while the binding carries the same number encrypted.
    const user = await UserRepository.bindPhone(true, enc('13933334444'), code, 'qq');
    expect(api.last(`${U}/bind_tel`)?.body).toEqual({ tel: enc('13933334444'), code, type: 4, _thirdPart: 'qq' });
    expect(Sm4Util.decryptByECB(user!.mobile!, GlobalConstants.sm4Key)).toBe('13933334444');
    // No code was ever requested for this second number, so the server refuses the change; the
    // line below shows that the request still reached "edit_tel".
    expect(await refusal(UserRepository.bindPhone(false, enc('13933335555'), '1', 'qq'))).toBe('请先获取验证码');
    expect(api.last(`${U}/edit_tel`)).toBeDefined();
  });

  it.each([
    [LoginPlatform.wechat, 'bind_wechat'],
    [LoginPlatform.qq, 'bind_qq'],
    [LoginPlatform.sina, 'bind_weibo'],
  ])('binds outside account %i at %s', async (platform, path) => {
    loginAs(10002);
    const user = await UserRepository.bindWithThird(platform, { nickName: '绑定', headUrl: '/a.png', openId: `bind-${path}`, unionId: '' });
    // The body has the same keys as an outside log-in, but here the union id is given as an empty
    // string and has to stay one, not turn into null. The uid shows that the binding stays on the
    // logged-in account.
    expect(api.last(`${U}/${path}`)?.body).toEqual({ avatar: '/a.png', nickname: '绑定', unionid: '', openid: `bind-${path}`, userID: `bind-${path}` });
    expect(user?.uid).toBe(10002);
  });

  it('updates one profile field, and answers nothing without raising when that fails', async () => {
    loginAs(10002);
    expect((await UserRepository.update({ nickname: '老周' }))?.nickname).toBe('老周');
    expect(api.last(`${U}/update`)?.body).toEqual({ nickname: '老周' });
    // Month 13 makes the server refuse the field. Unlike the log-in calls, update turns the
    // failure into null, so callers have to check the result.
    await expect(UserRepository.update({ birthday: '1999-13-01' })).resolves.toBeNull();
  });

  it('sends only "limit" 10 for the points list without arguments, and the cursors and activity when given', async () => {
    loginAs(10001);
    const first = await UserRepository.getIntegralDetail();
    expect(api.last(`${U}/user_points_list`)?.body).toEqual({ limit: 10 });
    expect(first?.list?.[0]).toMatchObject({ id: 90010, pointKey: 'read_news' });
    // An empty activity and a cursor of 0 count as not given, so only min id 90008 joins the
    // limit. In the call after it, max id 5 and activity '7' are both sent.
    await UserRepository.getIntegralDetail({ activityId: '', maxId: 0, minId: 90008 });
    expect(api.last(`${U}/user_points_list`)?.body).toEqual({ limit: 10, min_id: 90008 });
    await UserRepository.getIntegralDetail({ activityId: '7', maxId: 5 });
    expect(api.last(`${U}/user_points_list`)?.body).toEqual({ limit: 10, max_id: 5, activity_id: '7' });
  });

  it('reads the points rules as a list', async () => {
    const rules = await UserRepository.getIntegralRule();
    expect(rules?.map((r) => r.pointKey)).toContain('share_news');
    expect(api.last(`${U}/user_activity_points`)?.method).toBe('POST');
  });

  it.each([
    ['a known key', 'share_news', true],
    ['an unknown key', 'no_such_task', false],
  ])('addUserPoints with %s (%s) tells whether the server took it', async (_l, key, ok) => {
    loginAs(10002);
    // A refusal comes back as false and not as an error. Key and object id travel in the query,
    // not in a body.
    expect(await UserRepository.addUserPoints(key, '1003')).toBe(ok);
    expect(api.last('/lua/addons-user/user/addUserPointsByKey')?.query).toEqual({ point_key: key, object_id: '1003' });
  });

  it.each([
    [undefined, undefined],
    [[], undefined],
    [[12, 34], '[12,34]'],
  ])('feedBack with images %j sends images %s', async (images, sent) => {
    loginAs(10001);
    await UserRepository.feedBack('路灯坏了', '滨河路', '林', '13800002046', images);
    const q = api.last('/api/release_news/submitReleaseNews')?.query;
    expect(q).toMatchObject({ title: '路灯坏了', content: '滨河路', real_name: '林', phone: '13800002046' });
    // Checked apart from the other fields because toMatchObject ignores extra keys. An empty list
    // must send no "images" at all, the same as no argument, while [12, 34] goes out as the JSON
    // text '[12,34]'.
    expect(q?.images).toBe(sent);
  });

  it('posts feedback on the feedback news, and lets a refusal reach the caller', async () => {
    // No log-in comes first, so feedback has to work with an empty token. The news id 88 is sent
    // as "type_val".
    await UserRepository.postFeedback(88, '字体太小');
    expect(api.last('/vond_api/api/feed_back/postFeedBack')?.body).toEqual({ content: '字体太小', type_cat: 1, type_val: 88 });
    expect(await refusal(UserRepository.postFeedback(88, ''))).toBe('请输入反馈内容');
  });

  it('reads the statistics summary, and nothing for a malformed answer', async () => {
    loginAs(10001);
    expect(await UserRepository.statisticsData({})).toMatchObject({ registerLogin: expect.any(Number), like: 48, favorite: 9 });
    expect(api.last('/api/service_user_behave/statics_user_data')?.query).toEqual({});
    // The answer of another endpoint has no "summary".
    const saved = HttpService.http.client.options.baseUrl;
    HttpService.http.setBaseUrl(`${api.origin}/api/__test/`);
    try {
      // An answer that cannot be read gives null without raising. The base address belongs to the
      // shared client, so it is put back even if this check fails.
      expect(await UserRepository.statisticsData({})).toBeNull();
    } finally {
      HttpService.http.setBaseUrl(saved);
    }
  });

  it('logs out and cancels the account, the token dying each time', async () => {
    loginAs(10002);
    // The token is copied before the call, so the check does not depend on what logging out does
    // to the configuration. The API's own token table is asked, which proves that the token died
    // on the server.
    const token = config.token;
    await UserRepository.loginOut();
    expect(api.ctx.tokens.userOf(token)).toBeNull();
    loginAs(10003);
    const other = config.token;
    // Tests above log in as 10003 on the same API, so its cancellation comes after them.
    await UserRepository.writeOffLoginAccount();
    expect(api.ctx.tokens.userOf(other)).toBeNull();
  });
});

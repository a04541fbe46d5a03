/*
 * Drives the login and sharing code through its public calls, with three fake SDK channels
 * standing where WeChat, QQ and Weibo would be and a local dev API answering the web requests. A
 * test starts an authorisation or a share, feeds the outside app's answer in through a fake's
 * `respond`, then checks the callback, the calls the fake recorded, the dev API's request log or
 * the toasts. `ShareUtil`, the settings, storage and the current user are process-wide statics, so
 * the hooks rebuild or clear them around each test. The dev API and its request log last for the
 * whole run, which is why some tests look only at requests made after a remembered count.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactNode } from 'react';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { GlobalConstants } from '../../base/global_constants';
import { StorageManager, resetStorageManagerForTest } from '../../base/storage_manager';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { TencentApi } from '../../base/utils/share/qqapi/tencent_api';
import { WeiboApi } from '../../base/utils/share/sinaapi/weibo_api';
import { toastLayer } from '../../platform/toast';
import { setImageTools, type ImageTools, type JpegOptions } from '../../platform/image_tools';
import { FakeWechat } from '../../platform/channels/wechat/fake_wechat';
import { FakeQq } from '../../platform/channels/qq/fake_qq';
import { FakeWeibo } from '../../platform/channels/weibo/fake_weibo';
import { setWechatChannel, type WechatWebPageShare } from '../../platform/channels/wechat/wechat';
import { setQqChannel, type QqWebPageShare } from '../../platform/channels/qq/qq';
import { setWeiboChannel, type WeiboWebPageShare } from '../../platform/channels/weibo/weibo';
import { HttpService } from '../http/http_service';
import { UserInfo } from '../data/user/user_info';
import { UserInfoNotifier } from '../notifiers/user_info_notifier';
import { LogManager } from './log_manager';
import {
  AuthUserInfo,
  LoginPlatform,
  LoginResponseState,
  MAX_SHRINK_TRIES,
  SharePlatform,
  ShareSettings,
  ShareUtil,
  THUMBNAIL_LIMIT,
  resetShareUtilForTest,
  shareLinkOf,
} from './share_utils';

const env = import.meta.env;
/**
 * One key serves both the links built directly here and, through `GlobalConstants.sm4Key`, those
 * built by `shareWithPlatform`, so the same dev API route can decrypt both.
 */
const KEY = env.VITE_SM4_KEY ?? '';

let api: DevApi;
/**
 * The fakes are assigned anew in `beforeEach`, so their recorded calls start from nothing in each
 * test; tables built at collection time must reach them through functions.
 */
let wechat: FakeWechat;
let qq: FakeQq;
let weibo: FakeWeibo;

// Runs before the first `setupWith`, which copies the ids and addresses out of `ShareSettings`.
// The three API base addresses can be set only once the dev API is up, as they are built from its
// origin.
beforeAll(async () => {
  api = await startDevApi();
  ShareSettings.wechatAppId = env.VITE_WECHAT_APP_ID ?? '';
  ShareSettings.wechatAppSecret = env.VITE_WECHAT_APP_SECRET ?? '';
  ShareSettings.qqAppId = env.VITE_QQ_APP_ID ?? '';
  ShareSettings.weiboAppKey = env.VITE_WEIBO_APP_KEY ?? '';
  // `setupWith` uses this one address three ways: as the universal link of WeChat, as that of
  // Weibo, and as Weibo's redirect address. QQ has its own link.
  ShareSettings.callbackUrl = 'https://qirelo.tolvia.example/app/';
  ShareSettings.qqUniversalLink = 'https://qirelo.tolvia.example/qq_conn/1000000001';
  ShareSettings.wechatApiBaseUrl = `${api.origin}/ext/wechat`;
  TencentApi.baseUrl = `${api.origin}/ext/qq`;
  WeiboApi.baseUrl = `${api.origin}/ext/weibo`;
  GlobalConstants.sm4Key = KEY;
});
afterAll(async () => {
  await api.close();
});

// The order matters: `setupWith` registers with and listens to whichever channels are installed at
// that moment, so the fakes go in first. The reset must also come before it, because subscriptions
// are kept with `??=`; an old one left in place would stop the new fake from being listened to,
// and its answers would reach nobody.
beforeEach(async () => {
  resetStorageManagerForTest();
  await StorageManager.init();
  wechat = new FakeWechat();
  qq = new FakeQq();
  weibo = new FakeWeibo();
  setWechatChannel(wechat);
  setQqChannel(qq);
  setWeiboChannel(weibo);
  resetShareUtilForTest();
  await ShareUtil.setupWith();
});

afterEach(() => {
  setWechatChannel(null);
  setQqChannel(null);
  setWeiboChannel(null);
  setImageTools(null);
  // Clearing the user makes the next test start as a guest, which decides whether a successful
  // share asks for points.
  UserInfoNotifier._getInstance().setUserInfo(null);
  VuredoAppConfig._getInstance().token = '';
  toastLayer.clear();
  // Gives back `console.log` after the test that spies on it.
  vi.restoreAllMocks();
});

/**
 * The arguments of `AuthCallback` in order, so the collected rest arguments can be compared with a
 * row directly.
 */
type Answer = [AuthUserInfo | null, LoginResponseState, string];

/** Starts the authorisation and resolves with the first answer the callback hears. */
function auth(platform: LoginPlatform): Promise<Answer> {
  // The executor runs at once and `authWith` stores the callback before it returns, so a test may
  // send the fake's answer on the very next line. Answers after the first are ignored, since a
  // promise settles once.
  return new Promise((resolve) => ShareUtil.authWith(platform, (...args) => resolve(args)));
}

/**
 * The empty default for `unionId` fits QQ and Weibo, whose handlers pass an empty one.
 */
const user = (nickName: string, headUrl: string, openId: string, unionId = '') => new AuthUserInfo({ nickName, headUrl, openId, unionId });

describe('set-up', () => {
  it('registers the three SDKs with the settings and tells QQ of the privacy grant', () => {
    expect(wechat.argsOf('registerApp')).toEqual([{ appId: 'wx0123456789abcdef', universalLink: 'https://qirelo.tolvia.example/app/' }]);
    expect(qq.argsOf('registerApp')).toEqual([{ appId: '1000000001', universalLink: 'https://qirelo.tolvia.example/qq_conn/1000000001' }]);
    expect(weibo.argsOf('registerApp')).toEqual([
      { appKey: '2000000002', universalLink: 'https://qirelo.tolvia.example/app/', scope: 'all', redirectUrl: 'https://qirelo.tolvia.example/app/' },
    ]);
    // `setupWith` does not wait for this call, yet it is already recorded: an async function runs
    // synchronously up to its first `await`, and the SDK call comes before that.
    expect(qq.argsOf('setIsPermissionGranted')).toEqual([true]);
  });

  it('goes on with QQ and Weibo when WeChat refuses the registration', async () => {
    // Clears the copied settings, so that the Weibo key found at the end can only come from the
    // second run.
    resetShareUtilForTest();
    wechat.failing.add('registerApp');
    await ShareUtil.setupWith();
    // One registration comes from `beforeEach` and one from this test; a single one would mean the
    // WeChat failure had stopped the later steps.
    expect(weibo.argsOf('registerApp')).toHaveLength(2);
    expect(ShareUtil.weiboAppKey).toBe('2000000002');
  });
});

describe('authWith', () => {
  it('asks each SDK with its scope', () => {
    // All three can be pending together because each platform has its own callback field. No
    // answer is sent, as only the requests count here.
    ShareUtil.authWith(LoginPlatform.wechat, () => {});
    ShareUtil.authWith(LoginPlatform.qq, () => {});
    ShareUtil.authWith(LoginPlatform.sina, () => {});
    expect(wechat.argsOf('auth')).toEqual([{ scope: 'snsapi_userinfo', state: 'auth', type: 0 }]);
    expect(qq.argsOf('login')).toEqual([{ scope: 'get_simple_userinfo', qrcode: false }]);
    expect(weibo.argsOf('auth')).toEqual([{ appKey: '2000000002', scope: 'all', redirectUrl: 'https://qirelo.tolvia.example/app/' }]);
  });

  it('falls back to Weibo’s default page when no redirect address is set', () => {
    // Must follow the set-up, which has just filled this field from `callbackUrl`.
    ShareUtil.weiboRedirectUrl = null;
    ShareUtil.authWith(LoginPlatform.sina, () => {});
    expect(weibo.argsOf<{ redirectUrl: string }>('auth')[0].redirectUrl).toBe(`${api.origin}/ext/weibo/oauth2/default.html`);
  });

  // A function, so the time is taken when the answer is sent and not when the table is built. For
  // the expired row, a token made 10,000 ms ago with a life of 5 s ended 5,000 ms before the
  // check.
  const now = () => Date.now();
  // Each answer is wrapped in a function because the table is built before `beforeEach` has
  // created the fakes. The cancel code differs by platform: -2 means cancelled for WeChat and QQ,
  // but for Weibo it is -1, and -2 is a plain failure. A null or empty message becomes "失败".
  it.each<[string, LoginPlatform, () => void, Answer]>([
    [
      'WeChat: code, token, user',
      LoginPlatform.wechat,
      () => wechat.respond({ type: 'auth', errCode: 0, errStr: null, code: 'demo-wx-code-10001', state: 'auth' }),
      [user('小林在橙乡', '/cdn/img/avatar/wx_10001.png', 'o-demo-wx-10001', 'u-demo-wx-10001'), LoginResponseState.success, '成功'],
    ],
    [
      'WeChat: a user without "unionid" gets ""',
      LoginPlatform.wechat,
      () => wechat.respond({ type: 'auth', errCode: 0, errStr: null, code: 'demo-wx-code-new', state: 'auth' }),
      [user('石桥阿福', '/cdn/img/avatar/wx_new.png', 'o-demo-wx-new', ''), LoginResponseState.success, '成功'],
    ],
    ['WeChat: cancelled (-2)', LoginPlatform.wechat, () => wechat.respond({ type: 'auth', errCode: -2, errStr: '用户取消', code: null, state: null }), [null, LoginResponseState.cancel, '用户取消']],
    ['WeChat: denied (-4) without a message', LoginPlatform.wechat, () => wechat.respond({ type: 'auth', errCode: -4, errStr: null, code: null, state: null }), [null, LoginResponseState.fail, '失败']],
    ['WeChat: a code the web API refuses', LoginPlatform.wechat, () => wechat.respond({ type: 'auth', errCode: 0, errStr: null, code: 'stale', state: 'auth' }), [null, LoginResponseState.fail, 'invalid code']],
    [
      'QQ: login, then the profile',
      LoginPlatform.qq,
      () => qq.respond({ type: 'login', ret: 0, msg: null, openid: 'demo-qq-10003', accessToken: 'demo-qq-token-10003', expiresIn: 7_776_000, createAt: now() }),
      [user('阿青', '/cdn/img/avatar/qq_10003.png', 'demo-qq-10003'), LoginResponseState.success, '成功'],
    ],
    ['QQ: cancelled (-2)', LoginPlatform.qq, () => qq.respond({ type: 'login', ret: -2, msg: '取消', openid: null, accessToken: null, expiresIn: 0, createAt: now() }), [null, LoginResponseState.cancel, '取消']],
    [
      'QQ: an expired token',
      LoginPlatform.qq,
      () => qq.respond({ type: 'login', ret: 0, msg: 'token过期', openid: 'demo-qq-10003', accessToken: 'demo-qq-token-10003', expiresIn: 5, createAt: now() - 10_000 }),
      [null, LoginResponseState.fail, 'token过期'],
    ],
    [
      'QQ: a profile answer with "ret" not 0',
      LoginPlatform.qq,
      () => qq.respond({ type: 'login', ret: 0, msg: null, openid: 'demo-qq-10003', accessToken: 'dead', expiresIn: 3600, createAt: now() }),
      [null, LoginResponseState.fail, 'access token check failed'],
    ],
    [
      'Weibo: authorisation, then the profile',
      LoginPlatform.sina,
      () => weibo.respond({ type: 'auth', errorCode: 0, errorMessage: null, userId: '5000000001', accessToken: 'demo-wb-token-5000000001', refreshToken: 'r', expiresTime: 0 }),
      [user('橙乡看客', '/cdn/img/avatar/wb_5000000001.png', '5000000001'), LoginResponseState.success, '成功'],
    ],
    ['Weibo: cancelled (-1)', LoginPlatform.sina, () => weibo.respond({ type: 'auth', errorCode: -1, errorMessage: '取消授权', userId: null, accessToken: null, refreshToken: null, expiresTime: 0 }), [null, LoginResponseState.cancel, '取消授权']],
    ['Weibo: failed (-2)', LoginPlatform.sina, () => weibo.respond({ type: 'auth', errorCode: -2, errorMessage: '', userId: null, accessToken: null, refreshToken: null, expiresTime: 0 }), [null, LoginResponseState.fail, '失败']],
  ])('%s', async (_l, platform, respond, expected) => {
    // The authorisation has to start before the answer is sent: the handlers call whatever
    // callback is stored and silently skip a missing one, which would leave the promise pending.
    const answer = auth(platform);
    respond();
    expect(await answer).toEqual(expected);
  });

  it('asks QQ for no profile when its token has expired', async () => {
    // The request log also holds the requests of earlier tests, so only the part after this count
    // is searched.
    const before = api.requests.length;
    const answer = auth(LoginPlatform.qq);
    // `ret` is 0, so the expiry check alone causes the failure: created 5,000 ms ago with a life
    // of 1,000 ms, the token ended 4,000 ms ago.
    qq.respond({ type: 'login', ret: 0, msg: null, openid: 'demo-qq-10003', accessToken: 'demo-qq-token-10003', expiresIn: 1, createAt: Date.now() - 5000 });
    expect((await answer)[1]).toBe(LoginResponseState.fail);
    expect(api.requests.slice(before).some((r) => r.path.includes('get_user_info'))).toBe(false);
  });

  it('never prints the code or the access token', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
      lines.push(a.map(String).join(' '));
    });
    const answer = auth(LoginPlatform.wechat);
    wechat.respond({ type: 'auth', errCode: 0, errStr: null, code: 'demo-wx-code-10001', state: 'auth' });
    await answer;
    const qqAnswer = auth(LoginPlatform.qq);
    // A non-zero `ret` ends in the failure branch, which passes the whole answer to the log a
    // second time, again through `fieldsText`.
    qq.respond({ type: 'login', ret: -1, msg: 'x', openid: 'o', accessToken: 'secret-qq-token', expiresIn: 1, createAt: 0 });
    await qqAnswer;
    const printed = lines.join('\n');
    // Shows that something was printed at all; without this and the check for "***", the two
    // negative checks would also pass on empty output.
    expect(printed).toContain('微信：');
    expect(printed).not.toContain('demo-wx-code-10001');
    expect(printed).not.toContain('secret-qq-token');
    expect(printed).toContain('***');
  });

  it('answers a failure when the WeChat web API cannot be reached', async () => {
    // The setting is written once for the whole run, so it has to be put back even when the
    // assertion fails, or later WeChat logins would use the dead address.
    const saved = ShareSettings.wechatApiBaseUrl;
    ShareSettings.wechatApiBaseUrl = 'http://127.0.0.1:9/ext/wechat';
    try {
      const answer = auth(LoginPlatform.wechat);
      wechat.respond({ type: 'auth', errCode: 0, errStr: null, code: 'demo-wx-code-10001', state: 'auth' });
      // The message is left out of the comparison: a failed web request is reported with its own
      // sentence and not with the bare "失败".
      expect((await answer).slice(0, 2)).toEqual([null, LoginResponseState.fail]);
    } finally {
      ShareSettings.wechatApiBaseUrl = saved;
    }
  });

  it('answers a failure when the SDK does not take the request', async () => {
    // No answer is sent in this test. The rejected request itself makes `authWith` call the
    // callback, since no answer would follow it.
    wechat.failing.add('auth');
    expect(await auth(LoginPlatform.wechat)).toEqual([null, LoginResponseState.fail, '失败']);
  });

  it('calls nobody for a platform it does not know', async () => {
    const cb = vi.fn();
    ShareUtil.authWith(7 as LoginPlatform, cb);
    // Leaves time for a late asynchronous call, which an immediate check would miss.
    await new Promise((r) => setTimeout(r, 20));
    expect(cb).not.toHaveBeenCalled();
    // The fakes have also recorded the registrations made in `beforeEach`, so only the
    // authorisation calls are picked out.
    expect([...wechat.calls, ...qq.calls, ...weibo.calls].filter((c) => c.method === 'auth' || c.method === 'login')).toEqual([]);
  });

  it('gives its four keys in order', () => {
    // Compares the key list because `toEqual` on objects ignores key order.
    expect(Object.keys(user('n', 'h', 'o', 'u').toMap())).toEqual(['nickName', 'headUrl', 'openId', 'unionId']);
  });
});

// ---- sharing ----

/** Two device ids whose cipher texts hold "+" and "/" (base64 characters that a query would mangle). */
function awkwardDeviceId(): string {
  // Tries `device-0`, `device-1` and so on, and returns the first id whose cipher text has both
  // characters. The bound turns a hopeless search into an error instead of an endless loop.
  for (let i = 0; i < 10_000; i++) {
    const id = `device-${i}`;
    // Cutting at "&" is sound because the cipher text is URL-encoded and so cannot contain one
    // itself.
    const c = shareLinkOf('/p', id, '0', KEY).split('deviceId=')[1].split('&')[0];
    const raw = decodeURIComponent(c);
    if (raw.includes('+') && raw.includes('/')) return id;
  }
  throw new Error('no such id');
}

describe('share links', () => {
  // The rows cover the three forms of address: an empty one stays empty, one without a query gets
  // "?", and one with a query is continued with "&". Only the start is compared, as cipher text
  // follows it.
  it.each([
    ['', ''],
    ['https://tolvia.example/h5/article/1003.html', 'https://tolvia.example/h5/article/1003.html?deviceId='],
    ['https://tolvia.example/h5/article/1003.html?from=app', 'https://tolvia.example/h5/article/1003.html?from=app&deviceId='],
  ])('puts the ids into %j', (url, start) => {
    const link = shareLinkOf(url, 'd', '10001', KEY);
    if (url === '') expect(link).toBe('');
    else expect(link.startsWith(start)).toBe(true);
  });

  it('URL-encodes the ids, so "+" and "/" survive the server’s decryption', async () => {
    const deviceId = awkwardDeviceId();
    const link = shareLinkOf('/h5/article/1003.html?from=app', deviceId, '10001', KEY);
    // Only the query is examined, since the path has slashes of its own. A bare "+" in a query is
    // commonly read as a space, which would spoil the base64 text.
    expect(link.split('?')[1]).not.toMatch(/[+/]/);
    // The dev API decrypts the link and returns both ids, so this checks the whole round trip and
    // not just the look of the link.
    const res = await HttpService.http.get('__test/share_link', { queryParameters: { url: link } });
    expect(res.data).toEqual({ deviceId, uid: '10001' });
  });
});

function sharedTo<T>(fake: FakeWechat | FakeQq | FakeWeibo): T {
  const all = fake.argsOf<T>('shareWebPage');
  // Requires exactly one share on this fake, so it suits tests that share to it once. It takes
  // nothing away and may be called repeatedly.
  expect(all).toHaveLength(1);
  return all[0];
}

function toastTexts(): string[] {
  // Collects text by following strings, numbers, arrays and the `children` of elements. Components
  // are not rendered, so text that one produces inside itself would not be found.
  const textOf = (n: ReactNode): string => {
    if (typeof n === 'string' || typeof n === 'number') return String(n);
    if (Array.isArray(n)) return n.map(textOf).join('');
    if (isValidElement<{ children?: ReactNode }>(n)) return textOf(n.props.children);
    return '';
  };
  return toastLayer.current.map((e) => textOf(e.content));
}

function loginAs(uid: number): void {
  const u = new UserInfo();
  u.uid = uid;
  // The token is issued by the same dev API that later receives the request for points.
  u.token = api.login(uid);
  UserInfoNotifier._getInstance().setUserInfo(u);
}

async function settle(): Promise<void> {
  // The request for points is detached and gives the test no promise to wait for. Timers are used
  // because network work needs turns of the event loop, not just resolved promises.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5));
}

describe('shareWithPlatform', () => {
  // Each character is one UTF-16 unit, so the cut falls at exactly 200; the rule that avoids
  // splitting a surrogate pair does not come into play.
  const long = '托'.repeat(300);

  it('shares a page to WeChat chat: the description cut to 200, the title whole, the ids in the link', async () => {
    // A `data:` picture address is replaced by an empty one before the thumbnail step, hence the
    // null thumbnail below.
    await ShareUtil.shareWithPlatform(long, 'data:image/png;base64,AAAA', 1003, 1, SharePlatform.wechatSession, long, 'https://tolvia.example/a');
    const s = sharedTo<WechatWebPageShare>(wechat);
    expect(s).toMatchObject({ scene: 0, title: long, description: long.slice(0, 200), thumbnail: null });
    expect(s.webPage).toMatch(/^https:\/\/tolvia\.example\/a\?deviceId=[^&]+&uid=[^&]+$/);
    expect(toastTexts()).toEqual([]);
  });

  it('without consent fetches no device id and encrypts an empty one', async () => {
    await ShareUtil.shareWithPlatform('d', '', 1, 1, SharePlatform.wechatTimeline, 't', '/h5/a');
    expect(ShareUtil.shareDeviceId).toBeNull();
    const link = sharedTo<WechatWebPageShare>(wechat).webPage;
    // The guest's user id is sent as "0", while the device id stays empty: "0" takes its place
    // only when consent was given and no identifier was found.
    expect((await HttpService.http.get('__test/share_link', { queryParameters: { url: link } })).data).toEqual({ deviceId: '', uid: '0' });
    expect(sharedTo<WechatWebPageShare>(wechat).scene).toBe(1);
  });

  it('with consent puts the device id in once fetched', async () => {
    await StorageManager.putInt('is_agree_privacy', 1);
    // Supplies the identifier that is fetched once consent is stored. Neither hook resets this
    // field, so the `finally` block below has to.
    LogManager.deviceId = 'device-of-test';
    try {
      await ShareUtil.shareWithPlatform('d', '', 1, 1, SharePlatform.qq, 't', '/h5/a');
      expect(ShareUtil.shareDeviceId).toBe('device-of-test');
      const link = sharedTo<QqWebPageShare>(qq).targetUrl;
      expect(((await HttpService.http.get('__test/share_link', { queryParameters: { url: link } })).data as { deviceId: string }).deviceId).toBe('device-of-test');
    } finally {
      await StorageManager.putInt('is_agree_privacy', 0);
      LogManager.deviceId = null;
    }
  });

  it('shares to QQ without a summary for an empty description and an empty image for a data URL', async () => {
    // Three inputs are blank in effect: the description becomes a null summary, the `data:`
    // picture an empty address, and the empty page address stays empty without ids.
    await ShareUtil.shareWithPlatform('', 'data:image/png;base64,AAAA', 1, 1, SharePlatform.qq, '标题', '');
    expect(sharedTo<QqWebPageShare>(qq)).toEqual({ scene: 0, title: '标题', summary: null, imageUri: '', targetUrl: '' });
  });

  it.each([
    [SharePlatform.wechatSession, () => wechat, '微信版本过低或没有安装，需要升级或安装微信才能使用'],
    [SharePlatform.qq, () => qq, 'QQ版本过低或没有安装，需要升级或安装QQ才能使用'],
    [SharePlatform.sina, () => weibo, '新浪微博版本过低或没有安装，需要升级或安装新浪微博才能使用'],
  ])('still shares to %i when its app is missing, and says so', async (platform, fake, text) => {
    // A missing app only adds the toast. The share call is made before that check, so it is
    // recorded either way.
    fake().installed = false;
    await ShareUtil.shareWithPlatform('d', '', 1, 1, platform, 't', '/h5/a');
    expect(fake().argsOf('shareWebPage')).toHaveLength(1);
    expect(toastTexts()).toEqual([text]);
  });

  it('shares to Weibo with an empty thumbnail when there is none', async () => {
    await ShareUtil.shareWithPlatform('d', '', 1, 1, SharePlatform.sina, 't', '/h5/a');
    // Weibo gets an empty array where WeChat would get null, because the Weibo branch replaces a
    // missing thumbnail.
    expect(sharedTo<WeiboWebPageShare>(weibo).thumbnail).toEqual(new Uint8Array(0));
  });

  it('grants the share points only when the outside app reports success, to the latest share', async () => {
    loginAs(10002);
    // Reads the log afresh at each call, so the same helper serves before and after the successful
    // answer.
    const points = () => api.requests.filter((r) => r.path === '/lua/addons-user/user/addUserPointsByKey');
    await ShareUtil.shareWithPlatform('d', '', 1001, 1, SharePlatform.wechatSession, 't', '/h5/a');
    wechat.respond({ type: 'share', errCode: -2, errStr: '取消' });
    await settle();
    expect(points()).toHaveLength(0);
    // Replaces the single pending share, so item 1005 now takes the place of 1001.
    await ShareUtil.shareWithPlatform('d', '', 1005, 1, SharePlatform.qq, 't', '/h5/b');
    // The success arrives through WeChat although the latest share went to QQ. All three SDKs call
    // the same pending callback, so the points go to 1005.
    wechat.respond({ type: 'share', errCode: 0, errStr: null });
    await settle();
    expect(points().map((r) => r.query)).toEqual([{ point_key: 'share_news', object_id: '1005' }]);
  });

  it('grants nothing to a guest for a successful share', async () => {
    // The preceding test has left a request for points in the log, so the search must begin after
    // it.
    const before = api.requests.length;
    await ShareUtil.shareWithPlatform('d', '', 1003, 1, SharePlatform.sina, 't', '/h5/a');
    weibo.respond({ type: 'share', errorCode: 0, errorMessage: null });
    await settle();
    expect(api.requests.slice(before).some((r) => r.path.includes('addUserPointsByKey'))).toBe(false);
  });
});

/** Pictures of a given size; the "JPEG" of a side s is s × s bytes, unless told otherwise. */
class SizedImages implements ImageTools {
  /**
   * The side asked for in each attempt, in order; it stays empty when the picture is shared
   * unshrunk.
   */
  readonly sides: number[] = [];
  constructor(
    private readonly size: number,
    private readonly jpegSize: (side: number) => number = (s) => s * s,
    private readonly failing = false,
  ) {}

  async load(): Promise<Uint8Array> {
    // Only the length matters to the code under test, so the bytes are left at zero.
    return new Uint8Array(this.size);
  }

  async compressJpeg(_bytes: Uint8Array, o: JpegOptions): Promise<Uint8Array> {
    if (this.failing) throw new Error('解码失败');
    // A failed check here throws inside `_imageComporessList`, which catches it and returns null.
    // It would therefore show up as a missing thumbnail and not as this assertion's own message.
    expect(o.quality).toBe(90);
    expect(o.minWidth).toBe(o.minHeight);
    this.sides.push(o.minWidth);
    return new Uint8Array(this.jpegSize(o.minWidth));
  }
}

describe('share thumbnails', () => {
  async function thumbnailOf(images: SizedImages): Promise<Uint8Array | null> {
    // Has to precede the share, which asks for the tools when it loads the picture.
    setImageTools(images);
    await ShareUtil.shareWithPlatform('d', 'https://tolvia.example/a.jpg', 1, 1, SharePlatform.wechatSession, 't', '/h5/a');
    return sharedTo<WechatWebPageShare>(wechat).thumbnail;
  }

  // A picture of exactly the limit is not above it and passes untouched. One byte more starts
  // shrinking: side 200 gives 40,000 bytes, still too many; the next request is for 162, giving
  // 26,244, which is below 32,768 and ends the loop.
  it.each([
    [THUMBNAIL_LIMIT, [], THUMBNAIL_LIMIT],
    [THUMBNAIL_LIMIT + 1, [200, 162], 162 * 162],
  ])('a picture of %i bytes is shrunk with the sides %j', async (size, sides, result) => {
    const images = new SizedImages(size);
    expect((await thumbnailOf(images))?.length).toBe(result);
    expect(images.sides).toEqual(sides);
  });

  it('stops after a bounded number of tries and shares the last result', async () => {
    // Each result stays at 50,000 bytes, so the number of tries is what ends the loop.
    const images = new SizedImages(100_000, () => 50_000);
    expect((await thumbnailOf(images))?.length).toBe(50_000);
    // The stored side falls by a tenth per try and the request takes off a further tenth, both
    // truncated: 200 is stored as 180 and asked for as 162, then stored as 162 and asked for as
    // 145. The slice follows `MAX_SHRINK_TRIES` if it is lowered.
    expect(images.sides).toEqual([200, 162, 145, 130, 117, 105, 94, 84, 75, 67].slice(0, MAX_SHRINK_TRIES));
  });

  it('shares without a thumbnail when the picture cannot be shrunk', async () => {
    // `undefined` keeps the default size function while the third argument makes compression
    // throw. `thumbnailOf` still demands one recorded share, so this also shows that the page is
    // shared.
    expect(await thumbnailOf(new SizedImages(100_000, undefined, true))).toBeNull();
  });
});

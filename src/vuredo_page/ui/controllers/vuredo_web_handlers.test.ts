/*
 * Checks how the app answers the calls a web page makes over the bridge: which pages are served,
 * what good and bad input gets back, and how play events move the points timer. Most tests build a
 * controller, run one handler against it with a chosen calling page, and compare the collected
 * replies with what the fake launcher, picker and permission service recorded. Storage,
 * configuration, the logged-in user and the platform services are shared by the whole module, so
 * the hooks set them up before a test and clear them after it. Consent has to be in storage before
 * a controller is built, because onInit reads it there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../../base/global_constants';
import { StorageManager, resetStorageManagerForTest } from '../../../base/storage_manager';
import { VuredoAppConfig, resetVuredoAppConfigForTest } from '../../../base/vuredo_app_config';
import { Sm4Util } from '../../../base/utils/sm4_util';
import type { JsBridgePage } from '../../../base/utils/jssdk/js_bridge_in_app_web';
import { UserInfo } from '../../../data_service/data/user/user_info';
import { UserInfoNotifier, resetUserInfoNotifierForTest } from '../../../data_service/notifiers/user_info_notifier';
import { AddScoreTimerUtil, resetAddScoreTimerUtilForTest } from '../../../data_service/utils/add_score_timer_util';
import { setAmapChannel } from '../../../platform/channels/amap/amap';
import { setPermissionService, type PermissionKind, type PermissionService, type PermissionStatus } from '../../../platform/permissions';
import { setMediaPicker, type MediaKind, type MediaPicker, type MediaSource } from '../../../platform/picker';
import { MemorySecureStore } from '../../../platform/securestore/memory_secure_store';
import { setSecureStore } from '../../../platform/securestore/secure_store';
import { setUrlLauncher } from '../../../platform/url_launcher';
import { WebViewKey, type WebViewController } from '../../../platform/webview';
import { VuredoWebController, type VuredoWebViewHandle } from './vuredo_web_controller';
import { HANDLER_NAMES, TRUSTED_ONLY, buildVuredoWebHandlers, type BridgeReply, type HandlerName } from './vuredo_web_handlers';
import { RecordingLauncher } from '../../../test/recording_launcher';

/**
 * The same value the controller passes to the trust check as the app's own origin, so pages built
 * on it pass without any trusted host being set.
 */
const APP = window.location.origin;
const TRUSTED: JsBridgePage = { documentId: 1, pageUrl: `${APP}/h5/web_services/all_handlers.html`, pageOrigin: APP };
const FOREIGN: JsBridgePage = { documentId: 1, pageUrl: 'https://evil.test/steal.html', pageOrigin: 'https://evil.test' };
/**
 * The address belongs to the app, but the origin is the text "null". The trust check refuses that
 * before it looks at the address, so a matching address does not help.
 */
const SANDBOXED: JsBridgePage = { documentId: 1, pageUrl: `${APP}/h5/article/1.html`, pageOrigin: 'null' };

/**
 * Permission service with a fixed answer: request notes the kind in asked and then answers as
 * status does, so asking never turns a refusal into a grant. A plain status lookup leaves no trace
 * in asked.
 */
class Perms implements PermissionService {
  constructor(public readonly granted: ReadonlySet<PermissionKind>) {}
  asked: PermissionKind[] = [];
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.granted.has(kind) ? 'granted' : 'denied';
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.asked.push(kind);
    return this.status(kind);
  }
}

/**
 * Notes each pick as kind:source, for example image:gallery, and gives the same result every time;
 * null plays the user who chose nothing.
 */
class Picker implements MediaPicker {
  calls: string[] = [];
  constructor(private readonly result: string | null) {}
  async pick(kind: MediaKind, source: MediaSource): Promise<string | null> {
    this.calls.push(`${kind}:${source}`);
    return this.result;
  }
}


function controller(initShowAppBar = true) {
  const key = new WebViewKey();
  // liveWebView gives null unless the key counts as mounted, so the key is bound to a minimal view
  // that says it is not disposed.
  key.bind({ isDisposed: false } as unknown as WebViewController);
  const c = new VuredoWebController(TRUSTED.pageUrl!, null, null, initShowAppBar, key);
  c.onInit();
  // Set directly instead of through onWebViewCreated, so nothing is registered on the bridge here.
  // The handle knows only its document id and address; a handler that used another web view method
  // would fail on it.
  c.webViewController = { documentId: 1, getUrl: () => TRUSTED.pageUrl } as unknown as VuredoWebViewHandle;
  return c;
}

/** Calls a handler and gives every reply it sent (none when it stayed silent). */
async function call(c: VuredoWebController, name: HandlerName, data: unknown, page: JsBridgePage = TRUSTED): Promise<BridgeReply[]> {
  const replies: BridgeReply[] = [];
  const handlers = buildVuredoWebHandlers(c);
  // Handlers take their data as JSON text. JSON.stringify(undefined) gives undefined and not a
  // string, so a call without data is sent as the text null. Only replies sent before the
  // handler's promise settles are sure to be in the returned list.
  await handlers[name](data === undefined ? 'null' : JSON.stringify(data), (a) => replies.push(a as BridgeReply), page);
  return replies;
}

/**
 * The given fields are spread last and so replace the defaults. No phone is set by default; tests
 * that need one pass mobile.
 */
function logIn(fields: Partial<UserInfo>): UserInfo {
  const user = Object.assign(new UserInfo(), { uid: 10001, nickname: '橙乡小林', avatar: '/a.png', ucUid: 77, token: 'tok-1', ...fields });
  UserInfoNotifier._getInstance().setUserInfo(user);
  return user;
}

beforeEach(async () => {
  setSecureStore(new MemorySecureStore());
  resetStorageManagerForTest();
  resetVuredoAppConfigForTest();
  resetUserInfoNotifierForTest();
  await StorageManager.init();
  await UserInfoNotifier._getInstance().ready;
  // Stored after init and before any controller exists: onInit copies it into agree, and with any
  // value but 1 the controller would register no handlers and set up no points timer.
  await StorageManager.putInt('is_agree_privacy', 1);
  // A static value that the phone test switches on; setting it here keeps later tests from trying
  // to decrypt their plain numbers.
  GlobalConstants.encryptPhone = false;
  GlobalConstants.sm4Key = 'TolviaDemoSmKeyA';
});

afterEach(() => {
  setPermissionService(null);
  setMediaPicker(null);
  setUrlLauncher(null);
  setAmapChannel(null);
  resetUserInfoNotifierForTest();
  setSecureStore(null);
});

describe('getUserInfo', () => {
  it('gives a trusted page the record of the logged-in user with the app token and the decrypted phone', async () => {
    GlobalConstants.encryptPhone = true;
    logIn({ mobile: Sm4Util.encryptByECB('13900001111', GlobalConstants.sm4Key) });
    // Differs from the user's own token on purpose: the expected reply carries this one, so mixing
    // up the two sources would fail the test.
    VuredoAppConfig._getInstance().token = 'app-token';
    const [r] = await call(controller(), 'getUserInfo', undefined);
    expect(r).toEqual({
      status: 1,
      msg: '获取用户信息成功',
      data: { id: 10001, nickname: '橙乡小林', token: 'app-token', tel: '13900001111', avatar: '/a.png', uc_uid: 77 },
    });
  });

  // All three cases expect the very same reply, so a page cannot tell from it whether nobody is
  // logged in or the page itself is not served.
  it.each([
    ['logged out, trusted page', false, TRUSTED],
    ['logged in, another site', true, FOREIGN],
    ['logged in, sandboxed server HTML', true, SANDBOXED],
  ])('%s: nothing personal', async (_n, loggedIn, page) => {
    if (loggedIn) logIn({ mobile: '13900001111' });
    expect(await call(controller(), 'getUserInfo', undefined, page)).toEqual([{ status: 0, msg: '用户未登录', data: {} }]);
  });
});

describe('the trusted-page check', () => {
  it.each([...TRUSTED_ONLY])('%s answers an untrusted page with status 0 and does nothing', async (name) => {
    const launcher = new RecordingLauncher(true);
    setUrlLauncher(launcher);
    setAmapChannel(launcher);
    const picker = new Picker('/picked/1/a.png');
    setMediaPicker(picker);
    const perms = new Perms(new Set(['camera', 'storage', 'location']));
    setPermissionService(perms);
    // One payload carries the fields of several handlers, and the launcher, picker and permissions
    // would all say yes. The empty records below therefore speak for the page check and not for a
    // refusal further on. Both launch routes share one recorder, so one list covers them.
    const replies = await call(controller(), name, { url: 'https://m.tolvia.example/a.apk', weburl: 'https://uri.amap.com/x', type: 'camera' }, FOREIGN);
    expect(replies).toHaveLength(1);
    expect(replies[0].status).toBe(0);
    expect(launcher.opened).toEqual([]);
    expect(picker.calls).toEqual([]);
    expect(perms.asked).toEqual([]);
  });

  it('a page of a trusted host over https is served', async () => {
    VuredoWebController.trustedHosts = ['m.tolvia.example'];
    try {
      logIn({ mobile: '13900001111' });
      const [r] = await call(controller(), 'getUserInfo', undefined, { documentId: 1, pageUrl: 'https://m.tolvia.example/a.html', pageOrigin: 'https://m.tolvia.example' });
      expect(r.status).toBe(1);
    } finally {
      // The list is static and shared by every controller, and afterEach does not touch it.
      // Restoring it in finally keeps the host from staying trusted in later tests even when an
      // expectation fails.
      VuredoWebController.trustedHosts = [];
    }
  });

  it('registers all 22 handlers in order', () => {
    const c = controller();
    // onWebViewCreated chains catch onto the result of evaluateJavascript, so the fake has to
    // return a promise.
    c.onWebViewCreated({ documentId: 1, getUrl: () => null, evaluateJavascript: () => Promise.resolve(null) } as unknown as VuredoWebViewHandle);
    // Map keys come out in insertion order, so this compares the order of registration as well as
    // the names. Adding a handler means changing the count below too.
    expect([...c.jsBridge.handlers.keys()]).toEqual([...HANDLER_NAMES]);
    expect(HANDLER_NAMES).toHaveLength(22);
  });

  it('without consent no handler is registered', async () => {
    // Overrides the consent from beforeEach, and must come before the controller is built, since
    // onInit reads it then.
    await StorageManager.putInt('is_agree_privacy', 0);
    const c = controller();
    c.onWebViewCreated({ documentId: 1, getUrl: () => null, evaluateJavascript: () => Promise.resolve(null) } as unknown as VuredoWebViewHandle);
    expect(c.jsBridge.handlers.size).toBe(0);
  });
});

describe('replies for good and bad input', () => {
  // Only storage is granted. The two handlers report a refusal differently, 2 for getPermissions
  // and 0 for requestPermissions, and an unknown type counts as refused in both.
  it.each([
    ['getPermissions granted', 'getPermissions', { type: 'storage' }, 1],
    ['getPermissions refused', 'getPermissions', { type: 'camera' }, 2],
    ['getPermissions of another type', 'getPermissions', { type: 'contacts' }, 2],
    ['getPermissions without data', 'getPermissions', undefined, 2],
    ['requestPermissions granted', 'requestPermissions', { type: 'storage' }, 1],
    ['requestPermissions refused', 'requestPermissions', { type: 'location' }, 0],
    ['requestPermissions of another type', 'requestPermissions', { type: 'contacts' }, 0],
  ] as const)('%s', async (_n, name, data, status) => {
    setPermissionService(new Perms(new Set(['storage'])));
    const replies = await call(controller(), name, data);
    expect(replies.map((r) => r.status)).toEqual([status]);
  });

  // The expected shape differs by handler: openBrowser refuses an object while downLoad refuses a
  // bare string. Numbers sent as text, such as '40' or 'nine', are not converted. The launcher
  // would open anything, so the refusals come from the input.
  it.each([
    ['openBrowser with an object', 'openBrowser', { url: 'https://a.test' }],
    ['openBrowser with nothing', 'openBrowser', undefined],
    ['amapService without weburl', 'amapService', { url: 'x' }],
    ['share without image', 'share', { title: 't', url: 'https://a.test' }],
    ['downLoad with a string', 'downLoad', 'https://a.test/a.apk'],
    ['downLoad of a non-web address', 'downLoad', { url: 'file:///etc/passwd' }],
    ['uploadImage of type 5', 'uploadImage', { type: 5 }],
    ['uploadImage with a text maxCount', 'uploadImage', { type: 1, maxCount: 'nine' }],
    ['openPage with a text open type', 'openPage', { openType: '40', var: '1' }],
  ] as const)('%s answers status 0', async (_n, name, data) => {
    const launcher = new RecordingLauncher(true);
    setUrlLauncher(launcher);
    setAmapChannel(launcher);
    const replies = await call(controller(), name, data);
    expect(replies).toHaveLength(1);
    expect(replies[0].status).toBe(0);
    expect(launcher.opened).toEqual([]);
  });

  it('openBrowser opens what the system can open and says when it cannot', async () => {
    const yes = new RecordingLauncher(true);
    setUrlLauncher(yes);
    expect((await call(controller(), 'openBrowser', 'https://m.tolvia.example/a.html'))[0].status).toBe(1);
    expect(yes.opened).toEqual(['https://m.tolvia.example/a.html']);
    setUrlLauncher(new RecordingLauncher(false));
    expect(await call(controller(), 'openBrowser', 'weixin://x')).toEqual([{ status: 0, msg: '打开失败', data: {} }]);
  });

  it('amapService percent-encodes the address before handing it over', async () => {
    const amap = new RecordingLauncher(true);
    setAmapChannel(amap);
    await call(controller(), 'amapService', { weburl: 'https://uri.amap.com/navigation?to=120.1,28.0,县政府' });
    // Only the Chinese characters change, 县 becoming %E5%8E%BF for instance. The colon, slashes,
    // question mark and commas must stay, or the address would lose its structure.
    expect(amap.opened).toEqual([`https://uri.amap.com/navigation?to=120.1,28.0,${encodeURIComponent('县政府')}`]);
  });

  it.each([
    [1, 'image:gallery', '未选择图片'],
    [2, 'video:gallery', '未选择视频'],
    [3, 'image:camera', '未拍照'],
    [4, 'video:camera', '未录像'],
  ])('uploadImage type %i with nothing picked answers status 0', async (type, pick, msg) => {
    // Both permissions are granted, so the empty pick is the only reason for status 0. Each type
    // has its own message, which tells the page what was not chosen.
    setPermissionService(new Perms(new Set(['storage', 'camera'])));
    const picker = new Picker(null);
    setMediaPicker(picker);
    expect(await call(controller(), 'uploadImage', { type, maxCount: 1 })).toEqual([{ status: 0, msg, data: {} }]);
    expect(picker.calls).toEqual([pick]);
  });

  // A missing type, or no data at all, is treated as a gallery pick and so needs a whole-number
  // maxCount as well. The picker holds a file here, so a call slipping through would show in its
  // record.
  it.each([
    ['type 1 without maxCount', { type: 1 }],
    ['no type (a gallery pick) without maxCount', {}],
    ['no data at all', undefined],
    ['type 1 with a fractional maxCount', { type: 1, maxCount: 1.5 }],
  ])('uploadImage of %s answers the parameter error and opens no picker', async (_n, data) => {
    setPermissionService(new Perms(new Set(['storage', 'camera'])));
    const picker = new Picker('/picked/1/a.png');
    setMediaPicker(picker);
    expect(await call(controller(), 'uploadImage', data)).toEqual([{ status: 0, msg: '参数错误', data: {} }]);
    expect(picker.calls).toEqual([]);
  });

  it('uploadImage with a refused camera does not open the camera', async () => {
    // Storage alone is not enough for type 3. The empty call list shows that the camera permission
    // is settled before the picker is reached.
    setPermissionService(new Perms(new Set(['storage'])));
    const picker = new Picker('/picked/1/a.png');
    setMediaPicker(picker);
    expect((await call(controller(), 'uploadImage', { type: 3 }))[0].status).toBe(0);
    expect(picker.calls).toEqual([]);
  });

  it('showTitleBar on a tab page keeps the app bar hidden; hideTitleBar hides it', async () => {
    const tab = controller(false);
    // The page is told it succeeded although the bar stays hidden: a controller started without an
    // app bar never gains one through this call.
    expect(await call(tab, 'showTitleBar', undefined)).toEqual([{ status: 1, msg: '显示成功', data: {} }]);
    expect(tab.showAppBar).toBe(false);
    const pushed = controller(true);
    await call(pushed, 'hideTitleBar', undefined);
    expect(pushed.showAppBar).toBe(false);
    await call(pushed, 'showTitleBar', undefined);
    expect(pushed.showAppBar).toBe(true);
  });

  it('disableShare removes the share action', async () => {
    const c = controller();
    // Shows first that the address is none of the policy pages, which also give false. The false
    // after the call can then only come from the disabled flag.
    expect(c.isPolicyUrl()).toBe(true);
    await call(c, 'disableShare', undefined);
    expect(c.isPolicyUrl()).toBe(false);
  });

  it('close answers and closes the page through the page close step', async () => {
    const c = controller();
    let closed = 0;
    // Replaces the default step, which would pop the navigator, with a counter; it also shows that
    // closing happens exactly once.
    c.closePage = () => closed++;
    expect(await call(c, 'close', undefined)).toEqual([{ status: 1, msg: '关闭成功', data: {} }]);
    expect(closed).toBe(1);
  });

  it('login without a navigator answers as cancelled', async () => {
    expect(await call(controller(), 'login', undefined)).toEqual([{ status: 0, msg: '用户取消登录', data: {} }]);
  });

  it('getVersion and getPackage answer with the build', async () => {
    // The version value itself is left unchecked, while the package reply is compared in full.
    expect((await call(controller(), 'getVersion', undefined))[0]).toMatchObject({ status: 1, msg: '获取成功' });
    expect((await call(controller(), 'getPackage', undefined))[0]).toEqual({ status: 1, msg: '获取成功', data: 'cn.tolvia.qirelo' });
  });
});

describe('the play listeners drive the points timer', () => {
  // Without this the fake clock and the timer instance with its half-used countdown would carry
  // over into later tests.
  afterEach(() => {
    vi.useRealTimers();
    resetAddScoreTimerUtilForTest();
  });

  // The count starts at 5 and loses one tick a second while running: two seconds leave 3 for a
  // logged-in user. Logged out, the handler still replies but the countdown stays at 5.
  it.each([
    ['videoPlay', true, 3],
    ['audioPlay', true, 3],
    ['videoPlay', false, 5],
  ] as const)('%s, logged in %s: %i ticks left after two seconds', async (name, loggedIn, left) => {
    // Has to come before the timer is set up, so that its interval runs on the fake clock. Only
    // the timer functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    resetAddScoreTimerUtilForTest();
    AddScoreTimerUtil.pointsTimerTicks = 5;
    if (loggedIn) logIn({});
    const c = controller();
    // Sets up the timer without starting it, so any tick lost below is due to the play handler.
    c.onReady();
    expect(await call(c, name, undefined)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(AddScoreTimerUtil.getInstance().remainingTicks).toBe(left);
  });
});

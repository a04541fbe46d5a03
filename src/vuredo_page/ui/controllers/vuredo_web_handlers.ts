// The bridge handlers of the web container: what a page inside it may ask
// of the app. Handlers that act for the user or hand out personal data serve
// only trusted pages, judged by the address of the page that called; every
// call gets an answer, so a page's callback never waits for ever.
import type { ReactNode } from 'react';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { GlobalConstants } from '../../../base/global_constants';
import { VuredoAppConfig } from '../../../base/vuredo_app_config';
import type { JsBridgePage, JsBridgeRespond } from '../../../base/utils/jssdk/js_bridge_in_app_web';
import { DownLoadUtils } from '../../../base/utils/down_load_utils';
import { LocationUtils } from '../../../base/utils/location_utils';
import { Log } from '../../../base/utils/log';
import { PermissionUtil } from '../../../base/utils/permission_util';
import { PlatformUtils } from '../../../base/utils/platform_utils';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { pushLogin } from '../../../base/utils/router/login_route';
import { Router } from '../../../base/utils/router/router';
import { Sm4Util } from '../../../base/utils/sm4_util';
import { ToastUtil } from '../../../base/utils/toast_util';
import { UserInfo } from '../../../data_service/data/user/user_info';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { AddScoreTimerUtil } from '../../../data_service/utils/add_score_timer_util';
import { ShareUtil } from '../../../data_service/utils/share_utils';
import { UploadPlatType } from '../../../data_service/utils/upload_plat_utils';
import { amapChannel } from '../../../platform/channels/amap/amap';
import { pageRoute, type NavigatorState } from '../../../platform/navigator';
import { permissions, type PermissionKind } from '../../../platform/permissions';
import { mediaPicker, type MediaKind, type MediaSource } from '../../../platform/picker';
import { urlLauncher } from '../../../platform/url_launcher';
import { WidgetTypeTools } from '../../../vuredo_view/utils/widget_type_tools';
import { showPermissionDialogTip } from '../../../user/user_widgets';
import type { VuredoWebController } from './vuredo_web_controller';

/**
 * The label for debug lines; `METHOD` below is the default method name, which the upload and
 * share-disabling handlers replace with their own.
 */
const TAG = 'VuredoWebController';
const METHOD = 'onWebViewCreated';

/** The reply most handlers send. */
export interface BridgeReply {
  /**
   * 1 means the call succeeded and 0 that it failed, was refused or was cancelled;
   * `getPermissions` alone answers 2, for a permission that is not granted.
   */
  status: number;
  msg: string;
  /**
   * The shape depends on the handler: `getPackage` and `getVersion` send a plain value, an upload
   * sends an array of addresses, the others an object.
   */
  data: unknown;
}

/**
 * With `data` left out the reply carries an empty object, so a page can read a field of it even
 * after a failure.
 */
export const reply = (status: number, msg: string, data: unknown = {}): BridgeReply => ({ status, msg, data });

/** What an untrusted page gets from a handler that acts or hands out personal data. */
export const UNTRUSTED_MSG = '当前页面无权调用此功能';
export const BAD_DATA_MSG = '参数错误';

/** The app's package name in a browser, where no installed package can be asked. */
export const BROWSER_PACKAGE_NAME = 'cn.tolvia.qirelo';

/** Builds the phone-binding page; the account package plugs its page in here. */
export type BindPhonePageFactory = (isBind: boolean) => ReactNode;

/**
 * The factory is read when "bind" is called, not when the handlers are built, so it may be plugged
 * in after a controller has registered its handlers.
 */
export class VuredoWebHandlers {
  /** The phone-binding page; without it "bind" answers that binding failed. */
  static bindPhonePage: BindPhonePageFactory | null = null;
}

/** The names in the order they are registered. */
export const HANDLER_NAMES = [
  'audioPlay',
  'videoPlay',
  'setHorizontal',
  'getQRCodeResult',
  'getUserInfo',
  'login',
  'getPackage',
  'bind',
  'openPage',
  'share',
  'disableShare',
  'getVersion',
  'getLocation',
  'openBrowser',
  'close',
  'hideTitleBar',
  'amapService',
  'showTitleBar',
  'uploadImage',
  'getPermissions',
  'requestPermissions',
  'downLoad',
] as const;

/**
 * Derived from the list, so a name added there does not compile until the handler record below has
 * an entry for it.
 */
export type HandlerName = (typeof HANDLER_NAMES)[number];

/** Handlers that serve trusted pages only. */
export const TRUSTED_ONLY: ReadonlySet<HandlerName> = new Set<HandlerName>([
  'getQRCodeResult',
  'getUserInfo',
  'login',
  'bind',
  'getLocation',
  'openBrowser',
  'amapService',
  'uploadImage',
  'requestPermissions',
  'downLoad',
]);

/** The page's data: JSON text, decoded; undefined when it is not JSON. */
function decode(data: string): unknown {
  // The text "null" is valid JSON and decodes to null. `openPage` and `uploadImage` rely on that
  // to tell "no arguments" (null) from unreadable data (undefined).
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Arrays are refused explicitly because their `typeof` is 'object' too. Undefined from `decode`
 * also gives null, so callers need a single check for both bad JSON and a wrong shape.
 */
function objectOf(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/**
 * Pages may send anything, so text such as "3" and fractions such as 2.5 are refused, while 3.0
 * parses to 3 and passes.
 */
function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** The phone number as the page gets it: decrypted while phones are sent encrypted. */
function telOf(mobile: string | null | undefined): string | null | undefined {
  // With encryption off the number goes through untouched, null and undefined included; with it
  // on, the result is a string.
  if (!GlobalConstants.encryptPhone) return mobile;
  try {
    return Sm4Util.decryptByECB(mobile ?? '', GlobalConstants.sm4Key);
  } catch {
    // A number that cannot be decrypted becomes empty text instead of an exception, so the rest of
    // the user record still reaches the page.
    return '';
  }
}

/** The user record of "login" and "getUserInfo". */
export function userRecord(user: UserInfo, token: string | null | undefined): Record<string, unknown> {
  // `??` falls back to the bound phone only when `mobile` is null or undefined; an empty `mobile`
  // is kept as it is.
  const mobile = user.mobile ?? user.bindMobile?.info?.mobile ?? null;
  // The token comes from the caller, because "getUserInfo" takes it from the app's configuration
  // and "login" from the user it has just received.
  return {
    id: user.uid,
    nickname: user.nickname,
    token,
    tel: telOf(mobile),
    avatar: user.avatar,
    uc_uid: user.ucUid,
  };
}

/** The user record of "bind": absent texts as empty ones. */
export function bindRecord(user: UserInfo): Record<string, unknown> {
  // Unlike `userRecord`, this reads `mobile` alone, without the bound phone as a fallback, and has
  // no avatar or `uc_uid`.
  return {
    id: user.uid,
    nickname: user.nickname ?? '',
    token: user.token ?? '',
    tel: telOf(user.mobile) ?? '',
  };
}

/**
 * Looked up at each call, since the key has no state while no navigator is mounted; callers must
 * handle null.
 */
function navigator(): NavigatorState | null {
  return GlobalConstants.navigatorKey.currentState;
}

/** The document that is shown now, or 0 without a web view. */
function currentDocument(c: VuredoWebController): number {
  // Compared with the `documentId` of the calling page after a long wait: if the web view has
  // moved to another document meanwhile, the two differ and the answer is dropped.
  return c.liveWebView?.documentId ?? 0;
}

/**
 * Checked before the casts to `PermissionKind` below, so a name sent by a page cannot reach the
 * permission platform unless it is one of these.
 */
const PERMISSION_KINDS: ReadonlySet<string> = new Set(['camera', 'storage', 'location']);

type Handler = (data: string, respond: JsBridgeRespond, page: JsBridgePage) => void | Promise<void>;

/** Registers the 22 handlers on the controller's bridge. */
export function registerVuredoWebHandlers(c: VuredoWebController): void {
  // What gets registered is the guarded record, so the bridge has no way round the trusted-page
  // check.
  const handlers = buildVuredoWebHandlers(c);
  for (const name of HANDLER_NAMES) c.jsBridge.registerHandler(name, handlers[name]);
}

/** The handlers of one controller, by name (the trusted-page check included). */
export function buildVuredoWebHandlers(c: VuredoWebController): Record<HandlerName, Handler> {
  // `c.agree` is read at each call, so a change of it takes effect on handlers that are already
  // registered.
  const debug = (message: string, method = METHOD) => {
    if (c.agree === 1) Log.u(message, TAG, method);
  };

  // The points timer starts only for a logged-in user; for others this does nothing, and the page
  // still gets its success answer.
  const startPoints = () => {
    if (UserInfoNotifier._getInstance().isLogin) AddScoreTimerUtil.getInstance().start();
  };

  // Asks whether the address can be launched before launching it. A "no" and an exception both end
  // in status 0, so the caller needs no error handling of its own.
  const open = async (respond: JsBridgeRespond, url: string) => {
    const launcher = urlLauncher();
    try {
      if (await launcher.canLaunch(url)) {
        await launcher.launch(url);
        respond(reply(1, '打开成功'));
      } else respond(reply(0, '打开失败'));
    } catch (e) {
      debug(`打开失败 ${String(e)}`);
      respond(reply(0, '打开失败'));
    }
  };

  // Shows the loading tip, uploads one file, takes the tip away and then answers. Failures are not
  // passed on as exceptions: they leave `urls` empty, and that alone decides between success and
  // failure at the end.
  const upload = async (respond: JsBridgeRespond, path: string, kind: MediaKind) => {
    const isImage = kind === 'image';
    ToastUtil.showLoading(null, { tip: isImage ? '图片正在上传中...' : '视频正在上传中...' });
    let urls: string[] = [];
    try {
      const platform = GlobalConstants.uploadPlatType;
      if (platform === 'minio' || platform === 'cos') {
        // The batch call is used with a single path. A missing result counts as an empty list, and
        // entries without a usable `url` drop out: [{ url: 'a' }, null] becomes ['a'].
        const results = (await UploadPlatType.uploadMany([path])) ?? [];
        urls = results.map((r) => (r && typeof r.url === 'string' ? r.url : '')).filter((u) => u !== '');
      } else {
        // One file: Huawei OBS when it is chosen (Aliyun OSS until its grant has loaded), Aliyun OSS otherwise.
        const url = await new Promise<string | null>((resolve) => {
          // The address arrives through the first callback, failure through the second or through
          // a rejected promise. Whichever comes first settles the wait, and later calls of
          // `resolve` have no effect. The promise's own success settles nothing, as it carries no
          // address.
          UploadPlatType.uploadOne(path, isImage ? 'photo' : 'video', resolve, () => resolve(null)).then(
            undefined,
            () => resolve(null),
          );
        });
        if (url) urls = [url];
      }
    } catch (e) {
      debug(`上传失败 ${String(e)}`, 'uploadImage');
    } finally {
      // In `finally`, so the loading tip goes away after an exception too, and before the page
      // hears the result.
      ToastUtil.dismissLoading(null);
    }
    // The data is an array in both cases, so a page can loop over it without looking at the status
    // first.
    if (urls.length > 0) respond(reply(1, isImage ? '图片上传成功' : '视频上传成功', urls));
    else respond(reply(0, isImage ? '图片上传失败' : '视频上传失败', []));
  };

  const handlers: Record<HandlerName, Handler> = {
    // Nothing is played here: the page reports that its audio plays, and the app starts the points
    // timer and acknowledges. `videoPlay` works the same way.
    audioPlay: (_d, respond) => {
      debug('音频播放');
      startPoints();
      respond(reply(1, '音频播放'));
    },
    videoPlay: (_d, respond) => {
      debug('视频播放');
      startPoints();
      respond(reply(1, '视频播放'));
    },
    setHorizontal: (_d, respond) => {
      debug('开启左右滑动');
      respond(reply(1, '开启左右滑动'));
    },
    getQRCodeResult: async (_d, respond) => {
      // The permission comes first, so the scan page is not opened without a camera. Every answer
      // of this handler carries a `qrCode` field, empty when there is no result.
      if (!(await PermissionUtil.canOpenCamera())) {
        showPermissionDialogTip('访问相机权限被拒绝，扫描二维码功能需要使用到摄像头的权限');
        respond(reply(0, '访问相机权限被拒绝', { qrCode: '' }));
        return;
      }
      const nav = navigator();
      if (!nav) {
        respond(reply(0, '扫码取消', { qrCode: '' }));
        return;
      }
      // Waits until the scan page is left. Leaving it without a result, or with an empty one,
      // counts as cancelled.
      const result = await Router.push<unknown>(nav, '/page/scan', new RouteArgs({ data: true, isPushed: true }));
      if (typeof result === 'string' && result !== '') respond(reply(1, '扫码成功', { qrCode: result }));
      else respond(reply(0, '扫码取消', { qrCode: '' }));
    },
    getUserInfo: (_d, respond) => {
      debug('获取用户信息');
      const notifier = UserInfoNotifier._getInstance();
      const user = notifier.userInfo;
      // Needs both the login flag and a loaded user record; with either missing the page is told
      // that the user is not logged in.
      if (notifier.isLogin && user) respond(reply(1, '获取用户信息成功', userRecord(user, VuredoAppConfig._getInstance().token)));
      else respond(reply(0, '用户未登录'));
    },
    login: async (_d, respond, page) => {
      debug('登录');
      const nav = navigator();
      // Waits for the login page to finish. Without a navigator the result stays undefined and is
      // answered as a cancelled login.
      const result = nav ? await pushLogin(nav) : undefined;
      // The page that asked is gone: its answer (with the token) goes nowhere.
      if (currentDocument(c) !== page.documentId) return;
      // Only a `UserInfo` counts as a login; any other result of the login page is a cancellation.
      if (result instanceof UserInfo) respond(reply(1, '获取用户信息成功', userRecord(result, result.token)));
      else respond(reply(0, '用户取消登录'));
    },
    getPackage: async (_d, respond) => {
      try {
        // `App.getInfo` is asked only on a native platform; a browser gets the constant instead.
        // The name is sent as plain text, not inside an object.
        const name = Capacitor.isNativePlatform() ? (await App.getInfo()).id : BROWSER_PACKAGE_NAME;
        respond(reply(1, '获取成功', name));
      } catch (e) {
        debug(`获取包名失败 ${String(e)}`);
        respond(reply(0, '获取失败'));
      }
    },
    bind: async (_d, respond, page) => {
      debug('绑定');
      const factory = VuredoWebHandlers.bindPhonePage;
      const nav = navigator();
      if (!factory || !nav) {
        respond(reply(0, '绑定失败'));
        return;
      }
      const notifier = UserInfoNotifier._getInstance();
      // False for a logged-out user and for an empty phone number. The factory gets the opposite:
      // a user without a phone gives `factory(true)`, one with a phone `factory(false)`.
      const hasPhone = notifier.isLogin && (notifier.userInfo?.mobile ?? '') !== '';
      let result: unknown;
      try {
        result = await nav.push(pageRoute(null, () => factory(!hasPhone)));
      } catch (e) {
        debug(`绑定页打开失败 ${String(e)}`);
        respond(reply(0, '绑定失败'));
        return;
      }
      // As with "login", the answer may hold a token and a phone number, so it must not reach a
      // document that replaced the one that asked.
      if (currentDocument(c) !== page.documentId) return;
      // Any result other than null or undefined counts as bound. Only a `UserInfo` adds the user's
      // data: a page closed with `true` answers success with an empty object.
      if (result === undefined || result === null) respond(reply(0, '绑定失败'));
      else respond(reply(1, '绑定成功', result instanceof UserInfo ? bindRecord(result) : {}));
    },
    openPage: async (data, respond) => {
      debug('打开页面');
      const v = decode(data);
      // A literal null stands for "no arguments" and becomes an empty object, so the defaults
      // below apply. Unreadable text and arrays give null here and are refused.
      const o = v === null ? {} : objectOf(v);
      // Absent and null fields take the defaults: {"openType":3} opens type 3 with empty text,
      // while {"openType":"3"} is refused because the number is sent as text.
      const openType = o?.openType ?? 0;
      const value = o?.var ?? '';
      if (!o || !isInteger(openType) || typeof value !== 'string') {
        respond(reply(0, BAD_DATA_MSG));
        return;
      }
      // Answered before navigating, so the page does not wait for `navPage` to finish. Status 1
      // therefore means that the arguments were accepted.
      respond(reply(1, '打开成功'));
      await WidgetTypeTools.navPage(GlobalConstants.navigatorKey, openType, value);
    },
    share: (data, respond) => {
      debug('打开分享');
      const o = objectOf(decode(data));
      // Optional texts of a wrong type count as empty. Only `image` must be present as a string,
      // which the check below enforces.
      const text = (k: string) => (o && typeof o[k] === 'string' ? (o[k] as string) : '');
      if (!o || typeof o.image !== 'string') {
        respond(reply(0, BAD_DATA_MSG));
        return;
      }
      // The answer follows at once: it says that the share view was asked for, not that the user
      // shared anything.
      ShareUtil.showShareView(text('desc'), o.image, text('title'), text('url'), { isGray: c.isGray });
      respond(reply(1, '打开分享'));
    },
    disableShare: (_d, respond) => {
      debug('禁止分享', 'disableShare');
      c.setDisableShare(true);
      respond(reply(1, '禁止分享'));
    },
    getVersion: async (_d, respond) => {
      debug('版本号');
      try {
        respond(reply(1, '获取成功', await PlatformUtils.getAppVersion()));
      } catch (e) {
        debug(`获取版本号失败 ${String(e)}`);
        respond(reply(0, '获取失败'));
      }
    },
    getLocation: async (_d, respond) => {
      debug('获取位置');
      const position = await LocationUtils.startLocationAndRequestPermissionIfNeeded();
      // Without a position there is nothing to look up, so the handler ends before the address
      // request.
      if (!position) {
        respond(reply(0, '获取定位失败'));
        return;
      }
      // The address is optional: when the lookup gives none, the coordinates still go out with
      // empty texts. `||` rather than `??` lets an empty `locality` fall through to
      // `administrativeArea`.
      const place = await LocationUtils.getAddressFromPosition(position);
      respond(
        reply(1, '获取成功', {
          city: place?.locality || place?.administrativeArea || '',
          address: place?.street || '',
          lng: position.longitude,
          lat: position.latitude,
        }),
      );
    },
    openBrowser: async (data, respond) => {
      debug('打开浏览器');
      // The data must be a JSON string, quotes included. A bare address is not JSON, decodes to
      // undefined and is refused.
      const url = decode(data);
      if (typeof url !== 'string' || url.trim() === '') {
        respond(reply(0, BAD_DATA_MSG));
        return;
      }
      await open(respond, url.trim());
    },
    close: (_d, respond) => {
      debug('关闭当前页面');
      // The answer has to go out before the page is closed, because closing takes away the page
      // that receives it.
      respond(reply(1, '关闭成功'));
      c.closePage();
    },
    hideTitleBar: (_d, respond) => {
      debug('隐藏 hideTitleBar');
      c.setShowAppBar(false);
      respond(reply(1, '隐藏成功'));
    },
    amapService: async (data, respond) => {
      debug('导航 amapService');
      const o = objectOf(decode(data));
      if (!o || typeof o.weburl !== 'string' || o.weburl.trim() === '') {
        respond(reply(0, BAD_DATA_MSG));
        return;
      }
      let uri: string;
      try {
        // `encodeURI` throws on malformed text such as half of a surrogate pair, hence the `try`;
        // that case is answered as bad data.
        uri = encodeURI(o.weburl.trim());
      } catch {
        respond(reply(0, BAD_DATA_MSG));
        return;
      }
      const amap = amapChannel();
      try {
        // The check and the start share one `try`, so an error in either is answered with the same
        // failure as a plain "no".
        if (await amap.canNavigate(uri)) {
          await amap.navigate(uri);
          respond(reply(1, '打开成功'));
        } else respond(reply(0, '打开失败'));
      } catch (e) {
        debug(`导航失败 ${String(e)}`);
        respond(reply(0, '打开失败'));
      }
    },
    showTitleBar: (_d, respond) => {
      debug('显示 showTitleBar');
      // Goes back to the controller's initial setting instead of forcing the bar on: where
      // `initShowAppBar` is false, the bar stays hidden.
      c.setShowAppBar(c.initShowAppBar);
      respond(reply(1, '显示成功'));
    },
    uploadImage: async (data, respond) => {
      const v = decode(data);
      const o = v === null ? {} : objectOf(v);
      const type = o?.type ?? 1;
      // A gallery pick (type 1, also when the type is left out) names how many pictures it wants.
      if (!o || !isInteger(type) || (type === 1 && !isInteger(o.maxCount))) {
        respond(reply(0, BAD_DATA_MSG));
        return;
      }
      // Each type fixes what is picked, from where, the text for a pick that yields nothing and
      // the permission checked first. A null permission means that this handler checks none before
      // opening the picker.
      const plans: Record<number, { kind: MediaKind; source: MediaSource; none: string; permission: 'storage' | 'camera' | null }> = {
        1: { kind: 'image', source: 'gallery', none: '未选择图片', permission: 'storage' },
        2: { kind: 'video', source: 'gallery', none: '未选择视频', permission: 'storage' },
        3: { kind: 'image', source: 'camera', none: '未拍照', permission: 'camera' },
        4: { kind: 'video', source: 'camera', none: '未录像', permission: null },
      };
      const plan = plans[type];
      // Reached by whole numbers outside the table: type 5 passes the integer check but has no
      // plan.
      if (!plan) {
        respond(reply(0, '不支持的上传类型'));
        return;
      }
      if (plan.permission === 'storage' && !(await PermissionUtil.canReadStorage())) {
        respond(reply(0, '没有存储权限'));
        return;
      }
      if (plan.permission === 'camera' && !(await PermissionUtil.canOpenCamera())) {
        respond(reply(0, '没有相机权限'));
        return;
      }
      let path: string | null;
      try {
        // An exception from the picker is logged and then treated like a cancelled pick, with the
        // same toast and answer.
        path = await mediaPicker().pick(plan.kind, plan.source);
      } catch (e) {
        debug(`选择文件失败 ${String(e)}`, 'uploadImage');
        path = null;
      }
      if (!path) {
        ToastUtil.showToast(plan.none);
        respond(reply(0, plan.none));
        return;
      }
      await upload(respond, path, plan.kind);
    },
    getPermissions: async (data, respond) => {
      const kind = objectOf(decode(data))?.type;
      // Unreadable data and unknown kinds get the "not granted" answer here, not the bad-data one.
      if (typeof kind !== 'string' || !PERMISSION_KINDS.has(kind)) {
        respond(reply(2, '未授权'));
        return;
      }
      let granted = false;
      try {
        // Asks for the status only, whereas `requestPermissions` makes a request; that one is on
        // the trusted list and this one is not.
        granted = (await permissions().status(kind as PermissionKind)) === 'granted';
      } catch {
        granted = false;
      }
      respond(granted ? reply(1, '已授权') : reply(2, '未授权'));
    },
    requestPermissions: async (data, respond) => {
      const kind = objectOf(decode(data))?.type;
      if (typeof kind !== 'string' || !PERMISSION_KINDS.has(kind)) {
        respond(reply(0, '未授权'));
        return;
      }
      let granted = false;
      try {
        // Anything but exactly 'granted' counts as refused, and so does an exception. A refusal is
        // status 0 here, not 2 as in `getPermissions`.
        granted = (await permissions().request(kind as PermissionKind)) === 'granted';
      } catch {
        granted = false;
      }
      respond(granted ? reply(1, '已授权') : reply(0, '未授权'));
    },
    downLoad: async (data, respond) => {
      const o = objectOf(decode(data));
      const url = o?.url;
      // Only addresses starting with http or https, in either case, are passed on; a relative path
      // or another scheme is refused. The test trims the text, and so does the call below.
      if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) {
        respond(reply(0, BAD_DATA_MSG));
        return;
      }
      // Status 1 says that the download is about to start. Its end is not reported to the page,
      // and the callback passed below does nothing.
      respond(reply(1, '开始下载'));
      await DownLoadUtils.getInstance().startDownload(url.trim(), () => {});
    },
  };

  // The trusted-page check wraps the handlers that act for the user or hand out personal data.
  const guarded = {} as Record<HandlerName, Handler>;
  // The record starts empty behind a cast, so the compiler does not check that it gets filled;
  // going through `HANDLER_NAMES` is what covers every name.
  for (const name of HANDLER_NAMES) {
    const inner = handlers[name];
    // A handler missing from `TRUSTED_ONLY` is passed on unwrapped and serves any page, so a new
    // one that acts for the user must be added to that set.
    guarded[name] = TRUSTED_ONLY.has(name)
      ? (data, respond, page) => {
          // Trust is judged at each call and for the calling page, because one web view can show
          // different pages over time. On refusal the inner handler does not run at all.
          if (!c.isTrusted(page)) {
            debug(`不受信任的页面调用 ${name}`);
            respond(untrustedReply(name));
            return;
          }
          return inner(data, respond, page);
        }
      : inner;
  }
  return guarded;
}

/** What an untrusted page gets: the handler's own "nothing" answer where it has one. */
export function untrustedReply(name: HandlerName): BridgeReply {
  // The first three match the failure answers of their handlers, so a page needs no extra case for
  // them. The scan answer keeps its empty `qrCode` field for the same reason.
  switch (name) {
    case 'getUserInfo':
      return reply(0, '用户未登录');
    case 'login':
      return reply(0, '用户取消登录');
    case 'bind':
      return reply(0, '绑定失败');
    case 'getQRCodeResult':
      return reply(0, UNTRUSTED_MSG, { qrCode: '' });
    default:
      return reply(0, UNTRUSTED_MSG);
  }
}

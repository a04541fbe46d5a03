// Sharing and outside-account login through the WeChat, QQ and Weibo SDKs.
// `setupWith` registers the three SDKs once and listens to their answers for
// the whole process; those answers finish both authorisations (`authWith`)
// and shares (`shareWithPlatform`, the share sheet of `showShareView`).
//
// Auth codes, access tokens and refresh tokens never reach a console line or
// a report: the SDKs' answers are printed with those fields as "***".
import { GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { Log } from '../../base/utils/log';
import { SM4 } from '../../base/utils/sm4';
import { ToastUtil } from '../../base/utils/toast_util';
import {
  charsetOf,
  decodeBody,
  formQuery,
  openApiAddress,
  openApiGet,
  parseJsonObject,
  statusError,
} from '../../base/utils/share/open_api_http';
import { TencentApi } from '../../base/utils/share/qqapi/tencent_api';
import { WeiboApi } from '../../base/utils/share/sinaapi/weibo_api';
import { copyText } from '../../platform/clipboard';
import { imageTools } from '../../platform/image_tools';
import { NavigatorState } from '../../platform/navigator';
import type { Subscription } from '../../platform/stream';
import { wechatChannel, type WechatResponse } from '../../platform/channels/wechat/wechat';
import { qqChannel, type QqResponse } from '../../platform/channels/qq/qq';
import { weiboChannel, type WeiboResponse } from '../../platform/channels/weibo/weibo';
import { UserRepository } from '../api/user_repository';
import { textForm } from '../generated/json/base/json_field';
import { errorText } from '../http/exceptions';
import { UserInfoNotifier } from '../notifiers/user_info_notifier';
import { IS_AGREE_PRIVACY_KEY, LogManager } from './log_manager';
import { ShareConfig } from './share_config';
import { ShareSettings } from './share_settings';
import { shareSheetRoute } from './share_sheet';
import { AuthUserInfo, LoginPlatform, LoginResponseState, SharePlatform, loginPlatformText } from './share_types';

export { AuthUserInfo, LoginPlatform, LoginResponseState, SharePlatform, loginFailureText, type AuthUserMap } from './share_types';
export { ShareConfig } from './share_config';
export { ShareSettings } from './share_settings';

const TAG = 'ShareUtil';
/** Share thumbnails above this many bytes are shrunk. */
export const THUMBNAIL_LIMIT = 32768;
/** At most this many JPEG attempts per thumbnail; the last one is shared whatever its size. */
export const MAX_SHRINK_TRIES = 10;
export const MAX_SHARE_DESC = 200;

export type AuthCallback = (user: AuthUserInfo | null, state: LoginResponseState, message: string) => void;

export interface ShareViewOptions {
  isGray?: boolean;
  itemId?: number;
  itemType?: number;
  /** Called just before a platform share starts. */
  openViewCallBack?: () => void;
}

// ---- small helpers ----

const SECRET_FIELD = /^(code|auth_?code|access_?token|refresh_?token|token|secret)$/i;

/** The text form of an SDK answer's fields, with codes and tokens written as "***". */
export function fieldsText(fields: object): string {
  const masked: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) masked[k] = SECRET_FIELD.test(k) && v !== null && v !== undefined && v !== '' ? '***' : v;
  return textForm(masked);
}

function str(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return '';
  return textForm(v);
}

/** An answer's error code: absent counts as 0, a code that is no number as a failure. */
function codeOf(v: unknown): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : -1;
}

/** The name reports give for "where the app was": the current route. */
function contextName(): string {
  try {
    const route = GlobalConstants.navigatorKey.currentState?.currentRoute ?? null;
    return route?.settings.name ?? 'Navigator';
  } catch {
    return 'Navigator';
  }
}

function logMessage(message: string, className: string, method: string, data?: string): void {
  try {
    LogManager.instance?.logMessage(message, className, method, data);
  } catch (e) {
    Log.u('日志记录失败', TAG, method, e);
  }
}

function detach(p: Promise<unknown>, method: string): void {
  p.catch((e: unknown) => {
    Log.u('后台任务失败', TAG, method, e);
    LogManager.logError(TAG, e, method);
  });
}

/** The text cut to its first `max` characters, never inside a surrogate pair. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const head = text.slice(0, max);
  const last = head.charCodeAt(head.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head;
}

/**
 * The share link: the page with the SM4-encrypted device id and user id in its
 * query, each URL-encoded so that "+", "/" and "=" of the base64 text reach
 * the landing page intact. An empty address stays empty. Throws when the
 * encryption fails.
 */
export function shareLinkOf(url: string, deviceId: string, uid: string, key: string): string {
  if (url === '') return url;
  const hexKey = SM4.createHexKey(key);
  const enc = (text: string) => encodeURIComponent(SM4.encryptToBase64(text, hexKey));
  return `${url}${url.includes('?') ? '&' : '?'}deviceId=${enc(deviceId)}&uid=${enc(uid)}`;
}

async function wechatApi(path: string, pairs: [string, string][]): Promise<Record<string, unknown>> {
  const answer = await openApiGet(openApiAddress(ShareSettings.wechatApiBaseUrl, path, formQuery(pairs)));
  if (answer.status !== 200) throw statusError(answer);
  return parseJsonObject(decodeBody(answer.body, charsetOf(answer.contentType)));
}

export class ShareUtil {
  private constructor() {}

  static wechatAppId: string | null = null;
  static wechatAppSecret: string | null = null;
  static qqAppId: string | null = null;
  static weiboAppKey: string | null = null;
  static weiboRedirectUrl: string | null = null;
  static wechatAuthCallback: AuthCallback | null = null;
  static qqAuthCallback: AuthCallback | null = null;
  static weiboAuthCallback: AuthCallback | null = null;
  /** The one pending share: each share replaces it, the SDKs' answers call it. */
  static shareResultCallback: ((shared: boolean) => void) | null = null;
  /** The device identifier put into share links, fetched once. */
  static shareDeviceId: string | null = null;

  private static listening: { wechat?: Subscription; qq?: Subscription; weibo?: Subscription } = {};

  // ---- set-up ----

  /** Registers the three SDKs and listens to their answers; each step's failure is reported and the others go on. */
  static async setupWith(): Promise<void> {
    try {
      detach(ShareUtil.uploadPrivacyPermissionStatus(), 'uploadPrivacyPermissionStatus');
      try {
        ShareUtil.wechatAppId = ShareSettings.wechatAppId;
        ShareUtil.wechatAppSecret = ShareSettings.wechatAppSecret;
        const wechat = wechatChannel();
        await wechat.registerApp({ appId: ShareSettings.wechatAppId, universalLink: ShareSettings.callbackUrl });
        ShareUtil.listening.wechat ??= wechat.responses.listen((r) => ShareUtil.onWechat(r));
      } catch (e) {
        LogManager.logError(contextName(), e, 'setupWith_wx');
      }
      try {
        ShareUtil.qqAppId = ShareSettings.qqAppId;
        const qq = qqChannel();
        qq.registerApp({ appId: ShareSettings.qqAppId, universalLink: ShareSettings.qqUniversalLink }).catch((e: unknown) =>
          LogManager.logError(contextName(), e, 'setupWith_qq'),
        );
        ShareUtil.listening.qq ??= qq.responses.listen((r) => ShareUtil.onQq(r));
      } catch (e) {
        LogManager.logError(contextName(), e, 'setupWith_qq');
      }
      try {
        ShareUtil.weiboAppKey = ShareSettings.weiboAppKey;
        ShareUtil.weiboRedirectUrl = ShareSettings.callbackUrl;
        const weibo = weiboChannel();
        await weibo.registerApp({
          appKey: ShareSettings.weiboAppKey,
          universalLink: ShareSettings.callbackUrl,
          scope: 'all',
          redirectUrl: ShareSettings.callbackUrl,
        });
        ShareUtil.listening.weibo ??= weibo.responses.listen((r) => ShareUtil.onWeibo(r));
      } catch (e) {
        LogManager.logError(contextName(), e, 'setupWith_sina');
      }
    } catch (e) {
      LogManager.logError(contextName(), e, 'setupWith');
    }
  }

  /** Tells the QQ SDK that the user granted the privacy permission; false after a reported failure. */
  static async uploadPrivacyPermissionStatus(): Promise<boolean> {
    try {
      await qqChannel().setIsPermissionGranted(true);
      return true;
    } catch (e) {
      LogManager.logError(contextName(), e, 'uploadPrivacyPermissionStatus');
      return false;
    }
  }

  // ---- authorisation ----

  /**
   * Starts a log-in with the outside platform; the callback hears each answer
   * of the outside app: the account and "成功", or no account, `cancel` or
   * `fail`, and the platform's message (or "失败").
   */
  static authWith(platform: LoginPlatform, callback: AuthCallback): void {
    const started = (p: Promise<unknown>) =>
      p.catch((e: unknown) => {
        // The SDK did not take the request: no answer will come.
        Log.u('授权请求失败', TAG, 'authWith', e);
        LogManager.logError(TAG, e, 'authWith');
        callback(null, LoginResponseState.fail, '失败');
      });
    switch (platform) {
      case LoginPlatform.wechat:
        ShareUtil.wechatAuthCallback = callback;
        void started(wechatChannel().auth({ scope: 'snsapi_userinfo', state: 'auth', type: 0 }));
        return;
      case LoginPlatform.qq:
        ShareUtil.qqAuthCallback = callback;
        void started(qqChannel().login({ scope: 'get_simple_userinfo', qrcode: false }));
        return;
      case LoginPlatform.sina:
        ShareUtil.weiboAuthCallback = callback;
        void started(
          weiboChannel().auth({
            appKey: ShareUtil.weiboAppKey ?? '',
            scope: 'all',
            redirectUrl: ShareUtil.weiboRedirectUrl || WeiboApi.defaultRedirectUrl,
          }),
        );
        return;
      default:
        logMessage('授权失败！', TAG, 'authWith', `平台参数错误： ${loginPlatformText(platform)}`);
    }
  }

  /**
   * A web request of a listener failed: the answer cannot be finished, so the
   * waiting page hears a failure instead of nothing.
   */
  private static requestFailed(callback: AuthCallback | null, error: unknown): void {
    Log.u('第三方授权请求失败', TAG, 'setupWith', error);
    LogManager.logError(TAG, error, 'setupWith', '第三方授权请求失败');
    callback?.(null, LoginResponseState.fail, '授权失败，请检查网络后重试');
  }

  private static onWechat(r: WechatResponse): void {
    Log.u(`微信：${fieldsText(r)}`, TAG, 'setupWith');
    switch (r.type) {
      case 'auth':
        if (r.errCode !== 0) {
          ShareUtil.wechatAuthCallback?.(null, r.errCode === -2 ? LoginResponseState.cancel : LoginResponseState.fail, r.errStr || '失败');
          logMessage('微信授权失败！', TAG, 'setupWith', `获取授权失败： ${fieldsText(r)}`);
          return;
        }
        ShareUtil.wechatLogin(r.code ?? '').catch((e: unknown) => ShareUtil.requestFailed(ShareUtil.wechatAuthCallback, e));
        return;
      case 'share':
        ShareUtil.shareResultCallback?.(r.errCode === 0);
        if (r.errCode !== 0) logMessage('微信分享失败！', TAG, 'setupWith', `微信分享失败： ${fieldsText(r)}`);
        return;
      case 'payment':
        Log.u(`支付: pay: ${r.errCode} ${r.errStr ?? ''}`, TAG, 'setupWith');
        if (r.errCode !== 0) logMessage('微信支付失败！', TAG, 'setupWith', `微信支付失败： ${fieldsText(r)}`);
        return;
      case 'launchMiniProgram':
        Log.u(`拉起小程序: mini program: ${r.errCode} ${r.errStr ?? ''}`, TAG, 'setupWith');
        if (r.errCode !== 0) logMessage('微信拉起小程序失败！', TAG, 'setupWith', `微信拉起小程序失败： ${fieldsText(r)}`);
        return;
    }
  }

  /** The authorisation code for a token, the token for the user. */
  private static async wechatLogin(code: string): Promise<void> {
    const token = await wechatApi('/sns/oauth2/access_token', [
      ['appid', ShareUtil.wechatAppId ?? ''],
      ['secret', ShareUtil.wechatAppSecret ?? ''],
      ['code', code],
      ['grant_type', 'authorization_code'],
    ]);
    if (codeOf(token.errcode) !== 0) {
      ShareUtil.wechatAuthCallback?.(null, LoginResponseState.fail, str(token.errmsg) || '失败');
      logMessage('微信授权失败！', TAG, 'setupWith', `获取access_token失败： ${fieldsText(token)}`);
      return;
    }
    const info = await wechatApi('/sns/userinfo', [
      ['access_token', str(token.access_token)],
      ['openid', str(token.openid)],
    ]);
    if (codeOf(info.errcode) !== 0) {
      ShareUtil.wechatAuthCallback?.(null, LoginResponseState.fail, str(info.errmsg) || '失败');
      logMessage('微信授权失败！', TAG, 'setupWith', `获取用户信息失败： ${fieldsText(info)}`);
      return;
    }
    const user = new AuthUserInfo({ nickName: str(info.nickname), headUrl: str(info.headimgurl), openId: str(info.openid), unionId: str(info.unionid) });
    ShareUtil.wechatAuthCallback?.(user, LoginResponseState.success, '成功');
  }

  private static onQq(r: QqResponse): void {
    Log.u(`QQ：${fieldsText(r)}`, TAG, 'setupWith');
    if (r.type === 'share') {
      ShareUtil.shareResultCallback?.(r.ret === 0);
      if (r.ret !== 0) logMessage('qq分享失败！', TAG, 'setupWith', `qq分享失败： ${fieldsText(r)}`);
      return;
    }
    const alive = r.createAt + r.expiresIn * 1000 > Date.now();
    if (r.ret !== 0 || !alive) {
      ShareUtil.qqAuthCallback?.(null, r.ret === -2 ? LoginResponseState.cancel : LoginResponseState.fail, r.msg || '失败');
      logMessage('qq授权失败', TAG, 'setupWith', `获取授权失败： ${fieldsText(r)}`);
      return;
    }
    const openId = r.openid ?? '';
    TencentApi.getUserInfo(r.accessToken ?? '', ShareUtil.qqAppId ?? '', openId).then(
      (info) => {
        if (info.ret !== 0) {
          ShareUtil.qqAuthCallback?.(null, LoginResponseState.fail, info.msg || '失败');
          logMessage('qq获取用户信息失败', TAG, 'setupWith', `获取用户信息失败： ${fieldsText(info.toJson())}`);
          return;
        }
        const user = new AuthUserInfo({ nickName: info.nickname ?? '', headUrl: info.headImgUrl ?? '', openId, unionId: '' });
        ShareUtil.qqAuthCallback?.(user, LoginResponseState.success, '成功');
      },
      (e: unknown) => ShareUtil.requestFailed(ShareUtil.qqAuthCallback, e),
    );
  }

  private static onWeibo(r: WeiboResponse): void {
    Log.u(`微博：${fieldsText(r)}`, TAG, 'setupWith');
    if (r.type === 'share') {
      ShareUtil.shareResultCallback?.(r.errorCode === 0);
      if (r.errorCode !== 0) logMessage('微博分享失败！', TAG, 'setupWith', `微博分享失败： ${fieldsText(r)}`);
      return;
    }
    if (r.errorCode !== 0) {
      ShareUtil.weiboAuthCallback?.(null, r.errorCode === -1 ? LoginResponseState.cancel : LoginResponseState.fail, r.errorMessage || '失败');
      logMessage('微博授权失败', TAG, 'setupWith', `获取授权失败： ${fieldsText(r)}`);
      return;
    }
    WeiboApi.getUserInfo(r.accessToken ?? '', ShareUtil.weiboAppKey ?? '', r.userId ?? '').then(
      (info) => {
        if (info.errorCode !== 0) {
          ShareUtil.weiboAuthCallback?.(null, LoginResponseState.fail, info.error || '失败');
          logMessage('微博获取用户信息失败', TAG, 'setupWith', `获取用户信息失败： ${fieldsText(info.toJson())}`);
          return;
        }
        const user = new AuthUserInfo({ nickName: info.screenName ?? '', headUrl: info.avatarLarge ?? '', openId: info.idstr ?? '', unionId: '' });
        ShareUtil.weiboAuthCallback?.(user, LoginResponseState.success, '成功');
      },
      (e: unknown) => ShareUtil.requestFailed(ShareUtil.weiboAuthCallback, e),
    );
  }

  // ---- the share sheet ----

  /** The entry numbers the sheet shows: the platforms (Weibo only while switched on) and the copied link. */
  static sheetEntries(): number[] {
    return GlobalConstants.showWeiboShare ? [0, 1, 2, 3, ShareConfig.copyLinkIndex] : [0, 1, 2, ShareConfig.copyLinkIndex];
  }

  /** Opens the bottom share sheet over the app's navigator and returns at once. */
  static showShareView(desc: string, imageUrl: string, title: string, url: string, options: ShareViewOptions = {}): void {
    const { isGray = false, itemId = 0, itemType = 0, openViewCallBack } = options;
    const onEntry = (i: number) => {
      if (i < ShareConfig.copyLinkIndex) {
        try {
          openViewCallBack?.();
        } catch (e) {
          Log.u('分享回调出错', TAG, 'showShareView', e);
        }
        detach(ShareUtil.shareWithPlatform(desc, imageUrl, itemId, itemType, ShareConfig.platformList[i], title, url), 'shareWithPlatform');
      } else if (i === ShareConfig.copyLinkIndex) {
        detach(ShareUtil.copyLink(url, itemId), 'copyLink');
      }
    };
    try {
      const navigator = NavigatorState.of(GlobalConstants.navigatorKey);
      void navigator.push(shareSheetRoute({ entries: ShareUtil.sheetEntries(), isGray, onEntry }));
    } catch (e) {
      Log.u('分享面板打开失败', TAG, 'showShareView', e);
      LogManager.logError(contextName(), e, 'showShareView');
    }
  }

  /** Copies the link; a logged-in user earns the share points. A failed copy says so. */
  private static async copyLink(url: string, itemId: number): Promise<void> {
    try {
      await copyText(url);
    } catch (e) {
      Log.u('复制链接失败', TAG, 'copyLink', e);
      ToastUtil.showToast('复制失败，请稍后重试');
      return;
    }
    ToastUtil.showToast('复制成功！');
    if (UserInfoNotifier._getInstance().isLogin) detach(UserRepository.addUserPoints('share_news', String(itemId)), 'addUserPoints');
  }

  // ---- sharing to one platform ----

  /** Shares the page to one platform; never throws. The outside app's answer finishes it. */
  static async shareWithPlatform(
    desc: string,
    imageUrl: string,
    itemId: number,
    itemType: number,
    platform: SharePlatform,
    title: string,
    url: string,
  ): Promise<void> {
    try {
      await ShareUtil.ensureDeviceId();
      let link = url;
      try {
        link = shareLinkOf(url, ShareUtil.shareDeviceId ?? '', LogManager.getUid() || '0', GlobalConstants.sm4Key);
      } catch (e) {
        Log.u(`加密错误${errorText(e)}`, 'ShareConfig', 'shareWithPlatform');
        LogManager.logError('ShareConfig', e, '分享链接加密错误=> shareWithPlatform');
      }
      const description = cut(desc, MAX_SHARE_DESC);
      const image = imageUrl.startsWith('data') ? '' : imageUrl;
      ShareUtil.shareResultCallback = (shared) => ShareUtil._handleShareResult(shared, itemId, itemType, platform);

      let installed: boolean;
      let name: string;
      let sharing: Promise<unknown>;
      switch (platform) {
        case SharePlatform.wechatSession:
        case SharePlatform.wechatTimeline: {
          const wechat = wechatChannel();
          installed = await wechat.isInstalled();
          const thumbnail = await ShareUtil.thumbnail(image);
          sharing = wechat.shareWebPage({ scene: platform === SharePlatform.wechatSession ? 0 : 1, title, description, thumbnail, webPage: link });
          name = '微信';
          break;
        }
        case SharePlatform.qq: {
          const qq = qqChannel();
          installed = await qq.isInstalled();
          sharing = qq.shareWebPage({ scene: 0, title, summary: description === '' ? null : description, imageUri: image, targetUrl: link });
          name = 'QQ';
          break;
        }
        case SharePlatform.sina: {
          const weibo = weiboChannel();
          installed = await weibo.isInstalled();
          const thumbnail = (await ShareUtil.thumbnail(image)) ?? new Uint8Array(0);
          sharing = weibo.shareWebPage({ title, description, thumbnail, webpageUrl: link });
          name = '新浪微博';
          break;
        }
        default:
          throw new TypeError(`未知的分享平台：${String(platform)}`);
      }
      if (!installed) {
        logMessage(`平台安装状态检测失败：${name}`, contextName(), 'shareWithPlatform', name);
        ToastUtil.showToast(`${name}版本过低或没有安装，需要升级或安装${name}才能使用`);
      }
      await sharing;
    } catch (e) {
      Log.u('分享失败', TAG, 'shareWithPlatform', e);
      LogManager.logError(TAG, e, 'shareWithPlatform');
    }
  }

  /** With consent, the device identifier is fetched once for the share links ("0" when there is none). */
  private static async ensureDeviceId(): Promise<void> {
    let consent = 0;
    try {
      consent = StorageManager.getInt(IS_AGREE_PRIVACY_KEY);
    } catch {
      consent = 0;
    }
    if (consent !== 1 || (ShareUtil.shareDeviceId !== null && ShareUtil.shareDeviceId !== '')) return;
    try {
      const id = await LogManager.instance?.getDeviceId();
      ShareUtil.shareDeviceId = id ? id : '0';
    } catch (e) {
      Log.u(`获取设备ID错误${errorText(e)}`, 'ShareConfig', 'shareWithPlatform');
      LogManager.logError('ShareConfig', e, '获取设备ID错误=> shareWithPlatform');
    }
  }

  /** The picture's bytes for a thumbnail (shrunk above the limit), or null. */
  private static async thumbnail(imageUrl: string): Promise<Uint8Array | null> {
    if (imageUrl === '') return null;
    let bytes: Uint8Array;
    try {
      bytes = await imageTools().load(imageUrl);
    } catch (e) {
      Log.u('分享缩略图获取失败', TAG, 'shareWithPlatform', e);
      return null;
    }
    if (bytes.length === 0) return null;
    return bytes.length > THUMBNAIL_LIMIT ? ShareUtil._imageComporessList(bytes, THUMBNAIL_LIMIT) : bytes;
  }

  /**
   * The picture as a JPEG below `maxBytes`: each try asks for smaller sides
   * (200, 162, 145, 130, 117, …). After `MAX_SHRINK_TRIES` the last result
   * is taken as it is. Null after a reported failure.
   */
  static async _imageComporessList(
    bytes: Uint8Array,
    maxBytes: number,
    { minHeight = 200, minWidth = 200 }: { minHeight?: number; minWidth?: number } = {},
  ): Promise<Uint8Array | null> {
    try {
      const tools = imageTools();
      let h = minHeight;
      let w = minWidth;
      let result = await tools.compressJpeg(bytes, { minWidth: w, minHeight: h, quality: 90 });
      let count = 1;
      while (result.length >= maxBytes && count < MAX_SHRINK_TRIES) {
        h = Math.trunc((h * 9) / 10);
        w = Math.trunc((w * 9) / 10);
        result = await tools.compressJpeg(bytes, { minWidth: Math.trunc((w * 9) / 10), minHeight: Math.trunc((h * 9) / 10), quality: 90 });
        count++;
      }
      Log.u(`图片压缩：${Math.trunc(bytes.length / 1024)}KB -> ${Math.trunc(result.length / 1024)}KB，共压缩${count}次`, TAG, '_imageComporessList');
      return result;
    } catch (e) {
      Log.u(`图片压缩出错： ${errorText(e)}`, TAG, '_imageComporessList');
      LogManager.logError(contextName(), e, '_imageComporessList', `图片压缩失败：${errorText(e)}`);
      return null;
    }
  }

  /** The outside app's word on the latest share. */
  static _handleShareResult(shared: boolean, itemId: number, itemType: number, platform: SharePlatform): void {
    const log = LogManager.instance;
    if (!shared) {
      logMessage('分享失败！', TAG, 'SharesdkPluginShare');
      return;
    }
    if (UserInfoNotifier._getInstance().isLogin) detach(UserRepository.addUserPoints('share_news', String(itemId)), 'addUserPoints');
    Log.u(`${SharePlatform[platform]}分享成功: ${itemId}`, 'ShareConfig', 'share');
    logMessage('分享成功', TAG, 'SharesdkPluginShare');
    try {
      log?.logRecommend('_share', itemId, itemType);
      switch (platform) {
        case SharePlatform.wechatSession:
          log?.logNewsShareWechat(itemId);
          break;
        case SharePlatform.wechatTimeline:
          log?.logNewsShareWechatMomment(itemId);
          break;
        case SharePlatform.qq:
          log?.logNewsShareQQ(itemId);
          break;
        case SharePlatform.sina:
          log?.logNewsShareWeibo(itemId);
          break;
      }
    } catch (e) {
      Log.u('分享埋点失败', TAG, '_handleShareResult', e);
    }
  }
}

/** Test-only: forgets the listeners, callbacks and settings copied by `setupWith`. */
export function resetShareUtilForTest(): void {
  const listening = (ShareUtil as unknown as { listening: Record<string, Subscription | undefined> }).listening;
  for (const s of Object.values(listening)) s?.cancel();
  (ShareUtil as unknown as { listening: Record<string, Subscription | undefined> }).listening = {};
  ShareUtil.wechatAppId = null;
  ShareUtil.wechatAppSecret = null;
  ShareUtil.qqAppId = null;
  ShareUtil.weiboAppKey = null;
  ShareUtil.weiboRedirectUrl = null;
  ShareUtil.wechatAuthCallback = null;
  ShareUtil.qqAuthCallback = null;
  ShareUtil.weiboAuthCallback = null;
  ShareUtil.shareResultCallback = null;
  ShareUtil.shareDeviceId = null;
}

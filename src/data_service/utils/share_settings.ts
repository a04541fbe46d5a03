// The outside SDKs' deployment settings, apart from the share code itself: the
// app fills them at start-up, while `ShareUtil` (a chunk of its own, fetched
// by the SDK set-up) reads them when it registers the SDKs.

/**
 * Deployment settings of the outside SDKs; the app layer fills them at
 * start-up. `setupWith` copies the registrations into `ShareUtil`.
 */
export class ShareSettings {
  private constructor() {}

  static wechatAppId = '';
  static wechatAppSecret = '';
  static qqAppId = '';
  static weiboAppKey = '';
  /** WeChat's and Weibo's universal link and Weibo's redirect address. */
  static callbackUrl = '';
  static qqUniversalLink = '';
  /** Root of WeChat's OAuth web API. */
  static wechatApiBaseUrl = 'https://api.weixin.qq.com';
}

// The login and bind forms' rules, apart from their pages so that they can be
// checked without a screen.
import { GlobalConstants } from '../base/global_constants';
import { StorageManager } from '../base/storage_manager';
import { Sm4Util } from '../base/utils/sm4_util';
import type { UserInfo } from '../data_service/data/user/user_info';
import { LOGIN_TYPE_KEY, UserInfoNotifier } from '../data_service/notifiers/user_info_notifier';
import { LoginPlatform } from '../data_service/utils/share_types';

export { EMAIL_THEME_COLOR, LOGIN_THEME_COLOR } from './login_theme';

export const AGREEMENT_TOAST = '请先勾选“登录即代表您已阅读并同意《用户使用协议》、《网络服务使用协议》和《隐私政策》”';

/** A six-digit code entered twice in a row is kept once; a password (audit mode) stays as typed. */
export function foldDoubledCode(text: string, auditMode: boolean): string {
  if (auditMode || text.length !== 12) return text;
  return text.slice(0, 6) === text.slice(6) ? text.slice(0, 6) : text;
}

/** The login button's colour follows this: an 11-character phone and some code. */
export function isLoginFormComplete(phone: string, code: string): boolean {
  return phone.length === 11 && code !== '';
}

/** Why the phone login cannot be sent, or null when it can. */
export function phoneLoginProblem(phone: string, code: string, auditMode: boolean): string | null {
  if (phone.length !== 11) return '请输入正确的手机号码.';
  if (code === '') return auditMode ? '请输入密码' : '请输入验证码';
  return null;
}

/** The mobile number as a login or bind request carries it. */
export function mobileToSend(phone: string): string {
  return GlobalConstants.encryptPhone ? Sm4Util.encryptByECB(phone, GlobalConstants.sm4Key) : phone;
}

/** The login-type text kept with an outside-account login. */
export function loginTypeText(platform: LoginPlatform): string {
  switch (platform) {
    case LoginPlatform.wechat:
      return 'wechat';
    case LoginPlatform.qq:
      return 'qq';
    case LoginPlatform.sina:
      return 'weibo';
    default:
      return '';
  }
}

/** True when the user has no bound mobile number. */
export function lacksBoundPhone(user: UserInfo): boolean {
  const mobile = user.bindMobile?.info?.mobile;
  return mobile === null || mobile === undefined || mobile === '';
}

/** The "_thirdPart" of a bind request: the live login's platform, else the stored one, else "". */
export function bindLoginType(): string {
  const live = UserInfoNotifier._getInstance().loginType;
  return live !== '' ? live : StorageManager.getString(LOGIN_TYPE_KEY);
}

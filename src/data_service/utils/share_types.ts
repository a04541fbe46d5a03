// The values of outside-account login and sharing that the user repository
// and `ShareUtil` both use; `share_utils` re-exports them.

/** The outside platforms one can log in with. */
export enum LoginPlatform {
  wechat = 0,
  qq = 1,
  sina = 2,
}

/** How an authorisation ended. */
export enum LoginResponseState {
  /** The outside account's data are delivered. */
  success = 0,
  /** The user cancelled in the outside app. */
  cancel = 1,
  /** Any other failure; the message says why. */
  fail = 2,
}

/** Where a page can be shared. */
export enum SharePlatform {
  wechatSession = 0,
  wechatTimeline = 1,
  qq = 2,
  sina = 3,
}

/** "LoginPlatform.wechat", or the raw value of anything that is no member. */
export function loginPlatformText(platform: unknown): string {
  const name = typeof platform === 'number' ? LoginPlatform[platform] : undefined;
  return name ? `LoginPlatform.${name}` : String(platform);
}

/** What the login and profile pages say for an authorisation that did not succeed. */
export function loginFailureText(state: LoginResponseState): string {
  return state === LoginResponseState.fail ? '授权失败' : '用户取消授权';
}

/** The outside account as the login and binding calls send it. */
export class AuthUserInfo {
  nickName = '';
  headUrl = '';
  openId = '';
  unionId = '';

  constructor(init: Partial<Pick<AuthUserInfo, 'nickName' | 'headUrl' | 'openId' | 'unionId'>> = {}) {
    this.nickName = init.nickName ?? '';
    this.headUrl = init.headUrl ?? '';
    this.openId = init.openId ?? '';
    this.unionId = init.unionId ?? '';
  }

  toMap(): AuthUserMap {
    return { nickName: this.nickName, headUrl: this.headUrl, openId: this.openId, unionId: this.unionId };
  }
}

/** The map of `AuthUserInfo.toMap`; a caller may leave keys out. */
export interface AuthUserMap {
  nickName?: string | null;
  headUrl?: string | null;
  openId?: string | null;
  unionId?: string | null;
}

// The app-wide login state. The stored user ("loginInfo") keeps every field
// but its token; tokens live in the secure store, so nothing at rest in the
// key-value store opens the account. A record written before that (a plain
// token inside "loginInfo", or a plain "login_token") is still read, and is
// moved into the secure store on the way.
import { ChangeNotifier } from '../../platform/change_notifier';
import { secureStore } from '../../platform/securestore/secure_store';
import { StorageManager } from '../../base/storage_manager';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { Log } from '../../base/utils/log';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { UserInfo } from '../data/user/user_info';

export const LOGIN_INFO_KEY = 'loginInfo';
export const LOGIN_TOKEN_KEY = 'login_token';
export const LOGIN_TYPE_FLAG_KEY = 'loginTypeKey';
export const LOGIN_TYPE_KEY = 'login_type';
/** Secure-store entry of the stored user's own token (the `token` field of "loginInfo"). */
export const USER_TOKEN_ENTRY = 'loginInfo.token';

const TAG = 'UserInfoNotifier';

export interface SaveLocalDataOptions {
  /** Platform of an outside-account login: "wechat", "qq", "weibo" or "apple". */
  loginType?: string;
  /** True after a phone login, false after an outside-account login. */
  loginTypeKey?: boolean;
  /** A token handed out beside the user (e-mail login); it wins over the user's own. */
  token?: string;
}

const nonEmpty = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

export class UserInfoNotifier extends ChangeNotifier {
  /** True while a user is set. */
  isLogin = false;
  /** Set by the configuration step; while true a logged-in user must have a bound phone. */
  isConfigLoaded = false;
  /** Platform of the last outside-account login; written by the login page. */
  loginType = '';
  userInfo: UserInfo | null = null;

  /** Names the user to the crash reporter ("0" for nobody); the app layer plugs its reporter in here. */
  static crashReporterUserId: (uid: string) => void = (uid) => Log.u(`崩溃上报用户ID：${uid}`, TAG, 'setUserInfo');
  /** Reports a caught storage failure; event logging plugs in here. The debug line is printed either way. */
  static reportError: (className: string, error: unknown, method: string, extra?: string) => void = () => {};

  private static instance: UserInfoNotifier | null = null;

  /** Settles once the stored login has been restored (or found missing). */
  readonly ready: Promise<void>;
  /** Bumps on every change of the user, so a slower restore or token clean-up never undoes a newer one. */
  private generation = 0;
  /** Whose token `VuredoAppConfig.token` holds (uid), or null for none of ours. */
  private tokenOwnerUid: number | null = null;
  private readonly tokenHolds = new Set<Promise<unknown>>();

  private constructor() {
    super();
    this.ready = this.restore();
  }

  /** The one instance, created on first use; restoring the stored login starts then. */
  static _getInstance(): UserInfoNotifier {
    UserInfoNotifier.instance ??= new UserInfoNotifier();
    return UserInfoNotifier.instance;
  }

  /**
   * The instance once the stored login is restored. The app entry awaits this
   * after `StorageManager.init`, so that the first request already carries the
   * restored token.
   */
  static async init(): Promise<UserInfoNotifier> {
    const n = UserInfoNotifier._getInstance();
    await n.ready;
    return n;
  }

  /** Sets the user and the login flag, copies its token, notifies listeners. */
  setUserInfo(user: UserInfo | null): void {
    this.generation++;
    this.userInfo = user;
    this.isLogin = user !== null;
    const config = VuredoAppConfig._getInstance();
    if (user !== null) {
      if (nonEmpty(user.token)) {
        config.token = user.token;
        this.tokenOwnerUid = user.uid;
      } else if (this.tokenOwnerUid !== user.uid) {
        // Another user's token must not go out for this one.
        config.token = '';
        this.tokenOwnerUid = null;
      }
    }
    try {
      UserInfoNotifier.crashReporterUserId(String(user?.uid ?? 0));
    } catch (e) {
      Log.u('崩溃上报用户ID设置失败', TAG, 'setUserInfo', e);
    }
    this.notifyListeners();
  }

  /**
   * Persists a login: the user (when its uid is above 0) under "loginInfo",
   * its token and a separately given token in the secure store, the login
   * type flags. A user without a token (and none given beside it) removes a
   * stored "login_token" that is not its own. Does not change the user or
   * notify. Always completes with true; a failed step prints its line and the
   * later steps still run.
   */
  async saveLocalData(user: UserInfo | null, options: SaveLocalDataOptions = {}): Promise<boolean> {
    const config = VuredoAppConfig._getInstance();
    const store = secureStore();
    // A logout while the writes are under way (a 401 right after a login)
    // wins: the token is not put back and what was written is removed again.
    const gen = this.generation;
    const loggedOutMeanwhile = () => this.generation !== gen && !this.isLogin;
    try {
      if (user !== null && user.uid > 0) {
        const record = user.toJson();
        record.token = null;
        if (nonEmpty(user.token)) await store.set(USER_TOKEN_ENTRY, user.token);
        else await store.remove(USER_TOKEN_ENTRY);
        // A user without a token of its own must not be restored, at the next
        // start, with the "login_token" of the user before; it goes before the
        // new record is written, so that no moment at rest pairs the two.
        if (!nonEmpty(user.token) && !nonEmpty(options.token) && this.tokenOwnerUid !== user.uid) await this.removeLoginToken();
        await mustPersist(StorageManager.putObject(LOGIN_INFO_KEY, record));
      }
      if (user !== null && nonEmpty(user.token) && !loggedOutMeanwhile()) {
        config.token = user.token;
        this.tokenOwnerUid = user.uid;
        await this.storeLoginToken(user.token);
      }
    } catch (e) {
      this.fail('用户数据存储失败', 'saveLocalData', e);
    }
    if (nonEmpty(options.token) && !loggedOutMeanwhile()) {
      try {
        config.token = options.token;
        this.tokenOwnerUid = user?.uid ?? this.userInfo?.uid ?? null;
        await this.storeLoginToken(options.token);
      } catch (e) {
        this.fail('用户token存储失败', 'saveLocalData', e);
      }
    }
    if (options.loginTypeKey !== undefined) {
      try {
        await mustPersist(StorageManager.putBool(LOGIN_TYPE_FLAG_KEY, options.loginTypeKey));
      } catch (e) {
        this.fail('用户登录类型存储失败', 'saveLocalData', e);
      }
    }
    if (options.loginType !== undefined) {
      try {
        await mustPersist(StorageManager.putString(LOGIN_TYPE_KEY, options.loginType));
      } catch (e) {
        this.fail('用户登录平台存储失败', 'saveLocalData', e);
      }
    }
    if (loggedOutMeanwhile()) await this.clearLocalData();
    return true;
  }

  /**
   * Keeps the current token in `VuredoAppConfig` until the request settles,
   * so that a server-side logout started with (or just before) a logout still
   * carries it. A listener calls this while `logout` notifies.
   */
  holdTokenUntil(request: Promise<unknown>): void {
    this.tokenHolds.add(request);
    const drop = () => this.tokenHolds.delete(request);
    request.then(drop, drop);
  }

  /**
   * Forgets the user, starts clearing the stored login, notifies listeners,
   * then empties `VuredoAppConfig.token` once the requests held through
   * `holdTokenUntil` have settled (at once when there are none).
   */
  logout(): void {
    const gen = ++this.generation;
    this.userInfo = null;
    this.isLogin = false;
    runDetached(this.clearLocalData(), 'clearLocalData');
    this.notifyListeners();
    const clear = () => {
      if (this.generation !== gen) return; // a login came in meanwhile: its token stays
      VuredoAppConfig._getInstance().token = '';
      this.tokenOwnerUid = null;
    };
    // Holds leave the set as they settle; a second logout (a 401 notifies
    // twice) waits for the first one's server logout too.
    const holds = [...this.tokenHolds];
    if (holds.length === 0) clear();
    else runDetached(Promise.allSettled(holds).then(clear), 'logout');
  }

  /** Removes "loginInfo", then "login_token" (both the secure entries and any plain copy). */
  async clearLocalData(): Promise<void> {
    try {
      const store = secureStore();
      await mustPersist(StorageManager.remove(LOGIN_INFO_KEY));
      await store.remove(USER_TOKEN_ENTRY);
      await this.removeLoginToken();
    } catch (e) {
      this.fail('清除用户数据存储失败', 'clearLocalData', e);
    }
  }

  private async removeLoginToken(): Promise<void> {
    await secureStore().remove(LOGIN_TOKEN_KEY);
    if (StorageManager.containsKey(LOGIN_TOKEN_KEY)) await mustPersist(StorageManager.remove(LOGIN_TOKEN_KEY));
  }

  private async storeLoginToken(token: string): Promise<void> {
    await secureStore().set(LOGIN_TOKEN_KEY, token);
    // A plain copy from before the secure store must not outlive the new token.
    if (StorageManager.containsKey(LOGIN_TOKEN_KEY)) await mustPersist(StorageManager.remove(LOGIN_TOKEN_KEY));
  }

  private fail(message: string, method: string, error: unknown): void {
    Log.u(message, TAG, method, error);
    try {
      UserInfoNotifier.reportError(TAG, error, method, message);
    } catch {
      // reporting must not break the login state
    }
  }

  /**
   * The stored login at creation. Unreadable or missing data leaves the
   * notifier logged out, silently. The user is set only once its token is
   * known, so no request goes out as a logged-in user without it.
   */
  private async restore(): Promise<void> {
    const gen = this.generation;
    const store = secureStore();
    let user: UserInfo | null = null;
    let plainUserToken: string | null = null;
    let loginToken: string | null = null;
    try {
      const stored = StorageManager.getObject(LOGIN_INFO_KEY);
      if (stored !== null) user = JsonConvert.fromJsonAsT(UserInfo, stored);
      if (user !== null) {
        if (nonEmpty(user.token)) plainUserToken = user.token;
        else user.token = await store.get(USER_TOKEN_ENTRY);
        if (!nonEmpty(user.token)) loginToken = await this.storedLoginToken();
      }
    } catch {
      return;
    }
    if (user !== null && this.generation === gen) {
      this.setUserInfo(user);
      if (nonEmpty(loginToken)) {
        VuredoAppConfig._getInstance().token = loginToken;
        this.tokenOwnerUid = user.uid;
      }
    }
    await this.moveOldPlainTokens(plainUserToken);
  }

  /** "login_token": a plain copy from before, else the secure entry. */
  private async storedLoginToken(): Promise<string | null> {
    const plain = plainLoginToken();
    if (plain !== null) return plain;
    return secureStore().get(LOGIN_TOKEN_KEY);
  }

  private async moveOldPlainTokens(plainUserToken: string | null): Promise<void> {
    const store = secureStore();
    try {
      const plain = plainLoginToken();
      if (plain !== null) {
        await store.set(LOGIN_TOKEN_KEY, plain);
        await mustPersist(StorageManager.remove(LOGIN_TOKEN_KEY));
      }
      if (plainUserToken !== null) {
        const stored = StorageManager.getObject(LOGIN_INFO_KEY);
        if (stored !== null && stored.token === plainUserToken) {
          await store.set(USER_TOKEN_ENTRY, plainUserToken);
          await mustPersist(StorageManager.putObject(LOGIN_INFO_KEY, { ...stored, token: null }));
        }
      }
    } catch {
      // the plain copy stays readable; the next start tries again
    }
  }
}

function plainLoginToken(): string | null {
  try {
    const t = StorageManager.getString(LOGIN_TOKEN_KEY);
    return t === '' ? null : t;
  } catch {
    return null;
  }
}

async function mustPersist(write: Promise<boolean>): Promise<void> {
  if (!(await write)) throw new Error('键值存储未能写入');
}

function runDetached(p: Promise<unknown>, method: string): void {
  p.catch((e: unknown) => Log.u('后台任务失败', TAG, method, e));
}

/** Test-only: the next `_getInstance` creates and restores a fresh notifier. */
export function resetUserInfoNotifierForTest(): void {
  (UserInfoNotifier as unknown as { instance: UserInfoNotifier | null }).instance = null;
}

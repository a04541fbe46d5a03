// Browser-test handles on the HTTP client, the login state and event logging
// (e2e build only). What they hand back is plain data, so a test can read it
// through page.evaluate.
import { StorageManager } from '../base/storage_manager';
import { VuredoAppConfig } from '../base/vuredo_app_config';
import { bus } from '../base/utils/event_bus';
import { BrowserDataService, dataServicePlatform } from '../platform/channels/data_service/data_service';
import { BrowserUmeng, umengChannel } from '../platform/channels/umeng/umeng';
import { UserInfo } from '../data_service/data/user/user_info';
import { CLEAR_LOGIN_INFO_EVENT } from '../data_service/http/api_interceptor';
import { RequestError, isUnauthorized, notSuccessOf } from '../data_service/http/exceptions';
import { HttpService } from '../data_service/http/http_service';
import { UserInfoNotifier } from '../data_service/notifiers/user_info_notifier';
import { LogManager } from '../data_service/utils/log_manager';

export interface RequestOutcome {
  ok: boolean;
  /** The request error's kind. */
  type?: string;
  unauthorized?: boolean;
  /** The server's message of an application error. */
  message?: string;
}

let clearLoginEvents = 0;
let listening = false;

export const httpTestHooks = {
  http: {
    /** GET through the app's client; the outcome as plain data. */
    async get(path: string): Promise<RequestOutcome> {
      try {
        await HttpService.http.get(path);
        return { ok: true };
      } catch (e) {
        if (!(e instanceof RequestError)) return { ok: false, type: String(e) };
        return { ok: false, type: e.type, unauthorized: isUnauthorized(e), message: notSuccessOf(e)?.message };
      }
    },

    /** A logged-in user as the login pages leave it, with a token of the tester's choice. */
    async logIn(uid: number, token: string): Promise<void> {
      const user = Object.assign(new UserInfo(), { uid, nickname: '测试用户', token });
      const notifier = UserInfoNotifier._getInstance();
      await notifier.ready;
      notifier.setUserInfo(user);
      await notifier.saveLocalData(user);
    },

    loginState() {
      const n = UserInfoNotifier._getInstance();
      return { isLogin: n.isLogin, token: VuredoAppConfig._getInstance().token, loginInfo: StorageManager.containsKey('loginInfo') };
    },

    /** Counts "__CLEAR_LOGIN_INFO__" from the first call on. */
    clearLoginEvents(): number {
      if (!listening) {
        listening = true;
        bus.on(CLEAR_LOGIN_INFO_EVENT, () => clearLoginEvents++);
      }
      return clearLoginEvents;
    },

    /** Consent given and the log service set up, as the splash does it. */
    async startLogging(): Promise<boolean> {
      await StorageManager.putInt('is_agree_privacy', 1);
      const m = LogManager.instance;
      await m?.setup();
      return LogManager.isSdkReady;
    },

    /** What the log service's and Umeng's stand-ins received. */
    reports() {
      const log = dataServicePlatform();
      const umeng = umengChannel();
      return {
        logService: log instanceof BrowserDataService ? log.records.map((r) => ({ ...r, params: { ...r.params } })) : [],
        umeng: umeng instanceof BrowserUmeng ? umeng.events.map((e) => ({ ...e })) : [],
      };
    },
  },
};

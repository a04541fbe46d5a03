// Browser-test handles for the login pages (e2e build only): the service's
// test tools for captcha texts and sent codes, and a WeChat that answers an
// authorisation with a code of the demo county's accounts.
import { HttpService } from '../data_service/http/http_service';
import { UserInfoNotifier } from '../data_service/notifiers/user_info_notifier';
import { resetShareUtilForTest, ShareUtil } from '../data_service/utils/share_utils';
import { FakeWechat } from '../platform/channels/wechat/fake_wechat';
import { setWechatChannel, type WechatAuthRequest } from '../platform/channels/wechat/wechat';

async function testTool<T>(path: string, query: Record<string, unknown>): Promise<T> {
  return (await HttpService.http.get(path, { queryParameters: query })).data as T;
}

/** Authorises at once with the given code, as WeChat would after the user agreed. */
class AnsweringWechat extends FakeWechat {
  constructor(private readonly code: string) {
    super();
  }

  override async auth(request: WechatAuthRequest): Promise<boolean> {
    const taken = await super.auth(request);
    this.respond({ type: 'auth', errCode: 0, errStr: null, code: this.code, state: request.state });
    return taken;
  }
}

export const loginTestHooks = {
  login: {
    captchaText: async (id: number) => (await testTool<{ text: string }>('__test/captcha', { id })).text,
    smsCode: async (target: string) => (await testTool<{ code: string }>('__test/sms_code', { target })).code,
    /** How many log-out requests the service got with that token. */
    logoutCount: async (token: string) => (await testTool<{ count: number }>('__test/logout_count', { token })).count,
    /** WeChat from now on answers every authorisation with `code`. */
    useFakeWechat: async (code: string) => {
      setWechatChannel(new AnsweringWechat(code));
      resetShareUtilForTest();
      await ShareUtil.setupWith();
    },
    state: () => {
      const n = UserInfoNotifier._getInstance();
      return { isLogin: n.isLogin, uid: n.userInfo?.uid ?? 0, mobile: n.userInfo?.bindMobile?.info?.mobile ?? '', loginType: n.loginType };
    },
  },
};

// Browser-test handles for sharing and the account (e2e build only).
import { GlobalConstants } from '../base/global_constants';
import { Sm4Util } from '../base/utils/sm4_util';
import { HttpService } from '../data_service/http/http_service';
import { UserRepository } from '../data_service/api/user_repository';
import { UserInfoNotifier } from '../data_service/notifiers/user_info_notifier';
import { ShareUtil } from '../data_service/utils/share_utils';

async function testTool<T>(path: string, query: Record<string, unknown>): Promise<T> {
  return (await HttpService.http.get(path, { queryParameters: query })).data as T;
}

/** Logs in by SMS code the way the login page does, reading the captcha and the code from the service's test tools. */
async function loginWithSms(phone: string): Promise<number> {
  const captcha = await UserRepository.fetchImageCode();
  if (!captcha || captcha.id === null) throw new Error('没有图形验证码');
  const { text } = await testTool<{ text: string }>('__test/captcha', { id: captcha.id });
  if (!(await UserRepository.fetchSMSCode(text, captcha.id, phone))) throw new Error('验证码未发送');
  const { code } = await testTool<{ code: string }>('__test/sms_code', { target: phone });
  const user = await UserRepository.loginWithCode(code, Sm4Util.encryptByECB(phone, GlobalConstants.sm4Key));
  if (!user) throw new Error('登录没有返回用户');
  const notifier = UserInfoNotifier._getInstance();
  notifier.setUserInfo(user);
  await notifier.saveLocalData(user, { loginTypeKey: true });
  return user.uid;
}

export const shareTestHooks = {
  share: {
    ShareUtil,
    UserRepository,
    loginWithSms,
    /** The ids of a share link as the operator's landing page decrypts them. */
    shareLinkIds: (url: string) => testTool<{ deviceId: string | null; uid: string | null }>('__test/share_link', { url }),
  },
};

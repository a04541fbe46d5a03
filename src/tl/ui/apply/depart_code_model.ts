// What the unit application's captcha dialog does, apart from its view: it
// fetches a captcha for the phone, and asks for the SMS with the typed text.
import { ToastUtil } from '../../../base/utils/toast_util';
import { LogManager } from '../../../data_service/utils/log_manager';
import { captchaPicture, DepartRepository, type DepartImageCaptcha } from '../../api/depart_repository';

const TAG = 'DepartCodeDialog';
export const SMS_SENT_TOAST = '验证码已经发送到您手机，请注意查收。';
export const WRONG_CAPTCHA_TOAST = '验证码错误，请重新输入，区分大小写。';

/** What the log says of a captcha reply: never its picture or answer, only whether one came. */
function describe(value: DepartImageCaptcha | null): string {
  return value === null ? 'null' : `{send_id: ${value.send_id ?? 'null'}, 图片: ${value.code ? '无法解码' : '无'}}`;
}

export class DepartCodeModel {
  /** The captcha picture, made from its decoded bytes; none until one arrives. */
  imageBytes: string | null = null;
  /** The send id of the captcha shown. */
  sendId: number | null = null;
  private closed = false;
  private sending = false;

  constructor(
    readonly phone: string,
    private readonly onResult: (sent: boolean) => void,
    private readonly onSendId: (sendId: string) => void,
    private readonly changed: () => void,
    private readonly close: () => void,
  ) {}

  /** The dialog is gone: late answers change nothing. */
  dispose(): void {
    this.closed = true;
  }

  async loadData(): Promise<void> {
    try {
      const captcha = await DepartRepository.fetchImageCode(this.phone);
      if (!captcha) {
        LogManager.logError(TAG, `图形验证码为空=> value:${describe(captcha)}`, 'loadData=>fetchImageCode', '获取图片验证码失败');
        return;
      }
      if (this.closed) return;
      this.sendId = captcha.send_id;
      const picture = captchaPicture(captcha.code);
      if (picture === null) {
        LogManager.logError(TAG, `图形验证码为空=> value:${describe(captcha)}`, 'loadData=>fetchImageCode', '获取图片验证码失败');
      } else this.imageBytes = picture;
      this.changed();
    } catch (e) {
      LogManager.logError(TAG, e, 'loadData=>fetchImageCode');
    }
  }

  async submit(typed: string): Promise<void> {
    if (typed === '') {
      ToastUtil.showToast('验证码不能为空');
      return;
    }
    if (this.sendId === null) {
      ToastUtil.showToast('图形验证码失效，请重新获取');
      return;
    }
    // A second tap while the first request runs sends nothing more.
    if (this.sending) return;
    this.sending = true;
    try {
      const sent = await DepartRepository.fetchSMSCode(typed, this.sendId, this.phone, this.onSendId);
      if (sent) {
        ToastUtil.showToast(SMS_SENT_TOAST);
        if (!this.closed) this.close();
      } else {
        ToastUtil.showToast(WRONG_CAPTCHA_TOAST);
        void this.loadData();
      }
      this.onResult(sent);
    } catch (e) {
      LogManager.logError(TAG, e, 'submit=>fetchSMSCode');
    } finally {
      this.sending = false;
    }
  }
}

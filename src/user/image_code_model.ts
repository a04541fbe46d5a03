// What the image captcha dialog does, apart from its view.
import { ToastUtil } from '../base/utils/toast_util';
import { UserRepository } from '../data_service/api/user_repository';
import { LogManager } from '../data_service/utils/log_manager';

const TAG = 'ImageCodeDialog';
export const SENT_TOAST = '验证码已经发送到您手机，请注意查收。';

/** The picture of a captcha's data URL, as an address an image can show; throws for a text without a comma or with bad base64. */
export function captchaImageSource(dataUrl: string): string {
  const parts = dataUrl.split(',');
  if (parts.length < 2) throw new Error('图形验证码数据缺少逗号');
  const data = parts[1];
  atob(data); // refuses data that is not base64
  const head = /^data:([^;,]+)/.exec(parts[0]);
  return `data:${head ? head[1] : 'image/png'};base64,${data}`;
}

export class ImageCodeModel {
  /** The captcha picture to show; null until one has loaded. */
  image: string | null = null;
  captchaId: number | null = null;
  private sending = false;
  private closed = false;

  constructor(
    private readonly tel: string,
    private readonly changed: () => void,
  ) {}

  /** The dialog is gone: late answers change nothing. */
  dispose(): void {
    this.closed = true;
  }

  async load(): Promise<void> {
    try {
      const captcha = await UserRepository.fetchImageCode();
      if (!captcha) {
        ToastUtil.showToast('获取图片验证码失败');
        LogManager.logError(TAG, 'imageCode=> imageCode: null', 'loadData', '获取图片验证码失败');
        return;
      }
      const image = captcha.base64 ? captchaImageSource(captcha.base64) : null;
      if (this.closed) return;
      this.captchaId = captcha.id;
      if (image !== null) this.image = image;
      this.changed();
    } catch (e) {
      ToastUtil.showToast('获取图片验证码失败');
      LogManager.logError(TAG, e, 'loadData', '获取图片验证码失败');
    }
  }

  /**
   * Asks for the code. Null when nothing was asked (empty text, no captcha,
   * a request still running); otherwise whether the code was sent.
   */
  async submit(text: string): Promise<boolean | null> {
    if (this.sending) return null;
    if (text === '') {
      ToastUtil.showToast('验证码不能为空');
      return null;
    }
    if (this.captchaId === null) {
      ToastUtil.showToast('图形验证码失效，请重新获取');
      return null;
    }
    this.sending = true;
    let sent: boolean;
    try {
      sent = await UserRepository.fetchSMSCode(text, this.captchaId, this.tel);
    } finally {
      this.sending = false;
    }
    if (sent) ToastUtil.showToast(SENT_TOAST);
    else void this.load();
    return sent;
  }
}

// The captcha and SMS calls of the unit application's phone check.
import { isJsonObject } from '../../data_service/generated/json/base/json_field';
import { HttpService } from '../../data_service/http/http_service';
import { LogManager } from '../../data_service/utils/log_manager';
import { ToastUtil } from '../../base/utils/toast_util';
import { notSuccessOf } from '../../data_service/http/exceptions';

const TAG = 'DepartCodeDialog';

/** The captcha reply: the picture as a data URL and the send id it belongs to. */
export class DepartImageCaptcha {
  code: string | null = null;
  send_id: number | null = null;

  /** None for no map; a "send_id" that is not a whole number fails the read. */
  static fromJsonMap(map: unknown): DepartImageCaptcha | null {
    if (map === null || map === undefined) return null;
    if (!isJsonObject(map)) throw new TypeError('图形验证码数据格式错误');
    const m = new DepartImageCaptcha();
    const raw = map.send_id;
    const id = raw === null || raw === undefined ? '' : String(raw).trim();
    if (id === '') m.send_id = null;
    else if (/^-?\d+$/.test(id)) m.send_id = Number(id);
    else throw new TypeError(`send_id 不是整数: ${id}`);
    m.code = typeof map.code === 'string' ? map.code : map.code === null || map.code === undefined ? null : String(map.code);
    return m;
  }
}

/**
 * The picture of a captcha's data URL, made from the bytes decoded after its
 * first comma (the server's text is never used as an address); null when
 * there is no base64 part or it does not decode.
 */
export function captchaPicture(code: string | null | undefined): string | null {
  if (!code) return null;
  const comma = code.indexOf(',');
  if (comma < 0) return null;
  const data = code.slice(comma + 1).trim();
  if (data === '') return null;
  let bytes: string;
  try {
    bytes = atob(data);
  } catch {
    return null;
  }
  if (bytes.length === 0) return null;
  return `data:${imageTypeOf(bytes)};base64,${btoa(bytes)}`;
}

/** The picture's kind by its first bytes; PNG for anything else. */
function imageTypeOf(bytes: string): string {
  if (bytes.startsWith('\xff\xd8\xff')) return 'image/jpeg';
  if (bytes.startsWith('GIF8')) return 'image/gif';
  if (bytes.startsWith('RIFF') && bytes.slice(8, 12) === 'WEBP') return 'image/webp';
  return 'image/png';
}

export class DepartRepository {
  private constructor() {}

  /** The captcha for the phone as typed (the server judges its form); none on any failure. */
  static async fetchImageCode(phone: string): Promise<DepartImageCaptcha | null> {
    try {
      const res = await HttpService.http.get('/addons_notice_api/Captcha/sendImgCaptcha', { queryParameters: { phone } });
      return DepartImageCaptcha.fromJsonMap(res.data);
    } catch (e) {
      const refusal = notSuccessOf(e);
      if (refusal && !refusal.toasted) ToastUtil.showToast(refusal.message);
      LogManager.logError(TAG, e, 'fetchImageCode');
      return null;
    }
  }

  /** Asks for the SMS; true once it was sent, the send id handed to `onSendId` first. */
  static async fetchSMSCode(imgCode: string, sendId: number, phone: string, onSendId: (sendId: string) => void): Promise<boolean> {
    try {
      const res = await HttpService.http.post('/addons_notice_api/Captcha/sendSingleCaptcha', {
        data: { phone, type: 3, img_code: imgCode, send_id: sendId },
      });
      const data: unknown = res.data;
      if (data === null || data === undefined) return false;
      const id = isJsonObject(data) ? data.send_id : undefined;
      onSendId(id === null || id === undefined ? '' : String(id));
      return true;
    } catch (e) {
      LogManager.logError(TAG, e, 'fetchSMSCode');
      return false;
    }
  }
}

import { GlobalConstants } from '../../base/global_constants';
import { Log } from '../../base/utils/log';
import { Sm4Util } from '../../base/utils/sm4_util';
import { ObsPolicyEntity } from '../data/obs/obs_policy_entity';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { isJsonObject } from '../generated/json/base/json_field';
import { HttpService } from '../http/http_service';
import { LogManager } from '../utils/log_manager';

const TAG = 'ObsRepository';
export const OBS_POLICY_PATH = '/addons_attachment_api/obs_config/getObsPolicy';
export const OBS_CALLBACK_PATH = '/addons_attachment_api/obs_config/obsCallback';

export class ObsRepository {
  /**
   * The OBS grant, decrypted with the application secret when the server
   * sends it encrypted; null after any failure (reported). Never raises.
   */
  static async fetchObsPolicy(): Promise<ObsPolicyEntity | null> {
    try {
      const response = await HttpService.http.post(OBS_POLICY_PATH, { data: { is_temp_auth: 1 } });
      const data: unknown = response.data;
      if (!isJsonObject(data)) throw new TypeError('OBS策略返回不是对象');
      let source: unknown = data;
      if (data.body_data !== null && data.body_data !== undefined) {
        if (typeof data.body_data !== 'string') throw new TypeError('OBS策略 body_data 不是文本');
        const plain = Sm4Util.decryptByECB(data.body_data, GlobalConstants.appSecret);
        // Sm4Util gives its input back when it cannot decrypt: that is no JSON either.
        try {
          source = JSON.parse(plain) as unknown;
        } catch {
          // The parser's message quotes the text, which may hold the credentials.
          throw new SyntaxError('OBS策略 body_data 解密后不是 JSON');
        }
        if (!isJsonObject(source)) throw new TypeError('OBS策略解密后不是对象');
      }
      const policy = JsonConvert.fromJsonAsT(ObsPolicyEntity, source);
      if (!policy) throw new TypeError('OBS策略数据无法读取');
      return policy;
    } catch (e) {
      Log.u('fetchObsPolicy error', TAG, 'fetchObsPolicy', e);
      LogManager.logError(TAG, e, 'Obs鉴权=>fetchObsPolicy');
      return null;
    }
  }

  /** Posts the record of a stored object; the unwrapped answer. */
  static async obsCallback(record: Record<string, unknown>): Promise<unknown> {
    const response = await HttpService.http.post(OBS_CALLBACK_PATH, { data: record });
    return response.data;
  }
}

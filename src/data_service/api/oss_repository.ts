import { StorageManager } from '../../base/storage_manager';
import { Log } from '../../base/utils/log';
import { OSSPolicyEntity } from '../data/oss/oss_policy_entity';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { absoluteUrl, HttpClient } from '../http/http_client';
import { HttpService } from '../http/http_service';
import { reportError } from '../utils/error_report';

const TAG = 'OssRepository';
/** Where the public IP of the event records is kept. */
export const IP_KEY = 'IP';
/** What is stored when the echo service answers without a body. */
export const NULL_IP = 'null ip';

export const OSS_POLICY_PATH = 'addons_attachment_api/attachment/getOssPolicy';

/** Calls of the Aliyun OSS side: the post-policy grant, and the public-IP lookup of event logging. */
export class OssRepository {
  /** The public-IP echo service: answers the caller's address as plain text (a setting of the build). */
  static ipEchoUrl = '';

  /**
   * Asks the echo service for the public IP, with a client of its own (no
   * base address, no signing, no envelope), and stores the answer under "IP";
   * an empty answer is stored as "null ip". Gives the answer, or null after a
   * failure (then nothing is stored). Never raises.
   */
  static async fetchIP(): Promise<string | null> {
    Log.u('fetchIP start', TAG, 'fetchIP');
    try {
      const url = absoluteUrl(OssRepository.ipEchoUrl);
      if (OssRepository.ipEchoUrl.trim() === '' || url === null) throw new Error('未设置公网 IP 查询地址');
      const client = new HttpClient({ connectTimeout: 15_000, receiveTimeout: 15_000 });
      const response = await client.get(url.href, { options: { responseType: 'text' } });
      const body: unknown = response.data;
      let text: string;
      if (body === null || body === undefined) text = NULL_IP;
      else if (typeof body !== 'string') throw new TypeError('公网 IP 查询的回答不是文本');
      else text = body.trim() === '' ? NULL_IP : body.trim();
      await StorageManager.putString(IP_KEY, text);
      return text;
    } catch (e) {
      Log.u('fetchIP error', TAG, 'fetchIP', e);
      try {
        reportError(TAG, e, '获取IP=>fetchIP');
      } catch {
        // reporting never takes the lookup down
      }
      return null;
    } finally {
      Log.u('fetchIP end', TAG, 'fetchIP');
    }
  }

  /**
   * The post-policy grant, or null after any failure (the HTTP client has
   * already shown a server message; the failure is reported). Never raises.
   */
  static async fetchOssPolicy(): Promise<OSSPolicyEntity | null> {
    try {
      const response = await HttpService.http.get(OSS_POLICY_PATH);
      const policy = JsonConvert.fromJsonAsT(OSSPolicyEntity, response.data);
      if (!policy) throw new TypeError('OSS策略数据无法读取');
      return policy;
    } catch (e) {
      Log.u('fetchOssPolicy error', TAG, 'fetchOssPolicy', e);
      try {
        reportError(TAG, e, 'OSS鉴权=>fetchOssPolicy');
      } catch {
        // reporting never takes the request down
      }
      return null;
    }
  }
}

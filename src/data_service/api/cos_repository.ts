import { Log } from '../../base/utils/log';
import { CosPolicyData } from '../data/cos/cos_policy';
import { isJsonObject } from '../generated/json/base/json_field';
import { FORM_CONTENT_TYPE, type HttpResponse } from '../http/http_client';
import { HttpService } from '../http/http_service';
import { logText } from '../utils/upload_common';
import { LogManager } from '../utils/log_manager';

const TAG = 'CosRepository';
export const COS_POLICY_PATH = 'addons_attachment_api/cos_config/getCosPolicy';

/** The Tencent COS grant and the record of a stored object. */
export class CosRepository {
  /** The grant, or null after any failure (reported). Never raises. */
  static async fetchCosPolicy(): Promise<CosPolicyData | null> {
    try {
      const response = await HttpService.http.get(COS_POLICY_PATH);
      const data: unknown = response.data;
      Log.u(`COS策略返回: ${logText(data)}`, TAG, 'fetchCosPolicy');
      if (!isJsonObject(data)) return null;
      return CosPolicyData.fromJsonMap(isJsonObject(data.data) ? data.data : data);
    } catch (e) {
      Log.u('fetchCosPolicy error', TAG, 'fetchCosPolicy', e);
      LogManager.logError(TAG, e, 'COS鉴权=>fetchCosPolicy');
      return null;
    }
  }

  /** Posts the attachment record, form-encoded, through the content API's client. */
  static fetchCosCallBack(record: Record<string, unknown>, callbackUrl: string): Promise<HttpResponse> {
    return HttpService.http.post(callbackUrl, { data: record, options: { contentType: FORM_CONTENT_TYPE } });
  }
}

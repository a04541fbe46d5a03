import { OpenApiSettings } from '../open_api_settings';
import { charsetOf, decodeBody, formQuery, openApiAddress, openApiGet, parseJsonObject, statusError } from '../open_api_http';
import { TencentUserInfoResp } from './model/tencent_api_resp';

/** The QQ Connect open API. */
export class TencentApi {
  /** Root of the QQ Connect open API (a setting, `OpenApiSettings.qqBaseUrl`; the app layer sets it at start-up). */
  static get baseUrl(): string {
    return OpenApiSettings.qqBaseUrl;
  }
  static set baseUrl(url: string) {
    OpenApiSettings.qqBaseUrl = url;
  }

  private constructor() {}

  /**
   * The QQ user's profile. Connection errors, non-200 answers, bodies that are
   * no JSON object and values of the wrong type fail; an answer whose "ret" is
   * not 0 is returned for the caller to judge.
   */
  static async getUserInfo(accessToken: string, appId: string, openId: string): Promise<TencentUserInfoResp> {
    // Encoded like every other query value, so a token with "+" or "&" arrives whole.
    const query = formQuery([
      ['access_token', accessToken],
      ['oauth_consumer_key', appId],
      ['openid', openId],
    ]);
    const answer = await openApiGet(openApiAddress(TencentApi.baseUrl, '/user/get_user_info', query));
    if (answer.status !== 200) throw statusError(answer);
    return TencentUserInfoResp.fromJson(parseJsonObject(decodeBody(answer.body, charsetOf(answer.contentType))));
  }
}

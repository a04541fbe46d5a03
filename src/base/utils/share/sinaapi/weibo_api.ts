import { OpenApiSettings } from '../open_api_settings';
import { decodeBody, formQuery, openApiAddress, openApiGet, parseJsonObject, statusError } from '../open_api_http';
import { WeiboUserInfoResp } from './model/weibo_api_resp';

/** The Weibo open API. */
export class WeiboApi {
  /** Root of the Weibo open API (a setting, `OpenApiSettings.weiboBaseUrl`; the app layer sets it at start-up). */
  static get baseUrl(): string {
    return OpenApiSettings.weiboBaseUrl;
  }
  static set baseUrl(url: string) {
    OpenApiSettings.weiboBaseUrl = url;
  }

  private constructor() {}

  /** Weibo's default authorisation page, used as redirect address when none is set. */
  static get defaultRedirectUrl(): string {
    return `${WeiboApi.baseUrl.replace(/\/+$/, '')}/oauth2/default.html`;
  }

  /**
   * The Weibo user's profile. Fails like `TencentApi.getUserInfo`; an answer
   * whose "error_code" is not 0 is returned for the caller to judge.
   */
  static async getUserInfo(accessToken: string, appKey: string, uid: string): Promise<WeiboUserInfoResp> {
    const query = formQuery([
      ['uid', uid],
      ['source', appKey],
      ['access_token', accessToken],
    ]);
    const answer = await openApiGet(openApiAddress(WeiboApi.baseUrl, '/2/users/show.json', query));
    if (answer.status !== 200) throw statusError(answer);
    return WeiboUserInfoResp.fromJson(parseJsonObject(decodeBody(answer.body, 'utf-8')));
  }
}

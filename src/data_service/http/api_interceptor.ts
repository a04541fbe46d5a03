import { GlobalConstants } from '../../base/global_constants';
import { bus } from '../../base/utils/event_bus';
import { Log } from '../../base/utils/log';
import { pushLogin } from '../../base/utils/router/login_route';
import { ToastUtil } from '../../base/utils/toast_util';
import { LoadingOverlay } from '../../platform/loading';
import { UserInfoNotifier } from '../notifiers/user_info_notifier';
import { reportError } from '../utils/error_report';
import { AnalyticsEndpoint, OperatorHosts } from './endpoints';
import { errorText, NotSuccessException, RequestError, UnAuthorizedException } from './exceptions';
import { Interceptor, type HttpResponse, type RequestOptions } from './http_client';
import { redactBody, redactHeaders, redactUri } from './redact';
import { ResponseData } from './response_data';

export const CLEAR_LOGIN_INFO_EVENT = '__CLEAR_LOGIN_INFO__';
export { LOGIN_ROUTE } from '../../base/utils/router/login_route';
/** The code whose message is not shown. */
export const SILENT_CODE = 601;
export const UNAUTHORIZED_CODE = 401;

/**
 * Several requests answered 401 at once log out once and open one login page;
 * the guard lifts when that page closes (or could not be opened).
 */
class LoginGuard {
  open = false;
}
const loginGuard = new LoginGuard();

/** Test-only: forget an open login page. */
export function resetLoginGuardForTest(): void {
  loginGuard.open = false;
}

/** "uri:…,data:…,headers:…" of a report, secrets masked. */
function requestText(o: RequestOptions): string {
  let headers: string;
  try {
    headers = JSON.stringify(redactHeaders(o.headers));
  } catch {
    headers = '[unprintable headers]';
  }
  return `uri:${redactUri(o.uri)},data:${redactBody(o.data)},headers:${headers}`;
}

/** The text content of an HTML text, markup and character entities removed; plain text comes out as it went in. */
export function parseHtmlString(text: string): string {
  if (typeof DOMParser === 'undefined') return text.replace(/<[^>]*>/g, '');
  const parser = new DOMParser();
  const bodyText = parser.parseFromString(text, 'text/html').body?.textContent ?? '';
  return parser.parseFromString(bodyText, 'text/html').documentElement?.textContent ?? '';
}

/**
 * Unwraps the content API's envelope: hands the payload to the caller, shows
 * the points toast, turns a non-zero code into an error callers recognise,
 * logs the user out on 401, and reports every failed request.
 */
export class ApiInterceptor extends Interceptor {
  static _parseHtmlString = parseHtmlString;

  override onResponse(response: HttpResponse): HttpResponse {
    LoadingOverlay.dismiss();
    const options = response.requestOptions;
    // Only the operator's answers are envelopes; anyone else's passes as it came.
    if (!OperatorHosts.isOperator(options.uri, options.baseUrl)) return response;

    const envelope = ResponseData.fromJson(response.data);
    if (envelope.code === UNAUTHORIZED_CODE) {
      this.logout(options);
      throw new RequestError({ type: 'unknown', error: UnAuthorizedException.instance, requestOptions: options, response });
    }
    if (envelope.code !== 0) {
      const toasted = envelope.code !== SILENT_CODE && envelope.message !== '';
      if (envelope.code !== SILENT_CODE) ToastUtil.showToast(envelope.message);
      try {
        reportError(
          '接口返回状态码不成功=> ApiInterceptor',
          `${requestText(options)},message:${envelope.message},code:${envelope.code}`,
          'onResponse',
        );
      } catch (e) {
        Log.u('接口返回状态码不成功异常上报出错:', 'HttpService onResponse', errorText(e));
      }
      throw new RequestError({
        type: 'unknown',
        error: new NotSuccessException(envelope.message, envelope.code, toasted),
        requestOptions: options,
        response,
      });
    }
    if (envelope.actionPoints !== null && envelope.actionPoints > 0) {
      ToastUtil.showIntegralToast(`获得积分 +${envelope.actionPoints}`);
    }
    response.data = envelope.data;
    response.extra = { message: envelope.message };
    return response;
  }

  override onError(error: RequestError): RequestError {
    LoadingOverlay.dismiss();
    const options = error.requestOptions;
    if (AnalyticsEndpoint.owns(options.uri)) return error;
    try {
      Log.u('Http错误:', 'HttpService onError', errorText(error.error));
    } catch (e) {
      console.log(e);
    }
    try {
      reportError('接口请求出错=>ApiInterceptor', `${requestText(options)},message:${parseHtmlString(errorText(error))}`, 'onError');
    } catch (e) {
      Log.u('Http错误上报出错:', 'HttpService onError', errorText(e));
    }
    return error;
  }

  private logout(options: RequestOptions): void {
    const first = !loginGuard.open;
    try {
      if (first) UserInfoNotifier._getInstance().logout();
      reportError('接口返回授权失败，拉起登录=> ApiInterceptor', requestText(options), 'onResponse');
    } catch (e) {
      Log.u('接口返回授权失败，拉起登录异常上报出错:', 'HttpService onResponse', errorText(e));
    }
    if (!first) return;
    loginGuard.open = true;
    try {
      bus.emit(CLEAR_LOGIN_INFO_EVENT);
    } catch (e) {
      Log.u('登录失效事件处理出错', 'HttpService onResponse', 'emit', e);
    }
    const lift = () => {
      loginGuard.open = false;
    };
    pushLogin(GlobalConstants.navigatorKey).then(lift, (e: unknown) => {
      Log.u('打开登录页失败', 'HttpService onResponse', 'push', e);
      lift();
    });
  }
}

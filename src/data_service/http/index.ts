export { HttpService, resetHttpServiceForTest } from './http_service';
export { BaseHttp, Http } from './base_http';
export {
  HttpClient,
  HttpResponse,
  Interceptor,
  RequestOptions,
  FORM_CONTENT_TYPE,
  JSON_CONTENT_TYPE,
  type BaseOptions,
  type HeaderMap,
  type Options,
  type QueryParameters,
  type ResponseType,
} from './http_client';
export { HeaderInterceptor } from './header_interceptor';
export { ApiInterceptor, CLEAR_LOGIN_INFO_EVENT, LOGIN_ROUTE } from './api_interceptor';
export { BaseResponseData, ResponseData } from './response_data';
export {
  NotSuccessException,
  RequestError,
  UnAuthorizedException,
  errorText,
  isUnauthorized,
  notSuccessOf,
  type RequestErrorType,
} from './exceptions';
export { AnalyticsEndpoint, OperatorHosts } from './endpoints';
export { toastRequestFailure } from './failure_toast';

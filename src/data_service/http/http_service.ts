import { Http } from './base_http';

export const PROXY_HOST_KEY = 'proxy_host';
export const PROXY_PORT_KEY = 'proxy_port';

/** Holder of the process-wide content-API client. */
export class HttpService {
  private static _http: Http | null = null;

  /** Created at first use, after the app's constants are set and the store is open. */
  static get http(): Http {
    HttpService._http ??= new Http(PROXY_HOST_KEY, PROXY_PORT_KEY);
    return HttpService._http;
  }
}

/** Test-only: the next `HttpService.http` is a new client. */
export function resetHttpServiceForTest(): void {
  (HttpService as unknown as { _http: Http | null })._http = null;
}

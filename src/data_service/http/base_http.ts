import { APP_MODE, GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { Log } from '../../base/utils/log';
import { ApiInterceptor } from './api_interceptor';
import { HeaderInterceptor } from './header_interceptor';
import { HttpClient, type HttpResponse, type Options, type QueryParameters } from './http_client';

/** Holds the underlying client; `init` runs at the end of construction. */
export abstract class BaseHttp {
  readonly client: HttpClient;

  protected constructor() {
    this.client = new HttpClient();
    this.client.interceptors.push(new HeaderInterceptor());
    this.init();
  }

  protected abstract init(): void;
}

function storedText(key: string): string {
  try {
    return StorageManager.getString(key);
  } catch {
    return '';
  }
}

/** The content API's client: base address, the debug proxy of testers, the envelope interceptor. */
export class Http extends BaseHttp {
  /** "PROXY host:port" chosen at creation, or null. */
  proxy: string | null = null;

  constructor(
    readonly proxyHostKey: string,
    readonly proxyPortKey: string,
  ) {
    super();
    // Field initialisers run after the base constructor: choose the proxy here.
    this.proxy = this.chooseProxy();
    if (this.proxy !== null) {
      // A browser cannot route its requests through a proxy; the Android build plugs an adapter in.
      Log.u(`调试代理 ${this.proxy}：当前环境不支持代理，请求直接发出`, 'Http', 'init');
    }
  }

  protected init(): void {
    this.client.options.baseUrl = GlobalConstants.apiBaseUrl;
    this.client.interceptors.push(new ApiInterceptor());
  }

  /**
   * The tester's proxy: read once, only for the channel "Fir" and only in the
   * test environment; a port left empty means 8888.
   */
  private chooseProxy(): string | null {
    if (GlobalConstants.channel !== 'Fir' || GlobalConstants.app_mode !== APP_MODE.debug) return null;
    const host = storedText(this.proxyHostKey);
    if (host === '') return null;
    const port = storedText(this.proxyPortKey);
    return `PROXY ${host}:${port === '' ? '8888' : port}`;
  }

  /** A GET; the path is relative to the base address or an absolute "http:"/"https:" address. */
  get<T = unknown>(path: string, named: { queryParameters?: QueryParameters; options?: Options } = {}): Promise<HttpResponse<T>> {
    return this.client.get<T>(path, named);
  }

  /** A POST; a map or list body goes as JSON unless `options` name another content type. */
  post<T = unknown>(
    path: string,
    named: { data?: unknown; queryParameters?: QueryParameters; options?: Options } = {},
  ): Promise<HttpResponse<T>> {
    return this.client.post<T>(path, named);
  }

  setBaseUrl(baseUrl: string): void {
    this.client.options.baseUrl = baseUrl;
  }
}

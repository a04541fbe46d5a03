// The HTTP client of the data layer: a base address, time-outs and an ordered
// list of interceptors in front of axios, which only carries the bytes. The
// address rules, body encoding and error kinds are ours, so that every caller
// and every interceptor sees one shape of request, response and error.
import axios, { type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { excerpt, RequestError, type RequestErrorType } from './exceptions';

export type QueryParameters = Record<string, unknown>;
export type HeaderMap = Record<string, unknown>;
export type ResponseType = 'json' | 'text' | 'blob' | 'arraybuffer';

export const JSON_CONTENT_TYPE = 'application/json';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** What a caller may set for one request. */
export interface Options {
  method?: string;
  headers?: HeaderMap;
  /** Content type of the body; a map or list body without one is sent as JSON. */
  contentType?: string;
  /** Free values that travel with the request to the interceptors and back on the response. */
  extra?: Record<string, unknown>;
  /** "json" (default): a JSON body is decoded, any other body stays text. */
  responseType?: ResponseType;
  /** Milliseconds. */
  connectTimeout?: number;
  receiveTimeout?: number;
  onSendProgress?: (sent: number, total: number) => void;
  signal?: AbortSignal;
}

/** The client-wide defaults. */
export interface BaseOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  headers: HeaderMap;
}

// ---------------------------------------------------------------------------
// headers: names compare without regard to case

export function findHeader(headers: HeaderMap, name: string): string | null {
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) return k;
  return null;
}

export function getHeader(headers: HeaderMap, name: string): unknown {
  const k = findHeader(headers, name);
  return k === null ? undefined : headers[k];
}

/** Replaces any value under the name, whatever its case. */
export function setHeader(headers: HeaderMap, name: string, value: unknown): void {
  removeHeader(headers, name);
  headers[name] = value;
}

export function setHeaderIfAbsent(headers: HeaderMap, name: string, value: unknown): void {
  if (findHeader(headers, name) === null) headers[name] = value;
}

export function removeHeader(headers: HeaderMap, name: string): void {
  const lower = name.toLowerCase();
  for (const k of Object.keys(headers)) if (k.toLowerCase() === lower) delete headers[k];
}

// ---------------------------------------------------------------------------
// addresses

const ABSOLUTE = /^https?:/i;
const SCHEME_PREFIX = /^([a-z][a-z0-9+.-]*:\/\/)(.*)$/is;

/**
 * The base address followed by the path, with doubled "/" reduced to one
 * (where the two meet and anywhere after the scheme, up to the query). A path
 * that is an absolute "http:"/"https:" address is used unchanged.
 */
export function joinAddress(baseUrl: string, path: string): string {
  if (ABSOLUTE.test(path)) return path;
  const joined = baseUrl === '' ? path : `${baseUrl}/${path}`;
  const q = joined.indexOf('?');
  const head = q < 0 ? joined : joined.slice(0, q);
  const tail = q < 0 ? '' : joined.slice(q);
  const m = SCHEME_PREFIX.exec(head);
  const reduced = m ? m[1] + m[2].replace(/\/{2,}/g, '/') : head.replace(/\/{2,}/g, '/');
  return reduced + tail;
}

function queryValueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v instanceof Date) return v.toISOString();
  return JSON.stringify(v) ?? '';
}

/**
 * The query of the parameters: a null value is sent as the bare key, a list
 * as the key repeated, an undefined value not at all.
 */
export function encodeQuery(params: QueryParameters): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const k = encodeURIComponent(key);
    if (value === undefined) continue;
    if (value === null) {
      parts.push(k);
      continue;
    }
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const one of values) parts.push(one === null ? k : `${k}=${encodeURIComponent(queryValueText(one))}`);
  }
  return parts.join('&');
}

export function buildUri(baseUrl: string, path: string, params: QueryParameters): string {
  const address = joinAddress(baseUrl, path);
  const query = encodeQuery(params);
  if (query === '') return address;
  return address + (address.includes('?') ? '&' : '?') + query;
}

/** The origin relative addresses are resolved against (the app's own). */
export function appOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://localhost';
}

/** An address made absolute against the app's origin; null when it cannot be read. */
export function absoluteUrl(address: string): URL | null {
  try {
    return new URL(address, appOrigin());
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------
// requests and responses

/** One request as the interceptors see and change it. */
export class RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: QueryParameters;
  data: unknown;
  headers: HeaderMap;
  contentType: string | null;
  extra: Record<string, unknown>;
  responseType: ResponseType;
  connectTimeout: number;
  receiveTimeout: number;
  onSendProgress: ((sent: number, total: number) => void) | null;
  signal: AbortSignal | null;

  constructor(init: {
    method: string;
    baseUrl: string;
    path: string;
    queryParameters?: QueryParameters;
    data?: unknown;
    headers?: HeaderMap;
    contentType?: string | null;
    extra?: Record<string, unknown>;
    responseType?: ResponseType;
    connectTimeout: number;
    receiveTimeout: number;
    onSendProgress?: ((sent: number, total: number) => void) | null;
    signal?: AbortSignal | null;
  }) {
    this.method = init.method.toUpperCase();
    this.baseUrl = init.baseUrl;
    this.path = init.path;
    this.queryParameters = { ...(init.queryParameters ?? {}) };
    this.data = init.data;
    this.headers = { ...(init.headers ?? {}) };
    this.contentType = init.contentType ?? null;
    this.extra = { ...(init.extra ?? {}) };
    this.responseType = init.responseType ?? 'json';
    this.connectTimeout = init.connectTimeout;
    this.receiveTimeout = init.receiveTimeout;
    this.onSendProgress = init.onSendProgress ?? null;
    this.signal = init.signal ?? null;
  }

  /** The full address: base and path joined, the query appended. */
  get uri(): string {
    return buildUri(this.baseUrl, this.path, this.queryParameters);
  }
}

export class HttpResponse<T = unknown> {
  constructor(
    public data: T,
    public readonly statusCode: number,
    public readonly statusMessage: string,
    /** Response headers, names in lower case. */
    public readonly headers: Record<string, string>,
    public readonly requestOptions: RequestOptions,
    /** Values the interceptors hand to the caller ("message": the envelope's message). */
    public extra: Record<string, unknown> = {},
  ) {}
}

/** A hook that is not overridden passes its argument on unchanged. */
export abstract class Interceptor {
  onRequest(options: RequestOptions): RequestOptions | Promise<RequestOptions> {
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse | Promise<HttpResponse> {
    return response;
  }

  onError(error: RequestError): RequestError | Promise<RequestError> {
    return error;
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === null || proto === Object.prototype;
}

const isMapOrList = (v: unknown): boolean => Array.isArray(v) || isPlainObject(v);

function formBody(data: Record<string, unknown>): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    if (Array.isArray(v)) for (const one of v) p.append(k, one === null ? '' : queryValueText(one));
    else p.append(k, v === null ? '' : queryValueText(v));
  }
  return p.toString();
}

function bodyOf(req: RequestOptions): unknown {
  const data = req.data;
  if (data === undefined || data === null) return undefined;
  const type = (req.contentType ?? '').toLowerCase();
  if (type.startsWith(FORM_CONTENT_TYPE) && isPlainObject(data)) return formBody(data);
  if (type.includes('json') && typeof data !== 'string' && isMapOrList(data)) return JSON.stringify(data);
  if (typeof data === 'number' || typeof data === 'boolean') return JSON.stringify(data);
  return data;
}

function headerTexts(req: RequestOptions): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === null || v === undefined) continue;
    if (k.toLowerCase() === 'content-type') continue;
    out[k] = typeof v === 'string' ? v : String(v);
  }
  if (req.contentType && !(typeof FormData !== 'undefined' && req.data instanceof FormData)) out['content-type'] = req.contentType;
  return out;
}

function responseHeaders(r: AxiosResponse): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = r.headers as Record<string, unknown> | undefined;
  if (!raw) return out;
  const entries: [string, unknown][] =
    typeof (raw as { toJSON?: unknown }).toJSON === 'function'
      ? Object.entries((raw as unknown as { toJSON(): Record<string, unknown> }).toJSON())
      : Object.entries(raw);
  for (const [k, v] of entries) if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  return out;
}

class FormatError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A JSON body decoded; any other body stays text. A body declared JSON that does not parse is a format error. */
function decodeJson(text: unknown, contentType: string): unknown {
  if (typeof text !== 'string') return text;
  if (text === '') return null;
  const declared = contentType.toLowerCase().includes('json');
  const looks = /^\s*[[{]/.test(text);
  if (!declared && !looks) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    if (!declared) return text;
    throw new FormatError(`响应内容不是有效的 JSON: ${excerpt(text)}`);
  }
}

const CERT_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/i;
const CONNECTION_CODES = new Set(['ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);

function kindOfTransportError(e: unknown): RequestErrorType {
  if (axios.isCancel(e)) return 'cancel';
  const code = typeof (e as { code?: unknown })?.code === 'string' ? (e as { code: string }).code : '';
  const message = e instanceof Error ? e.message : '';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(message))) return 'receiveTimeout';
  if (CERT_CODES.test(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code) || code === 'ECONNABORTED') return 'connectionError';
  return 'unknown';
}

export class HttpClient {
  readonly options: BaseOptions;
  readonly interceptors: Interceptor[] = [];
  /** The connection adapter; a proxy adapter replaces it where the platform has one. */
  adapter: AxiosAdapter | null = null;
  private readonly transport: AxiosInstance;

  constructor(options: Partial<BaseOptions> = {}) {
    this.options = {
      baseUrl: options.baseUrl ?? '',
      connectTimeout: options.connectTimeout ?? 0,
      receiveTimeout: options.receiveTimeout ?? 0,
      headers: { ...(options.headers ?? {}) },
    };
    // No XSRF cookie is ever set for the app: without this, axios asks the
    // browser's cookie store for one before each same-origin request is sent,
    // a round trip that waits behind the start's script fetches.
    this.transport = axios.create({ withXSRFToken: false });
  }

  get<T = unknown>(path: string, named: { queryParameters?: QueryParameters; options?: Options } = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...named, method: named.options?.method ?? 'GET' });
  }

  post<T = unknown>(
    path: string,
    named: { data?: unknown; queryParameters?: QueryParameters; options?: Options } = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...named, method: named.options?.method ?? 'POST' });
  }

  put<T = unknown>(
    path: string,
    named: { data?: unknown; queryParameters?: QueryParameters; options?: Options } = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...named, method: named.options?.method ?? 'PUT' });
  }

  /**
   * One request through the interceptors: their request hooks in order, the
   * transport, their response hooks in order; any failure on the way becomes
   * a `RequestError` that passes every error hook in order and is thrown.
   */
  async request<T = unknown>(
    path: string,
    named: { method?: string; data?: unknown; queryParameters?: QueryParameters; options?: Options } = {},
  ): Promise<HttpResponse<T>> {
    const o = named.options ?? {};
    let req = new RequestOptions({
      method: named.method ?? o.method ?? 'GET',
      baseUrl: this.options.baseUrl,
      path,
      queryParameters: named.queryParameters,
      data: named.data,
      headers: { ...this.options.headers, ...(o.headers ?? {}) },
      contentType: o.contentType ?? null,
      extra: o.extra,
      responseType: o.responseType,
      connectTimeout: o.connectTimeout ?? this.options.connectTimeout,
      receiveTimeout: o.receiveTimeout ?? this.options.receiveTimeout,
      onSendProgress: o.onSendProgress,
      signal: o.signal,
    });
    let response: HttpResponse | null = null;
    try {
      // The client's own content-type step comes before every interceptor.
      if (req.contentType === null) {
        const fromHeader = getHeader(req.headers, 'content-type');
        if (typeof fromHeader === 'string' && fromHeader !== '') req.contentType = fromHeader;
        else if (isMapOrList(req.data)) req.contentType = JSON_CONTENT_TYPE;
      }
      for (const i of this.interceptors) req = await i.onRequest(req);
      response = await this.send(req);
      for (const i of this.interceptors) response = await i.onResponse(response);
      return response as HttpResponse<T>;
    } catch (e) {
      let error = e instanceof RequestError ? e : new RequestError({ type: 'unknown', error: e, requestOptions: req, response });
      for (const i of this.interceptors) {
        try {
          error = await i.onError(error);
        } catch (thrown) {
          error = thrown instanceof RequestError ? thrown : new RequestError({ type: 'unknown', error: thrown, requestOptions: req, response });
        }
      }
      throw error;
    }
  }

  private async send(req: RequestOptions): Promise<HttpResponse> {
    const timeout = Math.max(req.connectTimeout, req.receiveTimeout, 0);
    const wantsJson = req.responseType === 'json';
    let r: AxiosResponse;
    try {
      r = await this.transport.request({
        url: req.uri,
        method: req.method,
        data: bodyOf(req),
        headers: headerTexts(req),
        timeout,
        responseType: wantsJson ? 'text' : req.responseType,
        transformRequest: [(d: unknown) => d],
        transformResponse: [(d: unknown) => d],
        validateStatus: () => true,
        signal: req.signal ?? undefined,
        onUploadProgress: req.onSendProgress ? (e) => req.onSendProgress?.(e.loaded, e.total ?? -1) : undefined,
        ...(this.adapter ? { adapter: this.adapter } : {}),
      });
    } catch (e) {
      throw new RequestError({ type: kindOfTransportError(e), error: e, requestOptions: req });
    }
    const headers = responseHeaders(r);
    const response = new HttpResponse<unknown>(r.data, r.status, r.statusText ?? '', headers, req, { ...req.extra });
    if (wantsJson) {
      try {
        response.data = decodeJson(r.data, headers['content-type'] ?? '');
      } catch (e) {
        throw new RequestError({ type: r.status >= 200 && r.status < 300 ? 'unknown' : 'badResponse', error: e, requestOptions: req, response });
      }
    }
    if (r.status < 200 || r.status >= 300) throw new RequestError({ type: 'badResponse', requestOptions: req, response });
    return response;
  }
}

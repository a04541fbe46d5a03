import type { HttpResponse, RequestOptions } from './http_client';

/** An envelope whose code is neither 0 nor 401; its text is the server's message. */
export class NotSuccessException extends Error {
  /** The envelope's code. */
  readonly code: number;
  /** Whether the HTTP client has already shown the message (every code but 601). */
  readonly toasted: boolean;

  constructor(message: string, code = 0, toasted = false) {
    super(message);
    this.name = 'NotSuccessException';
    this.code = code;
    this.toasted = toasted;
  }

  override toString(): string {
    return this.message;
  }
}

/** The forced logout of an envelope with code 401; one constant instance. */
export class UnAuthorizedException extends Error {
  static readonly instance = new UnAuthorizedException();

  private constructor() {
    super('UnAuthorizedException');
    this.name = 'UnAuthorizedException';
  }

  override toString(): string {
    return 'UnAuthorizedException';
  }
}

/** Why a request failed. */
export type RequestErrorType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  /** An HTTP status outside 200–299. */
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  /** Everything else, among them the envelope's own failures. */
  | 'unknown';

/**
 * The one error a request ends with: its kind, the underlying error, the
 * request as it went out, and the response when there was one.
 */
export class RequestError extends Error {
  readonly type: RequestErrorType;
  /** What caused it: a `NotSuccessException`, the `UnAuthorizedException`, a type error, a transport error. */
  readonly error: unknown;
  readonly requestOptions: RequestOptions;
  readonly response: HttpResponse | null;

  constructor(init: { type: RequestErrorType; error?: unknown; requestOptions: RequestOptions; response?: HttpResponse | null; message?: string }) {
    super(init.message ?? describe(init.type, init.error, init.response ?? null));
    this.name = 'RequestError';
    this.type = init.type;
    this.error = init.error ?? null;
    this.requestOptions = init.requestOptions;
    this.response = init.response ?? null;
  }

  override toString(): string {
    return `RequestError [${this.type}]: ${this.message}`;
  }
}

/** The text of any thrown value. */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.toString();
  try {
    return String(error);
  } catch {
    return '[unprintable error]';
  }
}

function describe(type: RequestErrorType, error: unknown, response: HttpResponse | null): string {
  switch (type) {
    case 'badResponse':
      return `HTTP 状态码 ${response?.statusCode ?? 0}${bodyExcerpt(response)}`;
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return `请求超时 (${type})`;
    case 'cancel':
      return '请求已取消';
    default:
      return errorText(error);
  }
}

function bodyExcerpt(response: HttpResponse | null): string {
  const data = response?.data;
  if (typeof data !== 'string' || data.trim() === '') return '';
  return `: ${excerpt(data)}`;
}

/** The start of a long text, for messages. */
export function excerpt(text: string, max = 300): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** The request error's underlying `NotSuccessException`, if that is what it is. */
export function notSuccessOf(error: unknown): NotSuccessException | null {
  if (error instanceof RequestError && error.error instanceof NotSuccessException) return error.error;
  if (error instanceof NotSuccessException) return error;
  return null;
}

/** Whether the request ended in the forced logout. */
export function isUnauthorized(error: unknown): boolean {
  return (error instanceof RequestError && error.error === UnAuthorizedException.instance) || error === UnAuthorizedException.instance;
}

// The plain GET of the outside platforms' open APIs: no signing headers, no
// envelope, no interceptors. Their answers are JSON objects.

/** A non-200 answer of an open API. */
export class HttpException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpException';
  }

  override toString(): string {
    return `HttpException: ${this.message}`;
  }
}

/** A body that is no JSON object. */
export class FormatException extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export interface OpenApiAnswer {
  status: number;
  reasonPhrase: string;
  contentType: string;
  body: Uint8Array;
}

/** One GET with the platform's own HTTP client. Connection errors reject. */
export async function openApiGet(url: string): Promise<OpenApiAnswer> {
  const res = await fetch(url, { method: 'GET', credentials: 'omit', redirect: 'follow' });
  const body = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, reasonPhrase: res.statusText, contentType: res.headers.get('content-type') ?? '', body };
}

/** "HttpResponse statusCode: 404, reasonPhrase: Not Found." */
export function statusError(answer: Pick<OpenApiAnswer, 'status' | 'reasonPhrase'>): HttpException {
  return new HttpException(`HttpResponse statusCode: ${answer.status}, reasonPhrase: ${answer.reasonPhrase}.`);
}

/** The charset named in a content type, or null. */
export function charsetOf(contentType: string): string | null {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1] : null;
}

/** The body decoded with the named character set, or UTF-8 when it names none or one the platform does not know. */
export function decodeBody(body: Uint8Array, charset: string | null): string {
  if (charset) {
    try {
      return new TextDecoder(charset).decode(body);
    } catch {
      // an unknown label: fall back to UTF-8
    }
  }
  return new TextDecoder('utf-8').decode(body);
}

/** The text parsed as JSON; anything but an object is a format error. */
export function parseJsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new FormatException(`回答不是有效的 JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new FormatException('回答不是 JSON 对象');
  return value as Record<string, unknown>;
}

/** An address of the open API: its root (a setting) and the path. */
export function openApiAddress(baseUrl: string, path: string, query: string): string {
  return `${baseUrl.replace(/\/+$/, '')}${path}?${query}`;
}

/** The query of the pairs, each value encoded as a URL query component (UTF-8, space as "+"). */
export function formQuery(pairs: [string, string][]): string {
  return new URLSearchParams(pairs).toString();
}

// ---- strict readers: a present value of another type is an error ----

export function optInt(json: Record<string, unknown>, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" 需要整数，得到${typeof v}`);
  return v;
}

export function optText(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" 需要文本，得到${typeof v}`);
  return v;
}

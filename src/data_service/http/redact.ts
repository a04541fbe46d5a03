// What a report or a debug line may say about a request: method, address,
// status and code stay; secrets (the token, the signature, the push token,
// passwords, SMS and e-mail codes, access tokens, storage credentials and
// signed query values) are written as "***".
import { VuredoAppConfig } from '../../base/vuredo_app_config';

export const MASK = '***';

/** Header names whose values never leave the request. */
const SECRET_HEADERS = new Set(['token', 'encrypt', 'pushtoken', 'authorization', 'cookie', 'x-cos-security-token', 'x-amz-security-token']);

/** Body and query keys whose values are secrets. */
const SECRET_KEY = /token|passw|pwd|secret|encrypt|sign|credential|accesskey|access_key|code|captcha|authorization|cookie/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

export function redactHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = SECRET_HEADERS.has(k.toLowerCase()) ? MASK : v;
  return out;
}

function redactValue(value: unknown, depth: number): unknown {
  if (depth > 6) return MASK;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = isSecretKey(k) ? MASK : redactValue(v, depth + 1);
    return out;
  }
  return value;
}

/** The body as text for a report, with secret fields masked. */
export function redactBody(data: unknown): string {
  if (data === null || data === undefined) return 'null';
  if (typeof data === 'string') return redactQueryText(data);
  if (typeof FormData !== 'undefined' && data instanceof FormData) return '[FormData]';
  if (typeof Blob !== 'undefined' && data instanceof Blob) return `[Blob ${data.size}]`;
  try {
    return JSON.stringify(redactValue(data, 0)) ?? String(data);
  } catch {
    return '[unprintable body]';
  }
}

/** "a=1&code=123" → "a=1&code=***"; a text that is no query is left alone (JSON text gets its fields masked). */
function redactQueryText(text: string): string {
  const t = text.trim();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.stringify(redactValue(JSON.parse(t), 0));
    } catch {
      return text;
    }
  }
  if (!/^[^=&\s]+=[^&]*(&[^=&\s]+=?[^&]*)*$/.test(t)) return text;
  return t
    .split('&')
    .map((pair) => {
      const i = pair.indexOf('=');
      const key = i < 0 ? pair : pair.slice(0, i);
      return i >= 0 && isSecretKey(safeDecode(key)) ? `${key}=${MASK}` : pair;
    })
    .join('&');
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The address with the values of secret query keys masked. */
export function redactUri(uri: string): string {
  const q = uri.indexOf('?');
  if (q < 0) return uri;
  const hash = uri.indexOf('#', q);
  const query = hash < 0 ? uri.slice(q + 1) : uri.slice(q + 1, hash);
  const masked = query
    .split('&')
    .map((pair) => {
      const i = pair.indexOf('=');
      const key = i < 0 ? pair : pair.slice(0, i);
      return i >= 0 && isSecretKey(safeDecode(key)) ? `${key}=${MASK}` : pair;
    })
    .join('&');
  return `${uri.slice(0, q)}?${masked}`;
}

/**
 * The current login token removed from a text: whatever a caller wrote into
 * a report, the token does not reach a log service.
 */
export function scrubToken(text: string): string {
  const token = VuredoAppConfig._getInstance().token;
  if (token.length < 6 || !text.includes(token)) return text;
  return text.split(token).join(MASK);
}

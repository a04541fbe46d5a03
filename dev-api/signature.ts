// The check the real content service makes on every request: the application
// id, a time stamp near the server's clock, and "encrypt" = lower-case MD5 of
// application id + secret + the time-stamp text exactly as sent.
import { timingSafeEqual } from 'node:crypto';
import { fail, Codes, type Envelope } from './envelope';
import { md5Hex } from './md5';

export interface SignatureSettings {
  appId: string;
  appSecret: string;
  maxClockSkewSeconds: number;
}

type Headers = Record<string, string | string[] | undefined>;

function header(headers: Headers, name: string): string {
  const v = headers[name.toLowerCase()];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

function sameText(a: string, b: string): boolean {
  const ab = Buffer.from(a);
  const bb = Buffer.from(b);
  return ab.length === bb.length && timingSafeEqual(ab, bb);
}

/** null when the request is signed correctly, else the envelope to answer. */
export function checkSignature(headers: Headers, s: SignatureSettings, nowMs = Date.now()): Envelope | null {
  const appId = header(headers, 'appid');
  const timestamp = header(headers, 'timestamp');
  const encrypt = header(headers, 'encrypt');
  if (!appId || !timestamp || !encrypt) return fail(Codes.badSignature, '缺少签名参数');
  if (!sameText(appId, s.appId)) return fail(Codes.badSignature, '应用不存在');
  const seconds = Number(timestamp);
  if (!/^\d+(\.\d+)?$/.test(timestamp) || !Number.isFinite(seconds)) return fail(Codes.badSignature, '时间戳格式错误');
  if (Math.abs(nowMs / 1000 - seconds) > s.maxClockSkewSeconds) return fail(Codes.badSignature, '请求已过期，请校准手机时间');
  const expected = md5Hex(s.appId + s.appSecret + timestamp);
  if (!sameText(encrypt, expected)) return fail(Codes.badSignature, '签名错误');
  return null;
}

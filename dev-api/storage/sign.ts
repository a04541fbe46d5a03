// The signatures the storage stand-ins check, computed the way each service
// (and its SDK) computes them, and the SM4 encryption of the OBS grant.
import { createCipheriv, createDecipheriv, createHash, createHmac, timingSafeEqual } from 'node:crypto';

export function sameText(a: string, b: string): boolean {
  const ab = Buffer.from(a);
  const bb = Buffer.from(b);
  return ab.length === bb.length && timingSafeEqual(ab, bb);
}

const hmacSha1Hex = (key: string, text: string) => createHmac('sha1', key).update(text).digest('hex');
const sha1Hex = (text: string) => createHash('sha1').update(text).digest('hex');

/** encodeURIComponent plus the characters COS also escapes. */
export function camSafeUrlEncode(s: string): string {
  return encodeURIComponent(s).replace(/!/g, '%21').replace(/'/g, '%27').replace(/\(/g, '%28').replace(/\)/g, '%29').replace(/\*/g, '%2A');
}

type Headers = Record<string, string | string[] | undefined>;

function header(headers: Headers, name: string): string {
  const v = headers[name.toLowerCase()];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

/** The raw query of a URL as decoded pairs, keys lower-cased. */
export function queryPairs(rawUrl: string): Map<string, string> {
  const out = new Map<string, string>();
  const q = rawUrl.indexOf('?');
  if (q < 0) return out;
  for (const pair of rawUrl.slice(q + 1).split('&')) {
    if (pair === '') continue;
    const i = pair.indexOf('=');
    const k = decodeURIComponent(i < 0 ? pair : pair.slice(0, i)).toLowerCase();
    const v = i < 0 ? '' : decodeURIComponent(pair.slice(i + 1).replace(/\+/g, '%20'));
    out.set(k, v);
  }
  return out;
}

export interface CosAuth {
  ak: string;
  signTime: string;
  keyTime: string;
  headerList: string[];
  paramList: string[];
  signature: string;
}

export function parseCosAuthorization(value: string): CosAuth | null {
  const parts = new Map<string, string>();
  for (const p of value.split('&')) {
    const i = p.indexOf('=');
    if (i > 0) parts.set(p.slice(0, i), p.slice(i + 1));
  }
  if (parts.get('q-sign-algorithm') !== 'sha1') return null;
  const ak = parts.get('q-ak');
  const signTime = parts.get('q-sign-time');
  const keyTime = parts.get('q-key-time');
  const signature = parts.get('q-signature');
  if (!ak || !signTime || !keyTime || !signature) return null;
  const list = (k: string) => (parts.get(k) ?? '').split(';').filter((x) => x !== '');
  return { ak, signTime, keyTime, headerList: list('q-header-list'), paramList: list('q-url-param-list'), signature };
}

/** The COS request signature (q-sign-algorithm=sha1) over "/" + key, the listed query parameters and headers. */
export function cosSignature(secretKey: string, auth: CosAuth, method: string, key: string, rawUrl: string, headers: Headers): string {
  const query = queryPairs(rawUrl);
  const params = auth.paramList.map((k) => `${camSafeUrlEncode(k).toLowerCase()}=${camSafeUrlEncode(query.get(k) ?? '')}`).join('&');
  const heads = auth.headerList.map((k) => `${camSafeUrlEncode(k).toLowerCase()}=${camSafeUrlEncode(header(headers, k))}`).join('&');
  const formatString = [method.toLowerCase(), `/${key}`, params, heads, ''].join('\n');
  const signKey = hmacSha1Hex(secretKey, auth.keyTime);
  const stringToSign = ['sha1', auth.signTime, sha1Hex(formatString), ''].join('\n');
  return hmacSha1Hex(signKey, stringToSign);
}

/** "AWS AK:signature" or "OBS AK:signature". */
export function parseObsAuthorization(value: string): { scheme: 'AWS' | 'OBS'; ak: string; signature: string } | null {
  const m = /^(AWS|OBS) ([^:]+):(.+)$/.exec(value.trim());
  return m ? { scheme: m[1] as 'AWS' | 'OBS', ak: m[2], signature: m[3] } : null;
}

/** Sub-resources that take part in the OBS/S3 v2 string to sign. */
const SUB_RESOURCES = new Set(['acl', 'uploads', 'uploadid', 'partnumber', 'versionid', 'policy', 'cors', 'tagging', 'append', 'position']);

/** The v2 signature: method, Content-MD5, Content-Type, date, the x-amz-/x-obs- headers, the resource. */
export function obsSignature(secretKey: string, scheme: 'AWS' | 'OBS', method: string, rawUrl: string, headers: Headers): string {
  const prefix = scheme === 'AWS' ? 'x-amz-' : 'x-obs-';
  const q = rawUrl.indexOf('?');
  const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
  const sub = [...queryPairs(rawUrl).entries()]
    .filter(([k]) => SUB_RESOURCES.has(k))
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => (v === '' ? k : `${k}=${v}`));
  const amz = Object.keys(headers)
    .map((k) => k.toLowerCase())
    .filter((k) => k.startsWith(prefix))
    .sort()
    .map((k) => `${k}:${header(headers, k)}\n`)
    .join('');
  const date = header(headers, `${prefix}date`) ? '' : header(headers, 'date');
  const stringToSign = `${method.toUpperCase()}\n${header(headers, 'content-md5')}\n${header(headers, 'content-type')}\n${date}\n${amz}${path}${sub.length ? `?${sub.join('&')}` : ''}`;
  return createHmac('sha1', secretKey).update(stringToSign).digest('base64');
}

/** The stand-in's own MinIO address signature: method, path, date and lifetime under this run's secret. */
export function minioSignature(secret: string, method: string, path: string, amzDate: string, expires: string): string {
  return createHmac('sha256', secret).update(`${method}\n${path}\n${amzDate}\n${expires}`).digest('hex');
}

/** The OSS post-policy signature: Base64 of HMAC-SHA1 over the Base64 policy. */
export function ossPolicySignature(secret: string, policyBase64: string): string {
  return createHmac('sha1', secret).update(policyBase64).digest('base64');
}

/** The app's SM4 key: the key text's first 16 UTF-8 bytes, zero-filled. */
function sm4Key(keyText: string): Buffer {
  const key = Buffer.alloc(16);
  Buffer.from(keyText, 'utf8').copy(key, 0, 0, 16);
  return key;
}

/** SM4-ECB with PKCS#7, Base64 out (the app's `Sm4Util.decryptByECB` reads it). */
export function sm4EncryptBase64(plain: string, keyText: string): string {
  const cipher = createCipheriv('sm4-ecb', sm4Key(keyText), null);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export function sm4DecryptBase64(cipherText: string, keyText: string): string {
  const decipher = createDecipheriv('sm4-ecb', sm4Key(keyText), null);
  return Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString('utf8');
}

export function md5OfBytes(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('hex');
}

export function md5Base64(bytes: Buffer): string {
  return createHash('md5').update(bytes).digest('base64');
}

// What the upload managers share: names and content types from a local
// path, fresh object names, the attachment record and the reading of the
// server's answer to it, where that record may go, and the masking of the
// grants in debug lines (a grant carries credentials or a signed address).
import { Log } from '../../base/utils/log';
import { isJsonObject, textForm, type JsonObject } from '../generated/json/base/json_field';
import { OperatorHosts } from '../http/endpoints';
import { absoluteUrl } from '../http/http_client';
import { HttpService } from '../http/http_service';
import { isSecretKey, MASK } from '../http/redact';
import { UserInfoNotifier } from '../notifiers/user_info_notifier';
import { UPLOAD_FAILED_TEXT } from './upload_texts';

/** One uploaded file: always "location_path", as a rule "url", plus what the server said. */
export type UploadResult = Record<string, unknown>;

/** Hears that a single-file upload failed, with a text for the user. */
export type UploadFailure = (message: string) => void;

/** Bytes sent of the file so far, and its size, as the storage SDK reports them. */
export type UploadProgress = (sent: number, total: number) => void;

export { GRANT_FAILED_TEXT, UPLOAD_FAILED_TEXT } from './upload_texts';

/** The text after the last "/" (the whole path without one). */
export function baseNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** From the last "." of the base name to its end, dot included; "" without one. */
export function extensionOf(path: string): string {
  const base = baseNameOf(path);
  const dot = base.lastIndexOf('.');
  return dot < 0 ? '' : base.slice(dot);
}

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
};

export const OCTET_STREAM = 'application/octet-stream';

/** The content type of a local file by its extension, lower-cased. */
export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extensionOf(path).toLowerCase()] ?? OCTET_STREAM;
}

/** The extension that stands for a content type ("image/jpeg" → ".jpg"); "" when none does. */
export function extensionForType(type: string): string {
  const t = type.toLowerCase().split(';')[0].trim();
  for (const [ext, ct] of Object.entries(CONTENT_TYPES)) if (ct === t) return ext;
  return '';
}

/** A random version-4 UUID in its 36-character form. */
export function uuidV4(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  // Outside a secure context randomUUID is missing; getRandomValues is not.
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The seven entries the server records a stored object by, in their order. */
export function attachmentRecord(object: string, name: string, mimeType: string, size: number): Record<string, unknown> {
  const user = UserInfoNotifier._getInstance().userInfo;
  return {
    object,
    site_id: user ? user.siteId : '',
    name,
    mimeType,
    uid: user ? user.uid : '',
    attachment_group_id: '',
    size,
  };
}

/**
 * The server's record in the unwrapped answer: an inner "data" object, else
 * the answer itself when it carries a non-null "url", else none.
 */
export function serverRecordOf(data: unknown): JsonObject | null {
  if (!isJsonObject(data)) return null;
  if (isJsonObject(data.data)) return { ...data.data };
  if (data.url !== null && data.url !== undefined) return { ...data };
  return null;
}

/**
 * Where an attachment record may be posted: the grant's address only when it
 * lies at the content API (relative addresses do); a record never goes to a
 * host the grant names, since the signed headers and the user's ids would go
 * with it. Null: do not post.
 */
export function recordAddress(callbackUrl: string): string | null {
  const address = callbackUrl.trim();
  if (address === '') return null;
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address) && !address.startsWith('//')) return address;
  if (!/^https?:/i.test(address) || absoluteUrl(address) === null) return null;
  return OperatorHosts.isOperator(address, HttpService.http.client.options.baseUrl) ? address : null;
}

/** An address with its query written as "***": the query of a signed address is its signature. */
export function maskAddress(address: string): string {
  const q = address.indexOf('?');
  return q < 0 ? address : `${address.slice(0, q)}?${MASK}`;
}

/** Keys of the grants whose values are credentials (beyond the general secret names). */
const GRANT_SECRET_KEY = /^(tempaccess|tmpsecretid|ossaccesskeyid|body_data)$/i;
/** Signed addresses: shown without their query rather than not at all. */
const SIGNED_ADDRESS_KEY = /^presigned_?url$/i;

function masked(value: unknown, depth: number): unknown {
  if (depth > 8) return MASK;
  if (typeof value === 'string') return /^(https?:)?\/\/|^\//i.test(value) ? maskAddress(value) : value;
  if (Array.isArray(value)) return value.map((v) => masked(v, depth + 1));
  if (isJsonObject(value)) {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) {
      if (SIGNED_ADDRESS_KEY.test(k) && typeof v === 'string') out[k] = maskAddress(v);
      else out[k] = isSecretKey(k) || GRANT_SECRET_KEY.test(k) ? MASK : masked(v, depth + 1);
    }
    return out;
  }
  if (value !== null && typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return masked((value as { toJson(): unknown }).toJson(), depth + 1);
  }
  return value;
}

/** The text form of a value for a debug line, credentials and signed queries masked. */
export function logText(value: unknown): string {
  try {
    return textForm(masked(value, 0));
  } catch {
    return '[unprintable]';
  }
}

/** Runs a promise to its end; a failure becomes a debug line (the promise's owner reports its own errors). */
export function detach(promise: Promise<unknown>, tag: string, method: string): void {
  promise.catch((e: unknown) => Log.u('后台任务失败', tag, method, e));
}

/** Calls a page's callback; a callback that throws must not turn a finished upload into a failure. */
export function safeCall<A extends unknown[]>(fn: ((...args: A) => void) | undefined, tag: string, ...args: A): void {
  if (!fn) return;
  try {
    fn(...args);
  } catch (e) {
    Log.u('上传回调出错', tag, 'callback', e);
  }
}

/**
 * Ends a single-file upload for its caller: `callback` gets the URL once when
 * the result has one, else `onFailure` hears of it, so a page can end its busy
 * state.
 */
export function deliverSingle(
  result: UploadResult | null,
  callback: (url: string) => void,
  onFailure: UploadFailure | undefined,
  tag: string,
): void {
  const url = result && result.url !== null && result.url !== undefined ? textForm(result.url) : '';
  if (url !== '') safeCall(callback, tag, url);
  else safeCall(onFailure, tag, UPLOAD_FAILED_TEXT);
}

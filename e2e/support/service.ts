// Asking the local content service directly, signed as the app signs, for
// its test tools (what it received, what it stored).
import { md5Hex } from '../../dev-api/md5';
import { settings } from '../../dev-api/settings';

function signed(): Record<string, string> {
  const ts = String(Date.now() / 1000);
  return { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts) };
}

/** The payload of a GET below the release API root ("__test/forms"); throws on anything but success. */
export async function serviceGet<T>(path: string): Promise<T> {
  const res = await fetch(`${process.env.QIRELO_API_URL}api/${path}`, { headers: signed() });
  const body = (await res.json()) as { code: number; msg: string; data: T };
  if (!res.ok || body.code !== 0) throw new Error(`${path}: ${res.status} ${body.msg}`);
  return body.data;
}

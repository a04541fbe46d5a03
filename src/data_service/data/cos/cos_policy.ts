// The Tencent COS grant: where files go, how they are addressed, and the
// temporary credentials. Read strictly: a value of the wrong kind fails the
// whole grant, since a half-read grant would upload to the wrong place.
import { isJsonObject, type JsonObject } from '../../generated/json/base/json_field';

function textAt(json: JsonObject, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`COS策略字段 ${key} 不是文本`);
  return v;
}

function intAt(json: JsonObject, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`COS策略字段 ${key} 不是整数`);
  return v;
}

export class CosPolicyData {
  secretId = '';
  secretKey = '';
  token = '';
  cosBucket = '';
  cosRegion = '';
  cosPathPrefix = '';
  /** Public address prefix of stored objects. */
  cosDomain = '';
  /** Where the attachment record goes. */
  callbackUrl = '';
  /** Expiry of the temporary credentials, epoch seconds. */
  expiredTime = 0;

  static fromJsonMap(json: JsonObject): CosPolicyData {
    const p = new CosPolicyData();
    p.cosBucket = textAt(json, 'cos_bucket', '');
    p.cosRegion = textAt(json, 'cos_region', '');
    p.cosPathPrefix = textAt(json, 'cos_path_prefix', 'upload/');
    p.callbackUrl = textAt(json, 'callback_url', '');
    p.cosDomain = textAt(json, 'cosDomain', '');
    const credentials = json.credentials;
    if (isJsonObject(credentials)) {
      p.expiredTime = intAt(credentials, 'ExpiredTime');
      const inner = credentials.Credentials;
      if (isJsonObject(inner)) {
        p.secretId = textAt(inner, 'TmpSecretId', '');
        p.secretKey = textAt(inner, 'TmpSecretKey', '');
        p.token = textAt(inner, 'Token', '');
      }
    } else {
      p.secretId = textAt(json, 'secretId', '');
      p.secretKey = textAt(json, 'secretKey', '');
    }
    return p;
  }

  /** Temporary credentials: a token and an expiry still ahead. Permanent keys never qualify. */
  hasTemporaryCredentials(nowSeconds: number): boolean {
    return this.secretId !== '' && this.secretKey !== '' && this.token !== '' && this.expiredTime > nowSeconds;
  }
}

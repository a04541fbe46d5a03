// What the object-storage stand-ins keep for one run: the credentials and
// secrets they handed out, the stored objects (bytes in memory), unfinished
// multipart uploads, the attachment records the content API received, and
// the test switches that make a grant, a record or a stored file fail.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ApiContext } from '../context';
import { fixture } from '../fixtures';

export type Provider = 'cos' | 'minio' | 'oss' | 'obs';
export const PROVIDERS: readonly Provider[] = ['cos', 'minio', 'oss', 'obs'];

/** Test switches; the app never changes them. */
export interface UploadBehaviour {
  /** Grants of these providers answer with an error. */
  failGrant: Set<Provider>;
  /** Attachment records of these providers answer with an error. */
  failRecord: Set<Provider>;
  /** Uploads of exactly this many bytes are refused by the storage (HTTP 500). */
  refuseSizes: Set<number>;
  /** Uploads of exactly this many bytes are stored but answered with a body that is no record. */
  garbleSizes: Set<number>;
}

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  etag: string;
}

export interface IssuedCredential {
  secretKey: string;
  token: string;
  /** Epoch seconds. */
  expiresAt: number;
}

export interface MultipartUpload {
  path: string;
  key: string;
  contentType: string;
  parts: Map<number, Buffer>;
}

export interface ReceivedRecord {
  provider: Provider;
  body: Record<string, unknown>;
  attachmentId: string;
}

export interface UploadState {
  behaviour: UploadBehaviour;
  /** By storage path ("/storage/cos/<bucket>/<key>", …). */
  objects: Map<string, StoredObject>;
  /** Temporary credentials of COS and OBS, by access id. */
  credentials: Map<string, IssuedCredential>;
  multipart: Map<string, MultipartUpload>;
  records: ReceivedRecord[];
  nextId: number;
  /** Signs the MinIO addresses of this run. */
  minioSecret: string;
  /** The OSS access key of this run and its secret. */
  ossAccessKeyId: string;
  ossSecret: string;
}

const STATE_KEY = 'uploads';

export function freshBehaviour(): UploadBehaviour {
  return { failGrant: new Set(), failRecord: new Set(), refuseSizes: new Set(), garbleSizes: new Set() };
}

export function uploadState(ctx: ApiContext): UploadState {
  let s = ctx.state.get(STATE_KEY) as UploadState | undefined;
  if (!s) {
    s = {
      behaviour: freshBehaviour(),
      objects: new Map(),
      credentials: new Map(),
      multipart: new Map(),
      records: [],
      nextId: 7001,
      minioSecret: randomBytes(24).toString('base64url'),
      ossAccessKeyId: `LTAI${randomBytes(8).toString('hex')}`,
      ossSecret: randomBytes(24).toString('base64url'),
    };
    ctx.state.set(STATE_KEY, s);
  }
  return s;
}

export const secret = (n: number): string => randomBytes(n).toString('base64url');

/** The demo county's storage settings and the example records the grants are built from. */
export interface UploadFixture {
  cos: { cos_bucket: string; cos_region: string; cos_path_prefix: string; credentials_seconds: number };
  minio_presigned_url: Record<string, string>;
  oss_policy: Record<string, string>;
  oss_record: Record<string, string | number>;
  obs_policy: Record<string, string | number>;
}

export function uploadFixture(): UploadFixture {
  return fixture<UploadFixture>('uploads');
}

/**
 * An example record with some of its values replaced. Only keys the example
 * has may be replaced, so what the service sends keeps the keys of the demo data.
 */
export function fromExample<T extends Record<string, unknown>>(example: T, values: Partial<Record<keyof T, unknown>>): T {
  const out: Record<string, unknown> = { ...example };
  for (const [k, v] of Object.entries(values)) {
    if (!(k in example)) throw new Error(`示例数据中没有字段 ${k}`);
    out[k] = v;
  }
  return out as T;
}

function first(v: string | string[] | undefined): string {
  return (Array.isArray(v) ? v[0] : v)?.split(',')[0]?.trim() ?? '';
}

/** The origin the app reached us by (behind the app's dev server: the app's own). */
export function originOf(req: FastifyRequest): string {
  const proto = first(req.headers['x-forwarded-proto']) || 'http';
  const host = first(req.headers['x-forwarded-host']) || first(req.headers.host) || '127.0.0.1';
  return `${proto}://${host}`;
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

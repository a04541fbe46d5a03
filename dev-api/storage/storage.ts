// The object-storage stand-ins under "/storage/": each speaks what its SDK or
// form sends, checks the credentials, policy or signed address the content
// API handed out, keeps the bytes in memory for this run and serves them
// back at the object's public address.
//   /storage/cos/<bucket>/<key>    Tencent COS (simple and multipart uploads)
//   /storage/minio/<bucket>/<path> MinIO presigned PUT
//   /storage/oss/<bucket>          Aliyun OSS PostObject form (objects below it)
//   /storage/obs/<key>             Huawei OBS in path style: the bucket is "storage"
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiContext } from '../context';
import { boundaryOf, parseMultipart } from './form';
import {
  cosSignature,
  md5Base64,
  md5OfBytes,
  minioSignature,
  obsSignature,
  ossPolicySignature,
  parseCosAuthorization,
  parseObsAuthorization,
  queryPairs,
  sameText,
} from './sign';
import { fromExample, nowSeconds, originOf, uploadFixture, uploadState, type Provider, type UploadState } from './state';

/**
 * Used both as the route prefix and at the front of the paths under which COS and OSS objects are
 * stored. serve looks objects up by request path, so the two uses must stay equal or stored
 * objects could not be read back.
 */
export const STORAGE_PREFIX = '/storage';
/**
 * 200 MiB, or 209,715,200 bytes, for one request. A COS multipart object can be larger, since each
 * part is its own request. It is set explicitly because Fastify's default limit is 1 MiB.
 */
const BODY_LIMIT = 200 * 1024 * 1024;

/**
 * Route parameters by name; the wildcard part of a path arrives under the key "*".
 */
type Req = FastifyRequest<{ Params: Record<string, string> }>;

/**
 * The ampersand must be replaced first: done last, it would turn a fresh "&lt;" into "&amp;lt;".
 */
function xmlEscape(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Sends the answer and hands the reply back, so a handler can end with it in one return. The
 * message is escaped but the code goes in as given, so callers pass plain identifiers.
 */
function xmlError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message><RequestId>${randomBytes(8).toString('hex')}</RequestId></Error>`);
}

/**
 * Names must be given in lower case, as Node stores incoming header names that way. A missing
 * header becomes the empty string; of a header held as an array the first value counts.
 */
function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '');
}

/**
 * Leaves the path percent-encoded as the client sent it. The MinIO signature is computed over this
 * form, while stored paths and lookups use the decoded one.
 */
function rawPath(req: FastifyRequest): string {
  const url = req.raw.url ?? req.url;
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * A request without a body gives an empty buffer, so an empty PUT can store an object of zero
 * bytes.
 */
function bodyOf(req: FastifyRequest): Buffer {
  return Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
}

/** Stores the bytes, or answers the refusal a test asked for; the object's ETag, or null when refused. */
function store(s: UploadState, reply: FastifyReply, path: string, bytes: Buffer, contentType: string): string | null {
  // Matches the exact byte count: with 1024 in refuseSizes, an object of 1024 bytes fails and one
  // of 1025 passes. The error is already sent when null comes back, so callers must return the
  // reply without sending again.
  if (s.behaviour.refuseSizes.has(bytes.length)) {
    xmlError(reply, 500, 'InternalError', '存储服务暂时不可用（测试）');
    return null;
  }
  // The double quotes are part of the ETag value and are stored with it, so upload and download
  // answers carry the same text.
  const etag = `"${md5OfBytes(bytes)}"`;
  s.objects.set(path, { bytes, contentType: contentType || 'application/octet-stream', etag });
  return etag;
}

function serve(s: UploadState, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  // Stored paths are in decoded form, so "%E6%A9%99.jpg" has to become "橙.jpg" before the lookup.
  const obj = s.objects.get(decodeURI(rawPath(req)));
  if (!obj) return xmlError(reply, 404, 'NoSuchKey', '对象不存在');
  reply.type(obj.contentType).header('etag', obj.etag).header('cache-control', 'no-store');
  // A HEAD answer carries no body, so the length is set by hand from the stored bytes.
  return req.method === 'HEAD' ? reply.header('content-length', obj.bytes.length).send() : reply.send(obj.bytes);
}

/** A Content-MD5 that does not match the body. */
function badDigest(req: FastifyRequest, bytes: Buffer): boolean {
  // A request without the header passes; a digest is compared only when the client sent one.
  const md5 = header(req, 'content-md5');
  return md5 !== '' && md5 !== md5Base64(bytes);
}

/** Null when the temporary credential behind the access id is valid and matches the token, else why not. */
function credentialProblem(s: UploadState, ak: string, token: string): { code: string; message: string; secretKey?: string } {
  // Success is recognised by secretKey, which only the last return sets. Callers treat its absence
  // as a refusal and send the code and message given here.
  const cred = s.credentials.get(ak);
  if (!cred) return { code: 'InvalidAccessKeyId', message: '访问密钥不存在' };
  if (!sameText(token, cred.token)) return { code: 'InvalidToken', message: '安全令牌不匹配' };
  // Both values are in seconds. A credential whose expiry equals the current second is already
  // refused.
  if (cred.expiresAt <= nowSeconds()) return { code: 'ExpiredToken', message: '临时凭证已过期' };
  return { code: '', message: '', secretKey: cred.secretKey };
}

// ---------------------------------------------------------------------------
// Tencent COS

function cosAuthorized(s: UploadState, req: Req, reply: FastifyReply, key: string): boolean {
  // When this returns false the refusal has been sent and the caller just returns the reply. The
  // signature comes last because computing it needs the secret key that the credential lookup
  // yields.
  const auth = parseCosAuthorization(header(req, 'authorization'));
  if (!auth) {
    xmlError(reply, 403, 'AccessDenied', '缺少或无法识别的签名');
    return false;
  }
  const cred = credentialProblem(s, auth.ak, header(req, 'x-cos-security-token'));
  if (!cred.secretKey) {
    xmlError(reply, 403, cred.code, cred.message);
    return false;
  }
  // The end time is the part after the semicolon: "1000;1600" gives 1600, accepted up to and
  // including second 1600. Without a semicolon the result is NaN, which the finite test refuses.
  const end = Number(auth.keyTime.split(';')[1]);
  if (!Number.isFinite(end) || end < nowSeconds()) {
    xmlError(reply, 403, 'RequestTimeTooSkewed', '签名已过期');
    return false;
  }
  const expected = cosSignature(cred.secretKey, auth, req.method, key, req.raw.url ?? req.url, req.headers);
  if (!sameText(expected, auth.signature)) {
    xmlError(reply, 403, 'SignatureDoesNotMatch', '签名不匹配');
    return false;
  }
  return true;
}

/**
 * Entries become child elements in insertion order. Values are escaped, so a Key of "a&b" is
 * written "a&amp;b"; the names are not, so they must be valid element names.
 */
function cosXml(reply: FastifyReply, root: string, fields: Record<string, string>): FastifyReply {
  const inner = Object.entries(fields)
    .map(([k, v]) => `<${k}>${xmlEscape(v)}</${k}>`)
    .join('');
  return reply.type('application/xml').header('x-cos-request-id', randomBytes(8).toString('hex')).send(`<?xml version="1.0" encoding="UTF-8"?>\n<${root}>${inner}</${root}>`);
}

async function cosHandler(ctx: ApiContext, req: Req, reply: FastifyReply): Promise<FastifyReply> {
  const s = uploadState(ctx);
  const bucket = req.params.bucket;
  const key = req.params['*'] ?? '';
  const path = `${STORAGE_PREFIX}/cos/${bucket}/${key}`;
  const query = queryPairs(req.raw.url ?? req.url);
  // Object reads are answered before the signature check because the object's address is public. A
  // GET with "uploads" is a listing rather than a read, so it goes on to be checked.
  if ((req.method === 'GET' || req.method === 'HEAD') && !query.has('uploads')) return serve(s, req, reply);
  if (!cosAuthorized(s, req, reply, key)) return reply;
  const bytes = bodyOf(req);

  if (req.method === 'GET' && query.has('uploads')) {
    const prefix = query.get('prefix') ?? '';
    // Uploads to different buckets share one map, so the bucket is matched through the stored
    // path. An empty prefix lets through each key of the bucket.
    const uploads = [...s.multipart.entries()]
      .filter(([, u]) => u.path.startsWith(`${STORAGE_PREFIX}/cos/${bucket}/`) && u.key.startsWith(prefix))
      .map(([id, u]) => `<Upload><Key>${xmlEscape(u.key)}</Key><UploadId>${id}</UploadId><StorageClass>STANDARD</StorageClass></Upload>`)
      .join('');
    return reply
      .type('application/xml')
      .send(`<?xml version="1.0" encoding="UTF-8"?>\n<ListMultipartUploadsResult><Bucket>${xmlEscape(bucket)}</Bucket><Prefix>${xmlEscape(prefix)}</Prefix><IsTruncated>false</IsTruncated>${uploads}</ListMultipartUploadsResult>`);
  }
  // Placed after the listing, which addresses the bucket itself and needs no object key.
  if (key === '') return xmlError(reply, 400, 'InvalidRequest', '缺少对象键');

  if (req.method === 'POST' && query.has('uploads')) {
    const id = randomBytes(12).toString('hex');
    // The content type is taken from this starting request and kept for the finished object; those
    // of the later part and completion requests are not used.
    s.multipart.set(id, { path, key, contentType: header(req, 'content-type'), parts: new Map() });
    return cosXml(reply, 'InitiateMultipartUploadResult', { Bucket: bucket, Key: key, UploadId: id });
  }
  const uploadId = query.get('uploadid');
  if (uploadId !== undefined) {
    const upload = s.multipart.get(uploadId);
    // An upload id counts only together with the bucket and key it was started for.
    if (!upload || upload.path !== path) return xmlError(reply, 404, 'NoSuchUpload', '分块上传不存在');
    if (req.method === 'PUT') {
      const n = Number(query.get('partnumber'));
      // A missing part number becomes NaN and an empty one 0, so both are refused here, as are
      // fractions.
      if (!Number.isInteger(n) || n < 1 || n > 10000) return xmlError(reply, 400, 'InvalidArgument', '分块号无效');
      if (badDigest(req, bytes)) return xmlError(reply, 400, 'BadDigest', 'Content-MD5 不匹配');
      // Sending a part number again replaces its earlier bytes, so a client can retry a part.
      upload.parts.set(n, bytes);
      return reply.header('etag', `"${md5OfBytes(bytes)}"`).send();
    }
    if (req.method === 'POST') {
      const numbers = [...bytes.toString('utf8').matchAll(/<PartNumber>\s*(\d+)\s*<\/PartNumber>/g)].map((m) => Number(m[1]));
      if (numbers.length === 0 || numbers.some((n) => !upload.parts.has(n))) return xmlError(reply, 400, 'InvalidPart', '分块不完整');
      // The numeric comparison matters: the default sort compares as text and would put part 10
      // before part 2. Parts that were uploaded but not listed in the request stay out of the
      // object.
      const whole = Buffer.concat(numbers.sort((a, b) => a - b).map((n) => upload.parts.get(n) as Buffer));
      const etag = store(s, reply, path, whole, upload.contentType);
      // Returning before the delete keeps the parts, so a refused completion can be tried again
      // with the same id.
      if (etag === null) return reply;
      s.multipart.delete(uploadId);
      return cosXml(reply, 'CompleteMultipartUploadResult', { Location: `${originOf(req).replace(/^https?:\/\//, '')}${path}`, Bucket: bucket, Key: key, ETag: etag });
    }
  }
  if (req.method !== 'PUT') return xmlError(reply, 405, 'MethodNotAllowed', '不支持的操作');
  if (badDigest(req, bytes)) return xmlError(reply, 400, 'BadDigest', 'Content-MD5 不匹配');
  const etag = store(s, reply, path, bytes, header(req, 'content-type'));
  if (etag === null) return reply;
  return reply.header('etag', etag).header('x-cos-request-id', randomBytes(8).toString('hex')).send();
}

// ---------------------------------------------------------------------------
// MinIO

async function minioHandler(ctx: ApiContext, req: Req, reply: FastifyReply): Promise<FastifyReply> {
  const s = uploadState(ctx);
  if (req.method === 'GET' || req.method === 'HEAD') return serve(s, req, reply);
  if (req.method !== 'PUT') return xmlError(reply, 405, 'MethodNotAllowed', '不支持的操作');
  const query = queryPairs(req.raw.url ?? req.url);
  const signature = query.get('x-amz-signature') ?? '';
  const amzDate = query.get('x-amz-date') ?? '';
  const expires = query.get('x-amz-expires') ?? '';
  const path = rawPath(req);
  // Computed over the path as sent; decoding it first would change the text being signed.
  if (signature === '' || !sameText(minioSignature(s.minioSecret, 'PUT', path, amzDate, expires), signature)) {
    return xmlError(reply, 403, 'SignatureDoesNotMatch', '预签名地址无效');
  }
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(amzDate);
  // Date.UTC counts months from 0, hence the minus one, and gives milliseconds, hence the
  // division. "19700101T000010Z" becomes 10.
  const signedAt = m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) / 1000 : NaN;
  // Written as a negated "greater than" so that NaN, from a malformed date or lifetime, is refused
  // too. Signed at 1000 with a lifetime of 300, the address works through second 1299.
  if (!(signedAt + Number(expires) > nowSeconds())) return xmlError(reply, 403, 'AccessDenied', '预签名地址已过期');
  const etag = store(s, reply, decodeURI(path), bodyOf(req), header(req, 'content-type'));
  if (etag === null) return reply;
  return reply.header('etag', etag).send();
}

// ---------------------------------------------------------------------------
// Aliyun OSS

function fileTypeOf(contentType: string): number {
  if (contentType.startsWith('image/')) return 1;
  if (contentType.startsWith('video/')) return 2;
  return 3;
}

/**
 * Checks run from the form's shape to the access id, policy signature, expiry and conditions; the
 * object is stored only after they pass.
 */
async function ossHandler(ctx: ApiContext, req: Req, reply: FastifyReply): Promise<FastifyReply> {
  const s = uploadState(ctx);
  const bucket = req.params.bucket;
  const boundary = boundaryOf(header(req, 'content-type'));
  if (!boundary) return xmlError(reply, 400, 'InvalidArgument', '需要 multipart/form-data 表单');
  let form;
  try {
    form = parseMultipart(bodyOf(req), boundary);
  } catch (e) {
    return xmlError(reply, 400, 'MalformedPOSTRequest', (e as Error).message);
  }
  const field = (k: string) => form.fields.get(k) ?? '';
  const policy = field('policy');
  if (field('OSSAccessKeyId') !== s.ossAccessKeyId) return xmlError(reply, 403, 'InvalidAccessKeyId', '访问密钥不存在');
  // The signature covers the base64 text of the policy as sent, so it is checked before the policy
  // is decoded and believed.
  if (!sameText(ossPolicySignature(s.ossSecret, policy), field('Signature'))) return xmlError(reply, 403, 'SignatureDoesNotMatch', '策略签名不匹配');
  let doc: { expiration?: string; conditions?: unknown[] };
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as typeof doc;
  } catch {
    return xmlError(reply, 400, 'InvalidPolicyDocument', '策略无法解析');
  }
  // A missing expiration parses to NaN, and the negated comparison then refuses the form.
  if (!(Date.parse(doc.expiration ?? '') > Date.now())) return xmlError(reply, 403, 'AccessDenied', '策略已过期');
  const key = field('key');
  const file = form.files.get('file');
  if (!file) return xmlError(reply, 400, 'InvalidArgument', '表单中没有文件');
  if (form.order[form.order.length - 1] !== 'file') return xmlError(reply, 400, 'InvalidArgument', '文件必须是表单的最后一项');
  // Two kinds of condition are acted on here: the key prefix and the size range. The range
  // includes both ends, so with limits 1 and 100 a file of 100 bytes passes and one of 101 does
  // not.
  for (const c of doc.conditions ?? []) {
    if (Array.isArray(c) && c[0] === 'starts-with' && c[1] === '$key' && !key.startsWith(String(c[2]))) {
      return xmlError(reply, 403, 'AccessDenied', '对象键不在授权目录内');
    }
    if (Array.isArray(c) && c[0] === 'content-length-range' && (file.bytes.length < Number(c[1]) || file.bytes.length > Number(c[2]))) {
      return xmlError(reply, 400, 'EntityTooLarge', '文件大小超出策略范围');
    }
  }
  if (key === '' || key.endsWith('/')) return xmlError(reply, 400, 'InvalidObjectName', '对象键无效');
  const path = `${STORAGE_PREFIX}/oss/${bucket}/${key}`;
  const etag = store(s, reply, path, file.bytes, file.contentType);
  if (etag === null) return reply;
  // By now the object is stored, but no attachment id is used up and no record is added; the
  // client sees a success answer without data.
  if (s.behaviour.garbleSizes.has(file.bytes.length)) return reply.type('application/json').send({ code: 0, msg: 'success', data: null });
  // The storage service calls the content API back and passes its answer on.
  const attachmentId = String(s.nextId++);
  const example = uploadFixture().oss_record;
  const record = fromExample(example, {
    id: Number(attachmentId),
    name: file.fileName,
    path: key,
    file_type: fileTypeOf(file.contentType),
    url: `${originOf(req)}${encodeURI(path)}`,
  });
  // The same id goes out as a number in id and as a string in attachment_id and the record.
  s.records.push({ provider: 'oss', body: { object: key, name: file.fileName, size: file.bytes.length, mimeType: file.contentType }, attachmentId });
  return reply.header('etag', etag).type('application/json').send({ code: 0, msg: 'success', data: { ...record, attachment_id: attachmentId } });
}

// ---------------------------------------------------------------------------
// Huawei OBS

async function obsHandler(ctx: ApiContext, req: Req, reply: FastifyReply): Promise<FastifyReply> {
  const s = uploadState(ctx);
  if (req.method === 'GET' || req.method === 'HEAD') return serve(s, req, reply);
  if (req.method !== 'PUT') return xmlError(reply, 405, 'MethodNotAllowed', '不支持的操作');
  const auth = parseObsAuthorization(header(req, 'authorization'));
  if (!auth) return xmlError(reply, 403, 'AccessDenied', '缺少或无法识别的签名');
  // The scheme found in the authorization header decides which header carries the token.
  const token = header(req, auth.scheme === 'AWS' ? 'x-amz-security-token' : 'x-obs-security-token');
  const cred = credentialProblem(s, auth.ak, token);
  if (!cred.secretKey) return xmlError(reply, 403, cred.code, cred.message);
  const expected = obsSignature(cred.secretKey, auth.scheme, req.method, req.raw.url ?? req.url, req.headers);
  if (!sameText(expected, auth.signature)) return xmlError(reply, 403, 'SignatureDoesNotMatch', '签名不匹配');
  const bytes = bodyOf(req);
  if (badDigest(req, bytes)) return xmlError(reply, 400, 'BadDigest', 'Content-MD5 不匹配');
  const etag = store(s, reply, decodeURI(rawPath(req)), bytes, header(req, 'content-type'));
  if (etag === null) return reply;
  return reply.header('etag', etag).header('x-amz-request-id', randomBytes(8).toString('hex')).send();
}

/** The storage path of a recorded object, by provider (null: the record names no object of ours). */
export function storagePathOf(provider: Provider, object: string): string | null {
  // Two dots in a row anywhere in the name give null, which keeps parent-directory steps out of
  // the path.
  if (object === '' || object.includes('..')) return null;
  const f = uploadFixture();
  switch (provider) {
    case 'cos':
      // COS objects are recorded without their bucket, so the fixture's bucket is added here; a
      // MinIO object must already begin with its bucket.
      return `${STORAGE_PREFIX}/cos/${f.cos.cos_bucket}/${object}`;
    case 'minio':
      return `${STORAGE_PREFIX}/minio/${object}`;
    case 'obs':
      return `${STORAGE_PREFIX}/${object}`;
    case 'oss':
      return `${STORAGE_PREFIX}/oss/${object}`;
  }
}

export function registerStorage(app: FastifyInstance, ctx: ApiContext): void {
  // Registering a nested plugin confines the parser changes below to these routes; the rest of the
  // app keeps its own body parsing.
  void app.register(
    async (s) => {
      // Bodies are the stored bytes as they are, whatever their type.
      s.removeAllContentTypeParsers();
      // With Fastify's own JSON and text parsers still in place, such bodies would not arrive as a
      // Buffer and bodyOf would treat them as empty.
      s.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body));
      const methods: ('GET' | 'HEAD' | 'PUT' | 'POST')[] = ['GET', 'HEAD', 'PUT', 'POST'];
      s.route({ method: methods, url: '/cos/:bucket/*', bodyLimit: BODY_LIMIT, handler: (req, reply) => cosHandler(ctx, req as Req, reply) });
      s.route({ method: methods, url: '/minio/:bucket/*', bodyLimit: BODY_LIMIT, handler: (req, reply) => minioHandler(ctx, req as Req, reply) });
      s.route({ method: 'POST', url: '/oss/:bucket', bodyLimit: BODY_LIMIT, handler: (req, reply) => ossHandler(ctx, req as Req, reply) });
      s.route({ method: ['GET', 'HEAD'], url: '/oss/:bucket/*', handler: (req, reply) => serve(uploadState(ctx), req, reply) });
      s.route({ method: methods, url: '/obs/*', bodyLimit: BODY_LIMIT, handler: (req, reply) => obsHandler(ctx, req as Req, reply) });
    },
    { prefix: STORAGE_PREFIX },
  );
}

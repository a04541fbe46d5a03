// Upload grants and attachment records of the content API: temporary COS
// credentials, MinIO presigned addresses, the OSS post policy and the OBS
// grant (SM4-encrypted with the application secret), each pointing at the
// storage stand-ins under "/storage/" of the origin the app reached us by.
// "__test/uploads" switches grants, records or stored files to failure.
import type { FastifyRequest } from 'fastify';
import type { ApiContext, RouteModule } from '../context';
import { Codes, fail, ok } from '../envelope';
import { minioSignature, ossPolicySignature, sm4EncryptBase64 } from '../storage/sign';
import { STORAGE_PREFIX, storagePathOf } from '../storage/storage';
import {
  freshBehaviour,
  fromExample,
  nowSeconds,
  originOf,
  PROVIDERS,
  secret,
  uploadFixture,
  uploadState,
  type Provider,
  type UploadState,
} from '../storage/state';
import { apiRootOf } from './startup';

/**
 * Keyed by Provider, so adding a provider without a message here does not compile.
 */
const GRANT_FAILED: Record<Provider, string> = {
  cos: 'COS上传凭证暂不可用',
  minio: 'MinIO预签名地址暂不可用',
  oss: 'OSS上传策略暂不可用',
  obs: 'OBS上传凭证暂不可用',
};

/** Lifetime of a presigned address or a post policy, in seconds. */
const SIGNED_LIFETIME = 900;

/**
 * A GET carries its parameters in the query, other methods in the body. A missing or non-object
 * source becomes an empty object, so callers can read fields without checking first.
 */
function params(req: FastifyRequest): Record<string, unknown> {
  const source = req.method === 'GET' ? req.query : req.body;
  return source && typeof source === 'object' ? (source as Record<string, unknown>) : {};
}

/**
 * Strings pass unchanged and finite numbers become text, 7 giving "7". Anything else, null and NaN
 * included, becomes "", so callers have one empty value to test for.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Puts a time into the compact UTC form of signed addresses: separators and milliseconds go, so
 * the time part 08:00:05.123Z becomes 080005Z.
 */
function amzDate(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

/** A short-lived credential of this run: access id, secret and token. */
function issueCredential(s: UploadState, prefix: string, seconds: number) {
  // The id is the map key under which a credential is looked up later; the stored value does not
  // repeat it. expiresAt is an absolute time in seconds, not a duration. The caller gets the id
  // and the stored fields together.
  const id = `${prefix}${secret(12)}`;
  const cred = { secretKey: secret(24), token: secret(48), expiresAt: nowSeconds() + seconds };
  s.credentials.set(id, cred);
  return { id, ...cred };
}

/**
 * Takes an attachment record: the object must be stored here. The answer
 * carries the server's record in an inner "data", as the real service does.
 */
function takeRecord(ctx: ApiContext, req: FastifyRequest, provider: Provider) {
  // The failure switch is checked first, then the object. Both refusals return before a number is
  // taken or a record pushed, so a refused callback leaves the state as it was.
  const s = uploadState(ctx);
  if (s.behaviour.failRecord.has(provider)) return fail(Codes.error, '附件记录保存失败');
  const body = params(req);
  const object = text(body.object);
  const path = storagePathOf(provider, object);
  // A key that gives no storage path and a path with nothing stored under it get the same answer.
  if (path === null || !s.objects.has(path)) return fail(Codes.badRequest, '文件不存在，无法保存附件记录');
  const attachmentId = String(s.nextId++);
  // Keeps a shallow copy of everything posted, not only the fields that are answered, so tests can
  // examine what the client sent.
  s.records.push({ provider, body: { ...body }, attachmentId });
  // The size may come as text from a form or as a number from JSON: "22" and 22 both give 22, and
  // a missing or unreadable size gives 0.
  const record: Record<string, unknown> = { attachment_id: attachmentId, name: text(body.name), size: Number(text(body.size)) || 0 };
  // MinIO and COS answers name the object's address; the client completes what is missing.
  if (provider !== 'obs') record.url = `${originOf(req)}${encodeURI(path)}`;
  return ok({ data: record });
}

export const uploadRoutes: RouteModule = (app, ctx) => {
  app.get('/addons_attachment_api/cos_config/getCosPolicy', async (req) => {
    const s = uploadState(ctx);
    if (s.behaviour.failGrant.has('cos')) return fail(Codes.error, GRANT_FAILED.cos);
    const f = uploadFixture().cos;
    // Each call issues a new credential and leaves earlier ones in place, so an upload already
    // under way can go on with its own. The lifetime comes from the fixture.
    const cred = issueCredential(s, 'AKID', f.credentials_seconds);
    const origin = originOf(req);
    return ok({
      cos_bucket: f.cos_bucket,
      cos_region: f.cos_region,
      cos_path_prefix: f.cos_path_prefix,
      callback_url: `${origin}${apiRootOf(req)}addons_attachment_api/cos_config/cosCallback`,
      cosDomain: `${origin}${STORAGE_PREFIX}/cos/${f.cos_bucket}`,
      credentials: {
        ExpiredTime: cred.expiresAt,
        Expiration: new Date(cred.expiresAt * 1000).toISOString(),
        Credentials: { TmpSecretId: cred.id, TmpSecretKey: cred.secretKey, Token: cred.token },
      },
    });
  });

  app.post('/addons_attachment_api/cos_config/cosCallback', async (req) => takeRecord(ctx, req, 'cos'));

  app.get('/addons_attachment_api/minio_config/getMinioPresignedUrl', async (req) => {
    const s = uploadState(ctx);
    if (s.behaviour.failGrant.has('minio')) return fail(Codes.error, GRANT_FAILED.minio);
    const fileName = text(params(req).file_name);
    // The name must stay directly inside the granted directory: "../x.jpg" and "a/b.jpg" are
    // refused for the slash, ".x" for the leading dot, while "a.b.jpg" passes.
    if (fileName === '' || fileName.includes('/') || fileName.includes('\\') || fileName.startsWith('.')) {
      return fail(Codes.badRequest, '文件名无效');
    }
    const example = uploadFixture().minio_presigned_url;
    // Keeps the example's directory with its trailing slash: "a/b/c.jpg" gives "a/b/". Without a
    // slash, lastIndexOf gives -1 and the directory is empty.
    const dir = example.file_path.slice(0, example.file_path.lastIndexOf('/') + 1);
    const filePath = `${dir}${fileName}`;
    // The encoded path is both signed and put into the address, so the two must stay the same
    // text. The file_path in the answer is the unencoded one.
    const path = `${STORAGE_PREFIX}/minio/${example.bucket}/${encodeURI(filePath)}`;
    // Date and lifetime go into the signature and the query alike. They are computed once, because
    // a second reading of the clock could differ.
    const date = amzDate(Date.now());
    const expires = String(SIGNED_LIFETIME);
    const query = new URLSearchParams({
      'X-Amz-Algorithm': 'AWS4-HMAC-SHA256',
      'X-Amz-Date': date,
      'X-Amz-Expires': expires,
      'X-Amz-SignedHeaders': 'host',
      'X-Amz-Signature': minioSignature(s.minioSecret, 'PUT', path, date, expires),
    });
    return ok(
      fromExample(example, {
        file_path: filePath,
        presigned_url: `${originOf(req)}${path}?${query.toString()}`,
        callback_url: `${originOf(req)}${apiRootOf(req)}addons_attachment_api/minio_config/minioCallback`,
      }),
    );
  });

  app.post('/addons_attachment_api/minio_config/minioCallback', async (req) => takeRecord(ctx, req, 'minio'));

  app.get('/addons_attachment_api/attachment/getOssPolicy', async (req) => {
    const s = uploadState(ctx);
    if (s.behaviour.failGrant.has('oss')) return fail(Codes.error, GRANT_FAILED.oss);
    const example = uploadFixture().oss_policy;
    const origin = originOf(req);
    // The bucket is the last segment of the example's host: "x/y/b1" gives "b1".
    const bucket = example.host.slice(example.host.lastIndexOf('/') + 1);
    // The signature is made over this base64 text, not over the JSON, so the client has to return
    // it unchanged. The conditions allow up to 200 * 1024 * 1024 = 209715200 bytes and only keys
    // that begin with the granted directory.
    const policy = Buffer.from(
      JSON.stringify({
        expiration: new Date(Date.now() + SIGNED_LIFETIME * 1000).toISOString(),
        conditions: [
          ['content-length-range', 0, 200 * 1024 * 1024],
          ['starts-with', '$key', example.dir],
        ],
      }),
    ).toString('base64');
    // The callback body stands in plain quotes, so ${object}, ${size} and ${mimeType} stay literal
    // placeholders for the storage side to fill in. In a template literal they would be evaluated
    // here.
    const callback = Buffer.from(
      JSON.stringify({
        callbackUrl: `${origin}${apiRootOf(req)}addons_attachment_api/attachment/ossCallback`,
        callbackBody: 'filename=${object}&size=${size}&mimeType=${mimeType}',
        callbackBodyType: 'application/x-www-form-urlencoded',
      }),
    ).toString('base64');
    return ok(
      fromExample(example, {
        host: `${origin}${STORAGE_PREFIX}/oss/${bucket}`,
        OSSAccessKeyId: s.ossAccessKeyId,
        policy,
        signature: ossPolicySignature(s.ossSecret, policy),
        callback,
        oss_domain: `${origin}${STORAGE_PREFIX}/oss/${bucket}`,
      }),
    );
  });

  app.post('/addons_attachment_api/obs_config/getObsPolicy', async (req) => {
    const s = uploadState(ctx);
    if (s.behaviour.failGrant.has('obs')) return fail(Codes.error, GRANT_FAILED.obs);
    const example = uploadFixture().obs_policy;
    // This credential lasts 1800 seconds, half an hour.
    const cred = issueCredential(s, 'HST', 1800);
    const origin = originOf(req);
    const grant = fromExample(example, {
      tempAccess: cred.id,
      tempSecret: cred.secretKey,
      tempSecuritytoken: cred.token,
      tempExpire: cred.expiresAt,
      storage_obs_domain: `${origin}${STORAGE_PREFIX}`,
      // The stand-in speaks plain HTTP, so it names the scheme itself.
      storage_obs_endpoint: origin,
    });
    // The whole grant is encrypted as one JSON text, temporary secret included; a client needs the
    // application secret to read any of it.
    return ok({ body_data: sm4EncryptBase64(JSON.stringify(grant), ctx.settings.appSecret) });
  });

  app.post('/addons_attachment_api/obs_config/obsCallback', async (req) => takeRecord(ctx, req, 'obs'));

  // Test tool: which grants, records or stored files fail from now on; the records received so far.
  app.post('/__test/uploads', async (req) => {
    const body = params(req);
    const s = uploadState(ctx);
    // Anything but an array counts as an empty list, unknown names are dropped and duplicates
    // collapse in the set.
    const providers = (v: unknown) => new Set((Array.isArray(v) ? v : []).filter((p): p is Provider => PROVIDERS.includes(p as Provider)));
    // Only integers are kept: [3, "4", 5.5] gives just 3.
    const sizes = (v: unknown) => new Set((Array.isArray(v) ? v : []).filter((n): n is number => Number.isInteger(n)));
    // Starting afresh means that a switch absent from the body is turned off, so posting an empty
    // object clears them all. The handlers read the behaviour on each request, so the next one
    // already follows it.
    s.behaviour = freshBehaviour();
    s.behaviour.failGrant = providers(body.fail_grant);
    s.behaviour.failRecord = providers(body.fail_record);
    s.behaviour.refuseSizes = sizes(body.refuse_sizes);
    s.behaviour.garbleSizes = sizes(body.garble_sizes);
    return ok({
      fail_grant: [...s.behaviour.failGrant],
      fail_record: [...s.behaviour.failRecord],
      refuse_sizes: [...s.behaviour.refuseSizes],
      garble_sizes: [...s.behaviour.garbleSizes],
    });
  });

  app.get('/__test/uploads', async () => {
    const s = uploadState(ctx);
    // Lists the storage paths and flattens each record, with the posted fields beside its provider
    // and id.
    return ok({ objects: [...s.objects.keys()], records: s.records.map((r) => ({ provider: r.provider, attachment_id: r.attachmentId, ...r.body })) });
  });
};

import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import COS from 'cos-js-sdk-v5';
import { buildServer } from '../server';
import { md5Hex } from '../md5';
import { settings } from '../settings';
import type { ApiContext } from '../context';
import { sm4DecryptBase64 } from '../storage/sign';
import { uploadFixture, uploadState } from '../storage/state';

/**
 * The context is exposed beside the server so that a test can reach its upload state directly, for
 * example to age a credential or read the stored records.
 */
type Server = FastifyInstance & { ctx: ApiContext };
type Json = Record<string, any>;

let app: Server;
const HOST = '127.0.0.1:5173';
const ORIGIN = `http://${HOST}`;

/**
 * The hash covers the timestamp as text, so the very same string has to go into the header;
 * computing the time twice would break the match. The value is in seconds with a fraction, such as
 * 1700000000.123. The host header matters too: the grants build their addresses from the origin of
 * the request, and pathOf relies on that origin being ORIGIN.
 */
function signed(): Record<string, string> {
  const ts = String(Date.now() / 1000);
  return { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts), host: HOST };
}

/**
 * Sends a signed API call and returns the whole envelope. HTTP status 200 is demanded even for
 * refusals, because those are told by "code" in the body, so callers must check that field
 * themselves. With form set, the payload goes out as URL-encoded text and its values arrive as
 * strings; otherwise it is JSON and numbers stay numbers.
 */
async function api(method: 'GET' | 'POST', path: string, payload?: unknown, form = false): Promise<Json> {
  const headers: Record<string, string> = signed();
  let body: string | undefined;
  if (payload !== undefined) {
    if (form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(payload as Record<string, string>).toString();
    } else {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(payload);
    }
  }
  const res = await app.inject({ method, url: `/api/${path}`, headers, payload: body });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** Storage requests arrive at the address the grant named; inject takes its path. */
const pathOf = (address: string) => address.slice(ORIGIN.length);

// The switches, credentials and stored objects are looked up through the server's context, so
// every test starts with a server of its own.
beforeEach(async () => {
  app = await buildServer();
});

afterEach(async () => {
  await app.close();
});

describe('grant failure switch', () => {
  it.each([
    ['cos', 'GET', 'addons_attachment_api/cos_config/getCosPolicy'],
    ['minio', 'GET', 'addons_attachment_api/minio_config/getMinioPresignedUrl?file_name=a.jpg'],
    ['oss', 'GET', 'addons_attachment_api/attachment/getOssPolicy'],
    ['obs', 'POST', 'addons_attachment_api/obs_config/getObsPolicy'],
  ] as const)('%s: a switched-off grant answers an error; the others still grant', async (provider, method, path) => {
    // "nonsense" is no provider name and is filtered out, so the answer lists just the one real
    // provider.
    const set = await api('POST', '__test/uploads', { fail_grant: [provider, 'nonsense'] });
    expect(set.data.fail_grant).toEqual([provider]);
    // Of the four grants only the OBS one is a POST, so only it gets a body; for the others
    // undefined keeps api from sending one.
    const failed = await api(method, path, method === 'POST' ? { is_temp_auth: 1 } : undefined);
    expect(failed.code).not.toBe(0);
    expect(failed.msg).not.toBe('');
    // An empty body switches everything off again, because the route starts from fresh behaviour
    // on each post. The same grant must then succeed.
    await api('POST', '__test/uploads', {});
    expect((await api(method, path, method === 'POST' ? { is_temp_auth: 1 } : undefined)).code).toBe(0);
  });
});

describe('Tencent COS', () => {
  async function grant(): Promise<Json> {
    return (await api('GET', 'addons_attachment_api/cos_config/getCosPolicy')).data;
  }

  /** The request as the SDK signs it, with the SDK's own signer. */
  function authorization(g: Json, method: string, key: string, query: Record<string, string>, headers: Record<string, string>): string {
    // The signer gets the temporary id and key of this grant, not a lasting pair. The token is not
    // handed to it; callers send it in a header of its own.
    const c = g.credentials.Credentials;
    return COS.getAuthorization({ SecretId: c.TmpSecretId, SecretKey: c.TmpSecretKey, Method: method as COS.Method, Key: key, Query: query, Headers: headers });
  }

  it('hands out temporary credentials and addresses under the origin the app used', async () => {
    const g = await grant();
    const f = uploadFixture().cos;
    expect(g).toMatchObject({
      cos_bucket: f.cos_bucket,
      cos_region: f.cos_region,
      cos_path_prefix: f.cos_path_prefix,
      cosDomain: `${ORIGIN}/storage/cos/${f.cos_bucket}`,
      callback_url: `${ORIGIN}/api/addons_attachment_api/cos_config/cosCallback`,
    });
    expect(g.credentials.Credentials.Token).not.toBe('');
    // ExpiredTime counts seconds, hence the division; more than a minute must be left.
    expect(g.credentials.ExpiredTime).toBeGreaterThan(Date.now() / 1000 + 60);
  });

  it('stores a signed PUT, serves it back and takes the record; refuses a wrong signature or token', async () => {
    const g = await grant();
    const key = 'upload/app/a1.png';
    const url = `/storage/cos/${g.cos_bucket}/${key}`;
    const bytes = Buffer.from('png bytes of a picture');
    // The same header values go to the signer and into the requests, so that what is signed is
    // also what is sent.
    const headers = { host: HOST, 'content-length': String(bytes.length) };
    const auth = authorization(g, 'put', key, {}, headers);
    const token = g.credentials.Credentials.Token;

    // The signature is right here and only the token is wrong, which shows that the token is
    // checked as well.
    const wrongToken = await app.inject({ method: 'PUT', url, payload: bytes, headers: { ...headers, authorization: auth, 'x-cos-security-token': 'x' } });
    expect(wrongToken.statusCode).toBe(403);
    // This reuses the signature made for a1.png under another key. The key is part of what is
    // signed, so the request fails although the credential and token are valid.
    const otherKey = await app.inject({
      method: 'PUT',
      url: `/storage/cos/${g.cos_bucket}/upload/app/other.png`,
      payload: bytes,
      headers: { ...headers, authorization: auth, 'x-cos-security-token': token },
    });
    expect(otherKey.statusCode).toBe(403);
    expect(otherKey.body).toContain('SignatureDoesNotMatch');

    // content-type is added after signing and is therefore not among the headers given to the
    // signer, yet it is stored: the GET below must return it.
    const put = await app.inject({ method: 'PUT', url, payload: bytes, headers: { ...headers, authorization: auth, 'x-cos-security-token': token, 'content-type': 'image/png' } });
    expect(put.statusCode).toBe(200);
    expect(put.headers.etag).toMatch(/^"[0-9a-f]{32}"$/);
    const back = await app.inject({ method: 'GET', url });
    expect(back.rawPayload).toEqual(bytes);
    expect(back.headers['content-type']).toBe('image/png');

    // Sent as a form, so the size travels as the text "22". The callback is accepted only for an
    // object already in storage, which is why the PUT has to come first.
    const record = await api('POST', 'addons_attachment_api/cos_config/cosCallback', { object: key, site_id: '3', name: 'a.png', mimeType: 'image/png', uid: '7', attachment_group_id: '', size: String(bytes.length) }, true);
    expect(record.code).toBe(0);
    // The first data belongs to the envelope, the second is the inner one holding the server's
    // record.
    expect(record.data.data).toMatchObject({ attachment_id: expect.stringMatching(/^\d+$/), url: `${ORIGIN}${url}` });
    // Nothing was stored under this key, so no record is made.
    const missing = await api('POST', 'addons_attachment_api/cos_config/cosCallback', { object: 'upload/app/none.png' }, true);
    expect(missing.code).not.toBe(0);
  });

  it('puts a multipart upload together from its parts in order', async () => {
    const g = await grant();
    const key = 'upload/app/big.mp4';
    const url = `/storage/cos/${g.cos_bucket}/${key}`;
    const token = g.credentials.Credentials.Token;
    // Sends one step of the multipart upload. Each step has its own query and method, so each gets
    // a signature of its own.
    const send = (method: 'POST' | 'PUT', query: Record<string, string>, payload: Buffer) => {
      const headers = { host: HOST };
      // URLSearchParams writes an empty value as "uploads="; the replacement drops that sign and
      // leaves "uploads". A pair with a value, such as "partNumber=2", stays as it is.
      const qs = new URLSearchParams(query).toString().replace(/=(&|$)/g, '$1');
      return app.inject({
        method,
        url: `${url}?${qs}`,
        payload,
        headers: { ...headers, authorization: authorization(g, method.toLowerCase(), key, query, headers), 'x-cos-security-token': token },
      });
    };
    const init = await send('POST', { uploads: '' }, Buffer.alloc(0));
    expect(init.statusCode).toBe(200);
    // The id is read from the XML answer; the parts and the completing request must all carry it,
    // since it ties them to this upload.
    const uploadId = /<UploadId>([^<]+)<\/UploadId>/.exec(init.body)?.[1] as string;
    expect(uploadId).toBeTruthy();
    // Part 2 goes first on purpose. Joining by arrival would give "-secondfirst", so the final
    // comparison shows that the parts follow their numbers.
    expect((await send('PUT', { partNumber: '2', uploadId }, Buffer.from('-second'))).statusCode).toBe(200);
    expect((await send('PUT', { partNumber: '1', uploadId }, Buffer.from('first'))).statusCode).toBe(200);
    const complete = await send('POST', { uploadId }, Buffer.from('<CompleteMultipartUpload><Part><PartNumber>1</PartNumber></Part><Part><PartNumber>2</PartNumber></Part></CompleteMultipartUpload>'));
    expect(complete.statusCode).toBe(200);
    expect(complete.body).toContain('<ETag>');
    expect((await app.inject({ method: 'GET', url })).body).toBe('first-second');
  });

  it('refuses credentials that have expired', async () => {
    const g = await grant();
    // Moves the server's own expiry one second into the past instead of waiting. The signature is
    // still made correctly with the current time, so the refusal has to come from the credential's
    // age, as "ExpiredToken" confirms.
    const cred = uploadState(app.ctx).credentials.get(g.credentials.Credentials.TmpSecretId);
    cred!.expiresAt = Math.floor(Date.now() / 1000) - 1;
    const key = 'upload/app/late.png';
    const headers = { host: HOST };
    const res = await app.inject({
      method: 'PUT',
      url: `/storage/cos/${g.cos_bucket}/${key}`,
      payload: Buffer.from('x'),
      headers: { ...headers, authorization: authorization(g, 'put', key, {}, headers), 'x-cos-security-token': g.credentials.Credentials.Token },
    });
    expect(res.statusCode).toBe(403);
    expect(res.body).toContain('ExpiredToken');
  });
});

describe('MinIO', () => {
  it('grants a presigned PUT address for a plain file name only', async () => {
    // A name with a path in it is refused before anything is signed.
    expect((await api('GET', 'addons_attachment_api/minio_config/getMinioPresignedUrl?file_name=../x.jpg')).code).not.toBe(0);
    const g = (await api('GET', 'addons_attachment_api/minio_config/getMinioPresignedUrl?file_name=f1.jpg')).data;
    // Comparing the key lists checks the order of the fields too, not just their presence.
    expect(Object.keys(g)).toEqual(Object.keys(uploadFixture().minio_presigned_url));
    expect(g.file_path).toMatch(/\/f1\.jpg$/);
    expect(g.presigned_url).toMatch(new RegExp(`^${ORIGIN}/storage/minio/${g.bucket}/${g.file_path}\\?.*X-Amz-Signature=`));
    expect(g.callback_url).toBe(`${ORIGIN}/api/addons_attachment_api/minio_config/minioCallback`);
  });

  it('takes the PUT of the signed address and nothing else', async () => {
    const g = (await api('GET', 'addons_attachment_api/minio_config/getMinioPresignedUrl?file_name=f2.jpg')).data;
    const address = pathOf(g.presigned_url);
    // Changes one hex digit of the signature: "0" becomes "1" and any other digit becomes "0". The
    // result differs in every case but keeps its length and form.
    const tampered = address.replace(/X-Amz-Signature=([0-9a-f])/, (_m, c: string) => `X-Amz-Signature=${c === '0' ? '1' : '0'}`);
    expect((await app.inject({ method: 'PUT', url: tampered, payload: Buffer.from('x'), headers: { 'content-type': 'image/jpeg' } })).statusCode).toBe(403);
    // The signature is untouched and the path is changed, so this fails because the path is
    // signed.
    const elsewhere = address.replace('f2.jpg', 'f3.jpg');
    expect((await app.inject({ method: 'PUT', url: elsewhere, payload: Buffer.from('x') })).statusCode).toBe(403);
    const put = await app.inject({ method: 'PUT', url: address, payload: Buffer.from('jpeg!'), headers: { 'content-type': 'image/jpeg' } });
    expect(put.statusCode).toBe(200);
    expect(put.headers.etag).toBeTruthy();
    // Dropping the query removes the signature; reading a stored file needs none.
    const back = await app.inject({ method: 'GET', url: address.split('?')[0] });
    expect(back.body).toBe('jpeg!');
    expect(back.headers['content-type']).toBe('image/jpeg');
  });

  it('refuses a stored size the test switch names', async () => {
    // Sizes are body lengths in bytes: "abc" has 3 and is refused with 500, "abcd" has 4 and
    // passes. The file name is the same both times.
    await api('POST', '__test/uploads', { refuse_sizes: [3] });
    const g = (await api('GET', 'addons_attachment_api/minio_config/getMinioPresignedUrl?file_name=f4.jpg')).data;
    expect((await app.inject({ method: 'PUT', url: pathOf(g.presigned_url), payload: Buffer.from('abc') })).statusCode).toBe(500);
    expect((await app.inject({ method: 'PUT', url: pathOf(g.presigned_url), payload: Buffer.from('abcd') })).statusCode).toBe(200);
  });
});

describe('Aliyun OSS', () => {
  // Lets FormData and Request build the multipart body, then injects its bytes. The address given
  // to Request is not contacted. The content-type must come from that same Request, because it
  // carries the boundary that separates the fields. The file is appended last, after the fields
  // that authorise it.
  async function post(g: Json, fields: Record<string, string>, file: Blob, fileName: string) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('file', file, fileName);
    const req = new Request('http://x/', { method: 'POST', body: form });
    return app.inject({
      method: 'POST',
      url: pathOf(g.host),
      payload: Buffer.from(await req.arrayBuffer()),
      headers: { 'content-type': req.headers.get('content-type') as string, host: HOST },
    });
  }
  // Apart from the key, the authorising values are passed on exactly as granted; the signature was
  // made over the base64 policy text, so re-encoding it would break the match.
  const fieldsOf = (g: Json, key: string) => ({
    key,
    policy: g.policy,
    OSSAccessKeyId: g.OSSAccessKeyId,
    success_action_status: '200',
    Signature: g.signature,
    callback: g.callback,
  });

  it('answers a PostObject form with the server record of the callback, and serves the file', async () => {
    const g = (await api('GET', 'addons_attachment_api/attachment/getOssPolicy')).data;
    expect(Object.keys(g)).toEqual(Object.keys(uploadFixture().oss_policy));
    const key = `${g.dir}v1.mp4`;
    const res = await post(g, fieldsOf(g, key), new Blob(['video'], { type: 'video/mp4' }), 'v1.mp4');
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    // The record has the fixture's fields in their order, with attachment_id after them.
    expect(Object.keys(data)).toEqual([...Object.keys(uploadFixture().oss_record), 'attachment_id']);
    expect(data).toMatchObject({ name: 'v1.mp4', path: key, file_type: 2, url: `${g.host}/${key}` });
    const back = await app.inject({ method: 'GET', url: `${pathOf(g.host)}/${key}` });
    expect(back.body).toBe('video');
    expect(back.headers['content-type']).toBe('video/mp4');
  });

  // Each row spoils one field of an otherwise valid form. The rows hold functions because the
  // grant they need exists only once the test's server is running.
  it.each([
    ['a key outside the directory', (g: Json) => ({ ...fieldsOf(g, 'elsewhere/x.jpg') }), 403],
    ['a wrong signature', (g: Json) => ({ ...fieldsOf(g, `${g.dir}x.jpg`), Signature: 'AAAA' }), 403],
    ['another access key', (g: Json) => ({ ...fieldsOf(g, `${g.dir}x.jpg`), OSSAccessKeyId: 'LTAIother' }), 403],
  ])('refuses %s', async (_label, fields, status) => {
    const g = (await api('GET', 'addons_attachment_api/attachment/getOssPolicy')).data;
    expect((await post(g, fields(g), new Blob(['x']), 'x.jpg')).statusCode).toBe(status);
  });

  it('answers without a record for a size the test switch garbles', async () => {
    // The blob "ab" is 2 bytes long, the size being garbled. The upload still answers 200, so a
    // client can't rely on the status alone and has to look for the record.
    await api('POST', '__test/uploads', { garble_sizes: [2] });
    const g = (await api('GET', 'addons_attachment_api/attachment/getOssPolicy')).data;
    const res = await post(g, fieldsOf(g, `${g.dir}g.jpg`), new Blob(['ab']), 'g.jpg');
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toBeNull();
  });
});

describe('Huawei OBS', () => {
  async function grant(): Promise<Json> {
    // The grant arrives as one encrypted text in body_data. It has to be decrypted with the
    // application secret before it can be parsed as JSON.
    const answer = (await api('POST', 'addons_attachment_api/obs_config/getObsPolicy', { is_temp_auth: 1 })).data;
    return JSON.parse(sm4DecryptBase64(answer.body_data, settings.appSecret));
  }

  /** The v2 signature as the SDK makes it in path style. */
  function sign(g: Json, path: string, headers: Record<string, string>): string {
    // The x-amz- headers enter the signed text in sorted order, one "name:value" per line.
    // Filtering compares lower-case names, so callers must write them that way.
    const amz = Object.keys(headers)
      .filter((k) => k.startsWith('x-amz-'))
      .sort()
      .map((k) => `${k}:${headers[k]}\n`)
      .join('');
    // The empty second line is the place of the content MD5 and the empty fourth that of the date,
    // which travels in x-amz-date instead. The path follows the last header line directly.
    const text = `PUT\n\n${headers['content-type'] ?? ''}\n\n${amz}${path}`;
    return `AWS ${g.tempAccess}:${createHmac('sha1', g.tempSecret).update(text).digest('base64')}`;
  }

  it('sends the grant SM4-encrypted with the application secret, pointing at the stand-in', async () => {
    const g = await grant();
    expect(Object.keys(g)).toEqual(Object.keys(uploadFixture().obs_policy));
    // In path style the bucket is the first path segment, so endpoint plus bucket "storage" gives
    // the "/storage" prefix that the next test writes to.
    expect(g).toMatchObject({ storage_obs_bucket: 'storage', storage_obs_endpoint: ORIGIN, storage_obs_domain: `${ORIGIN}/storage` });
    expect(g.tempSecuritytoken).not.toBe('');
  });

  it('stores a signed path-style PUT under the bucket "storage", serves it and takes the record', async () => {
    const g = await grant();
    const key = `${g.dir}android/17662968000004.jpg`;
    const path = `/storage/${key}`;
    const headers = { 'content-type': 'image/jpeg', 'x-amz-date': new Date().toUTCString(), 'x-amz-security-token': g.tempSecuritytoken };
    // Only the secret differs; access id, token and headers are those of the grant, so the 403 is
    // due to the signature.
    const bad = await app.inject({ method: 'PUT', url: path, payload: Buffer.from('pic'), headers: { ...headers, authorization: sign({ ...g, tempSecret: 'no' }, path, headers) } });
    expect(bad.statusCode).toBe(403);
    const put = await app.inject({ method: 'PUT', url: path, payload: Buffer.from('pic'), headers: { ...headers, authorization: sign(g, path, headers) } });
    expect(put.statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: path })).body).toBe('pic');
    // This callback is JSON, unlike the COS one, so width is kept as the number 1 in the stored
    // body.
    const record = await api('POST', 'addons_attachment_api/obs_config/obsCallback', { object: key, name: 'n.jpg', width: 1, height: 1 });
    expect(record.code).toBe(0);
    expect(uploadState(app.ctx).records.at(-1)).toMatchObject({ provider: 'obs', body: { object: key, width: 1 } });
  });

  it('fails a record while the test switch says so', async () => {
    await api('POST', '__test/uploads', { fail_record: ['obs'] });
    expect((await api('POST', 'addons_attachment_api/obs_config/obsCallback', { object: 'obs/app/x.jpg' })).code).not.toBe(0);
  });
});

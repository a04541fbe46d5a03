/*
 * Runs uploads through CosManager with a recording channel in the SDK's place and a local service
 * that issues grants and stores attachment records. Each test begins with no grant, no SDK set-up
 * and a new channel, because the manager keeps all of these in static fields between uploads.
 * Unusual grants come from stubs, each under its own path prefix, and a test picks one by changing
 * the HTTP base URL before its first upload. The last tests parse grants directly, without an
 * upload.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { pick, RecordingCosChannel, storageBehaviour, uploadState } from '../../test/uploads';
import { setCosChannel } from '../../platform/channels/cos/cos';
import { CosPolicyData } from '../data/cos/cos_policy';
import { HttpService } from '../http/http_service';
import { CosManager, resetCosManagerForTest } from './cos_utils';
import { LogManager } from './log_manager';
import { FetchCredentials } from './tencent_credentials';

let api: DevApi;
let env: DataLayer;
let sdk: RecordingCosChannel;

const GRANT_PATH = '/addons_attachment_api/cos_config/getCosPolicy';
/**
 * Expiry times are in Unix seconds, not milliseconds; this one lies an hour ahead, so the stubs
 * built in beforeAll stay valid during the run.
 */
const future = () => Math.floor(Date.now() / 1000) + 3600;

/** A grant in the server's shape; `over` replaces or adds top-level keys. */
function grantOf(over: Record<string, unknown> = {}, credentials: unknown = { ExpiredTime: future(), Credentials: { TmpSecretId: 'id', TmpSecretKey: 'key', Token: 'tok' } }) {
  // The overrides are spread last so that they win. A key overridden with undefined disappears
  // from the JSON answer, which is how a stub leaves out a field.
  return { code: 0, msg: '', data: { cos_bucket: 'b-1250000000', cos_region: 'ap-guangzhou', cos_path_prefix: 'upload/', callback_url: '', cosDomain: 'https://cdn.example', credentials, ...over } };
}

beforeAll(async () => {
  // The prefix in front of the usual grant path selects the stub. The default grant has an empty
  // callback_url, so uploads under it post no record unless the stub sets one.
  api = await startDevApi({
    stubs: {
      [`GET /no-prefix${GRANT_PATH}`]: grantOf({ cos_path_prefix: undefined }),
      [`GET /img${GRANT_PATH}`]: grantOf({ cos_path_prefix: 'img' }),
      [`GET /img-slash${GRANT_PATH}`]: grantOf({ cos_path_prefix: 'img/' }),
      [`GET /bad-bucket${GRANT_PATH}`]: grantOf({ cos_bucket: 12 }),
      [`GET /foreign-record${GRANT_PATH}`]: grantOf({ callback_url: 'https://evil.example/collect' }),
      [`GET /permanent${GRANT_PATH}`]: grantOf({ secretId: 'AKIDforever', secretKey: 'forever', credentials: undefined }),
      [`GET /expired${GRANT_PATH}`]: grantOf({}, { ExpiredTime: 1000, Credentials: { TmpSecretId: 'id', TmpSecretKey: 'key', Token: 'tok' } }),
      [`GET /no-inner${GRANT_PATH}`]: grantOf({}, { ExpiredTime: 1766300000 }),
      [`GET /wrapped${GRANT_PATH}`]: { code: 0, msg: '', data: { data: grantOf().data } },
    },
  });
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  env = await freshDataLayer(api);
  storageBehaviour(api.ctx, {});
  // Without this the grant of an earlier test would be reused and the stub chosen by the next one
  // never fetched.
  resetCosManagerForTest();
  sdk = new RecordingCosChannel(api.ctx);
  setCosChannel(sdk);
});
afterEach(() => {
  env.release();
  setCosChannel(null);
  vi.restoreAllMocks();
});

const cos = () => CosManager._getInstance();
/**
 * Has to run before the first upload or credentials request of a test, as the manager fetches the
 * grant only while it holds none.
 */
const useStub = (name: string) => HttpService.http.setBaseUrl(`${api.stubRoot}${name}/`);

describe('CosManager against the local content service', () => {
  it('uploads one file: key under the prefix, URL under the domain, the server record completed', async () => {
    const path = pick('photo.JPG', 'jpeg data');
    const result = await cos().uploadFileFromPath(path);
    const upload = sdk.uploads[0];
    expect(upload.bucket).toBe('qirelo-1250000000');
    // The extension keeps its capitals in the key, while the content type below is still
    // image/jpeg.
    expect(upload.key).toMatch(/^upload\/app\/[0-9a-f-]{36}\.JPG$/);
    expect(result).toMatchObject({
      url: `${api.origin}/storage/cos/qirelo-1250000000/${upload.key}`,
      path: upload.key,
      location_path: path,
      attachment_id: expect.stringMatching(/^\d+$/),
    });
    // The size arrives as text: "jpeg data" is 9 bytes.
    expect(api.last('/addons_attachment_api/cos_config/cosCallback')?.body).toMatchObject({ object: upload.key, name: 'photo.JPG', mimeType: 'image/jpeg', size: '9', site_id: '', uid: '' });
    // The SDK was set up once for the grant's region, over HTTPS, with verification on.
    expect(sdk.inits).toBe(1);
    expect(sdk.services[0]).toMatchObject({ region: 'ap-guangzhou', isHttps: true, isDebuggable: true });
    expect(sdk.transferConfigs).toEqual([{ forceSimpleUpload: false, enableVerification: true }]);
  });

  it('uploadPhoto hands the URL to the callback once, or tells of the failure', async () => {
    const onUrl = vi.fn();
    const onFailure = vi.fn();
    await cos().uploadPhoto(pick('a.png', 'png'), onUrl, onFailure);
    expect(onUrl).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();

    const failing = pick('b.png', 'png');
    sdk.failPaths.add(failing);
    const onUrl2 = vi.fn();
    const onFailure2 = vi.fn();
    await cos().uploadPhoto(failing, onUrl2, onFailure2);
    expect(onUrl2).not.toHaveBeenCalled();
    expect(onFailure2).toHaveBeenCalledTimes(1);
  });

  it('a batch of three gives results in input order, null where the transfer in the middle failed', async () => {
    const paths = [pick('1.jpg', 'one'), pick('2.mp4', 'two'), pick('3.gif', 'three')];
    // A failed transfer resolves to null and does not reject, so Promise.all still waits for the
    // other two and keeps the order of the paths.
    sdk.failPaths.add(paths[1]);
    const recordsBefore = uploadState(api.ctx).records.length;
    const results = await cos().uploadFiles(paths);
    expect(results.map((r) => r?.location_path ?? null)).toEqual([paths[0], null, paths[2]]);
    // Records arrive in the order the transfers finish, so only their presence is checked. The
    // count of 2 then shows that the failed file left no record.
    expect(uploadState(api.ctx).records.slice(recordsBefore).map((r) => r.body.name)).toEqual(expect.arrayContaining(['1.jpg', '3.gif']));
    expect(uploadState(api.ctx).records.length - recordsBefore).toBe(2);
  });

  it('a failing grant fails every file and is tried again by the next upload', async () => {
    // The three uploads wait for one shared set-up, and its rejection reaches each of them. No
    // grant is kept and the shared promise is cleared once it settles, so the upload of d.jpg asks
    // the server again.
    storageBehaviour(api.ctx, { failGrant: ['cos'] });
    const reports = vi.spyOn(LogManager, 'logError');
    expect(await cos().uploadFiles([pick('a.jpg', 'a'), pick('b.jpg', 'b'), pick('c.jpg', 'c')])).toEqual([null, null, null]);
    expect(sdk.uploads).toHaveLength(0);
    expect(reports.mock.calls.map((c) => c[2])).toEqual(expect.arrayContaining(['COS鉴权=>fetchCosPolicy', 'setUp', 'uploadFileFromPath']));
    storageBehaviour(api.ctx, {});
    expect(await cos().uploadFileFromPath(pick('d.jpg', 'd'))).not.toBeNull();
  });

  it('a failed record still succeeds with url, path and location_path', async () => {
    // The file is already stored when the record fails, so the manager builds the result itself
    // from the three values it knows; attachment_id is absent because only the server's record
    // carries it.
    storageBehaviour(api.ctx, { failRecord: ['cos'] });
    const path = pick('r.jpg', 'r');
    const result = await cos().uploadFileFromPath(path);
    expect(Object.keys(result!).sort()).toEqual(['location_path', 'path', 'url']);
  });
});

describe('CosManager with unusual grants', () => {
  it.each([
    ['no-prefix', /^upload\/[0-9a-f-]{36}\.jpg$/],
    ['img', /^img\/[0-9a-f-]{36}\.jpg$/],
    ['img-slash', /^img\/[0-9a-f-]{36}\.jpg$/],
  ])('grant %s gives keys %s', async (stub, key) => {
    // A missing prefix falls back to "upload/", "img" gains a slash, and "img/" is left as it is,
    // so no key has a doubled or missing slash.
    useStub(stub);
    const result = await cos().uploadFileFromPath(pick('x.jpg', 'x'));
    expect(sdk.uploads[0].key).toMatch(key);
    // Without a record address nothing is posted: exactly the three keys.
    expect(Object.keys(result!).sort()).toEqual(['location_path', 'path', 'url']);
    expect(result!.url).toBe(`https://cdn.example/${sdk.uploads[0].key}`);
  });

  it('a bucket that is a number fails the whole grant: nothing is uploaded', async () => {
    // Set-up raises when the grant cannot be read, which ends the upload before the channel is
    // asked to transfer anything.
    useStub('bad-bucket');
    expect(await cos().uploadFileFromPath(pick('x.jpg', 'x'))).toBeNull();
    expect(sdk.uploads).toHaveLength(0);
  });

  it('never posts the record to a host the grant names', async () => {
    // The record address is refused because it does not belong to the content API. That skips only
    // the record: the upload still gives its URL and paths.
    useStub('foreign-record');
    const result = await cos().uploadFileFromPath(pick('x.jpg', 'x'));
    expect(Object.keys(result!).sort()).toEqual(['location_path', 'path', 'url']);
    expect(api.requests.some((r) => r.path.includes('collect'))).toBe(false);
  });

  it.each([
    ['permanent', 'a permanent key'],
    ['expired', 'credentials already expired'],
    ['no-inner', 'credentials without their keys'],
  ])('the SDK gets no credentials from grant %s (%s)', async (stub) => {
    useStub(stub);
    await expect(new FetchCredentials().fetchSessionCredentials()).rejects.toThrow('获取COS凭证失败');
    // The grant itself was read and kept; only its credentials were turned down. An ExpiredTime of
    // 1000 is long past, and the other two grants lack a temporary key set.
    expect(FetchCredentials.latestPolicy).not.toBeNull();
    // The transfer that asked fails; the caller hears nothing but a null.
    expect(await cos().uploadFileFromPath(pick('x.jpg', 'x'))).toBeNull();
  });

  it('the credentials answer with the temporary keys and the grant expiry', async () => {
    // This stub nests the grant one "data" level deeper, and it must be read just like the flat
    // form.
    useStub('wrapped');
    const c = await new FetchCredentials().fetchSessionCredentials();
    expect(c).toMatchObject({ tmpSecretId: 'id', tmpSecretKey: 'key', sessionToken: 'tok' });
    expect(c.expiredTime).toBeGreaterThan(c.startTime);
    // Shows that the start time is in seconds and close to now; a value in milliseconds would be
    // far outside the 5 second margin.
    expect(Math.abs(c.startTime - Date.now() / 1000)).toBeLessThan(5);
  });

  it('a broken SDK set-up is reported and run again by the next upload', async () => {
    // The failure leaves isSdkReady false but keeps the grant, so the second upload repeats only
    // the SDK part. The count of 2 includes the failed attempt.
    sdk.failSetUp = true;
    expect(await cos().uploadFileFromPath(pick('x.jpg', 'x'))).toBeNull();
    expect(CosManager.isSdkReady).toBe(false);
    sdk.failSetUp = false;
    expect(await cos().uploadFileFromPath(pick('y.jpg', 'y'))).not.toBeNull();
    expect(sdk.inits).toBe(2);
  });

  it('uploads that start together share one set-up', async () => {
    // Both uploads call setUp before the first can finish it, so the second receives the promise
    // already under way.
    await cos().uploadFiles([pick('a.jpg', 'a'), pick('b.jpg', 'b')]);
    expect(sdk.inits).toBe(1);
  });

  it('debug lines never show the temporary credentials', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    await cos().uploadFileFromPath(pick('x.jpg', 'x'));
    const all = lines.join('\n');
    // Proves that the grant was logged at all; without this line the checks for absent secrets
    // would also pass on empty output.
    expect(all).toContain('COS策略返回');
    const secretKeys = [...uploadState(api.ctx).credentials.values()].map((c) => c.secretKey);
    for (const k of secretKeys) expect(all).not.toContain(k);
    for (const c of uploadState(api.ctx).credentials.values()) expect(all).not.toContain(c.token);
  });
});

describe('CosPolicyData.fromJsonMap', () => {
  it('takes the expiry without inner credentials, and the two top-level keys of the other form', () => {
    // An expiry alone is accepted when parsing, with empty strings for the keys; whether the
    // credentials can be used is decided separately.
    const a = CosPolicyData.fromJsonMap({ credentials: { ExpiredTime: 99 } });
    expect(a).toMatchObject({ expiredTime: 99, secretId: '', token: '', cosPathPrefix: 'upload/' });
    const b = CosPolicyData.fromJsonMap({ secretId: 's', secretKey: 'k' });
    expect(b).toMatchObject({ secretId: 's', secretKey: 'k', token: '', expiredTime: 0 });
    // The two top-level keys come with neither a token nor an expiry, so they do not count as
    // temporary credentials.
    expect(b.hasTemporaryCredentials(0)).toBe(false);
    // A region of the wrong type raises and is not turned into text.
    expect(() => CosPolicyData.fromJsonMap({ cos_region: 5 })).toThrow();
  });
});

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SM4 } from '../../base/utils/sm4';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { FakeObsNative, pick, storageBehaviour, uploadState } from '../../test/uploads';
import { resetObsPlatformForTest } from '../../obs/obs_platform_interface';
import { setObsChannels } from '../../platform/channels/obs/obs_channel';
import { ObsRepository } from '../api/obs_repository';
import { HttpService } from '../http/http_service';
import { LogManager } from './log_manager';
import { ObsManager, obsObjectUrl, resetObsManagerForTest } from './obs_utils';

let api: DevApi;
let env: DataLayer;
let native: FakeObsNative;

const GRANT = '/addons_attachment_api/obs_config/getObsPolicy';
const plainGrant = {
  tempAccess: 'ak',
  tempSecret: 'sk',
  tempSecuritytoken: 'tok',
  tempExpire: 1,
  storage_obs_domain: 'https://media.example/',
  storage_obs_bucket: 'bkt',
  storage_obs_endpoint: 'obs.example.com',
  dir: 'd/',
  callback_url: '',
};
const secret = import.meta.env.VITE_APP_SECRET ?? '';
const encrypted = (text: string) => SM4.encryptToBase64(text, SM4.createHexKey(secret));

beforeAll(async () => {
  api = await startDevApi({
    stubs: {
      [`POST /plain${GRANT}`]: { code: 0, msg: '', data: plainGrant },
      [`POST /garbled${GRANT}`]: { code: 0, msg: '', data: { body_data: encrypted('this is not json') } },
      [`POST /no-token${GRANT}`]: { code: 0, msg: '', data: { body_data: encrypted(JSON.stringify({ ...plainGrant, tempSecuritytoken: '' })) } },
      [`POST /list${GRANT}`]: { code: 0, msg: '', data: [] },
    },
  });
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  env = await freshDataLayer(api);
  storageBehaviour(api.ctx, {});
  resetObsManagerForTest();
  resetObsPlatformForTest();
  native = new FakeObsNative(api.ctx);
  setObsChannels(native, native);
});
afterEach(() => {
  env.release();
  setObsChannels(null, null);
  resetObsPlatformForTest();
  vi.restoreAllMocks();
});

const useStub = (name: string) => HttpService.http.setBaseUrl(`${api.stubRoot}${name}/`);
const grantRequests = () => api.requests.filter((r) => r.path.endsWith(GRANT)).length;

/** A manager whose grant has loaded. */
async function readyManager(): Promise<ObsManager> {
  const m = ObsManager._getInstance();
  await vi.waitFor(() => expect(m.isInitialized).toBe(true));
  expect(ObsManager._getInstance()).toBe(m);
  return m;
}

/** Starts an upload; resolves with the URL or the failure text once one of them arrives. */
function outcome(start: (onUrl: (u: string) => void, onFailure: (m: string) => void) => Promise<void>) {
  const onUrl = vi.fn();
  const onFailure = vi.fn();
  let started = false;
  const done = new Promise<void>((resolve) => {
    onUrl.mockImplementation(() => resolve());
    onFailure.mockImplementation(() => resolve());
  });
  const running = start(onUrl, onFailure).then(() => {
    started = true;
  });
  return { onUrl, onFailure, done, running, started: () => started };
}

describe('ObsRepository.fetchObsPolicy', () => {
  it('decrypts the grant with the application secret', async () => {
    const p = await ObsRepository.fetchObsPolicy();
    expect(p).toMatchObject({ storageObsBucket: 'storage', dir: 'obs/app/', storageObsEndpoint: api.origin });
    expect(p!.tempSecuritytoken).not.toBe('');
    expect(api.last(GRANT)?.body).toEqual({ is_temp_auth: 1 });
  });

  it('reads a grant sent without encryption', async () => {
    useStub('plain');
    expect(await ObsRepository.fetchObsPolicy()).toMatchObject({ tempAccess: 'ak', storageObsEndpoint: 'obs.example.com' });
  });

  it.each([['garbled'], ['list']])('gives nothing for %s data, with a debug line and a report', async (stub) => {
    useStub(stub);
    const reports = vi.spyOn(LogManager, 'logError');
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    expect(await ObsRepository.fetchObsPolicy()).toBeNull();
    expect(reports.mock.calls.map((c) => [c[0], c[2]]).filter(([c]) => c === 'ObsRepository')).toEqual([['ObsRepository', 'Obs鉴权=>fetchObsPolicy']]);
    expect(lines.some((l) => l.includes('fetchObsPolicy error'))).toBe(true);
    // The decrypted text never reaches a line.
    expect(lines.join('\n')).not.toContain('this is not json');
  });
});

describe('ObsManager._getInstance', () => {
  it('builds a manager per call until a grant has loaded, then keeps the last one', async () => {
    const a = ObsManager._getInstance();
    const b = ObsManager._getInstance();
    expect(a).not.toBe(b);
    await vi.waitFor(() => expect(ObsManager.isReady).toBe(true));
    await vi.waitFor(() => expect(grantRequests()).toBe(2));
    expect(ObsManager._getInstance()).toBe(b);
    expect(ObsManager._getInstance()).toBe(b);
  });

  it('initialises the plug-in with the grant: the stand-in names its own scheme, a bare host gets HTTPS', async () => {
    await readyManager();
    expect(native.callsOf('obsInit').at(-1)).toMatchObject({ endPoint: api.origin, accessKey: expect.stringMatching(/^HST/) });
    resetObsManagerForTest();
    useStub('plain');
    await readyManager();
    expect(native.callsOf('obsInit').at(-1)).toEqual({ endPoint: 'https://obs.example.com', accessKey: 'ak', secretKey: 'sk', securityToken: 'tok', configParams: null });
  });
});

describe('ObsManager uploads', () => {
  it.each([['late' as const], ['early' as const]])('a %s completion gives the URL once, then records the object', async (mode) => {
    const m = await readyManager();
    native.mode = mode;
    const path = pick('face.jpg', 'face bytes');
    const o = outcome((u, f) => m.uploadPhoto(path, u, f));
    await o.done;
    await o.running;
    expect(o.onFailure).not.toHaveBeenCalled();
    expect(o.onUrl).toHaveBeenCalledTimes(1);
    const url = o.onUrl.mock.calls[0][0] as string;
    expect(url).toMatch(new RegExp(`^${api.origin}/storage/obs/app/android/\\d+\\.jpg$`));
    expect(url.slice(api.origin.length)).not.toContain('//');
    expect(uploadState(api.ctx).objects.get(new URL(url).pathname)?.bytes.toString()).toBe('face bytes');
    await vi.waitFor(() => expect(api.last('/addons_attachment_api/obs_config/obsCallback')).toBeDefined());
    const record = api.last('/addons_attachment_api/obs_config/obsCallback')!.body as Record<string, unknown>;
    expect(record).toMatchObject({ object: new URL(url).pathname.replace('/storage/', ''), name: expect.stringMatching(/^[0-9a-f-]{36}\.jpg$/), width: 2, height: 1 });
    expect(native.callsOf('getPhotoInfo')).toEqual([{ url: path }]);
  });

  it('a video reports its video properties', async () => {
    const m = await readyManager();
    native.info = { duration: 3 };
    await new Promise<void>((resolve) => void m.uploadVideo(pick('v', 'clip'), () => resolve()));
    await vi.waitFor(() => expect(native.callsOf('getVideoInfo')).toHaveLength(1));
    await vi.waitFor(() => expect(api.last('/addons_attachment_api/obs_config/obsCallback')).toBeDefined());
    // A path without an extension gives a record name that is the UUID alone.
    expect(api.last('/addons_attachment_api/obs_config/obsCallback')!.body).toMatchObject({ name: expect.stringMatching(/^[0-9a-f-]{36}$/), duration: 3 });
  });

  it.each([
    ['the transfer fails', 'fail' as const],
    ['nothing is started', 'none' as const],
  ])('tells the caller when %s', async (_label, mode) => {
    const m = await readyManager();
    native.mode = mode;
    const o = outcome((u, f) => m.uploadPhoto(pick('a.jpg', 'aa'), u, f));
    await o.done;
    expect(o.onUrl).not.toHaveBeenCalled();
    expect(o.onFailure).toHaveBeenCalledTimes(1);
  });

  it('progress that reaches the total is not success', async () => {
    const m = await readyManager();
    native.mode = 'stall';
    const o = outcome((u, f) => m.uploadPhoto(pick('a.jpg', 'aa'), u, f));
    await o.running;
    await vi.waitFor(() => expect(native.transfersReported).toBe(1));
    expect(o.onUrl).not.toHaveBeenCalled();
    expect(o.onFailure).not.toHaveBeenCalled();
  });

  it('a grant missing its token never initialises the plug-in, but the upload is still tried', async () => {
    useStub('no-token');
    const m = ObsManager._getInstance();
    await vi.waitFor(() => expect(ObsManager.isReady).toBe(true));
    expect(native.callsOf('obsInit')).toHaveLength(0);
    const o = outcome((u, f) => m.uploadPhoto(pick('a.jpg', 'aa'), u, f));
    await o.done;
    expect(native.callsOf('obsUploadFile')[0]).toMatchObject({ bucketName: 'bkt', objectName: expect.stringMatching(/^d\/android\//) });
    // The native side refuses a transfer without a client: the caller hears of it.
    expect(o.onUrl).not.toHaveBeenCalled();
    expect(o.onFailure).toHaveBeenCalledTimes(1);
  });

  it('a failing grant initialises nothing, and an upload without a grant fails for the caller', async () => {
    storageBehaviour(api.ctx, { failGrant: ['obs'] });
    native.mode = 'none';
    const m = ObsManager._getInstance();
    await vi.waitFor(() => expect(grantRequests()).toBe(1));
    const o = outcome((u, f) => m.uploadVideo(pick('a.mp4', 'aa'), u, f));
    await o.done;
    expect(o.onFailure).toHaveBeenCalledTimes(1);
    expect(native.callsOf('obsUploadFile')[0]).toMatchObject({ bucketName: '' });
  });
});

describe('obsObjectUrl', () => {
  it.each([
    ['https://m.example', 'd/a.jpg', 'https://m.example/d/a.jpg'],
    ['https://m.example/', 'd/a.jpg', 'https://m.example/d/a.jpg'],
    ['https://m.example/', '/d/a.jpg', 'https://m.example/d/a.jpg'],
  ])('%s + %s', (domain, name, url) => {
    expect(obsObjectUrl(domain, name)).toBe(url);
  });
});

/*
 * Checks how UploadPlatType normalises a service name, routes single and batch uploads to a
 * storage service, and reports upload code that will not load. The routing tests set
 * GlobalConstants.uploadPlatType, upload picked files against one dev server, and recognise the
 * service by the path in the returned URL. Managers, platform and channels are module-wide state,
 * so they are rebuilt around each routing test. The last suite replaces the dispatch module with
 * one that throws.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { FakeObsNative, pick, RecordingCosChannel, storageBehaviour } from '../../test/uploads';
import { setCosChannel } from '../../platform/channels/cos/cos';
import { setObsChannels } from '../../platform/channels/obs/obs_channel';
import { resetObsPlatformForTest } from '../../obs/obs_platform_interface';
import { resetCosManagerForTest } from './cos_utils';
import { ObsManager, resetObsManagerForTest } from './obs_utils';
import { resetOssManagerForTest } from './oss_utils';
import { UploadPlatType } from './upload_plat_utils';

// The name is trimmed and lowercased before it is compared, so ' MinIO ' gives 'minio'. 'oss' is
// not a recognised name and falls back to 'obs' like any unknown value.
describe('UploadPlatType.normalize', () => {
  it.each([
    [' MinIO ', 'minio'],
    ['COS', 'cos'],
    ['obs', 'obs'],
    [null, 'obs'],
    [undefined, 'obs'],
    ['', 'obs'],
    ['oss', 'obs'],
    ['s3', 'obs'],
  ])('%j gives %s', (value, plat) => {
    expect(UploadPlatType.normalize(value)).toBe(plat);
  });
});

describe('the choice of manager', () => {
  let api: DevApi;
  let env: DataLayer;
  let cos: RecordingCosChannel;
  let obs: FakeObsNative;

  beforeAll(async () => {
    api = await startDevApi();
  });
  afterAll(async () => {
    await api.close();
  });
  // The platform is reset because its default implementation takes the channels when it is
  // constructed; one kept from an earlier test would go on talking to that test's fake.
  beforeEach(async () => {
    env = await freshDataLayer(api);
    storageBehaviour(api.ctx, {});
    resetCosManagerForTest();
    resetOssManagerForTest();
    resetObsManagerForTest();
    resetObsPlatformForTest();
    cos = new RecordingCosChannel(api.ctx);
    setCosChannel(cos);
    obs = new FakeObsNative(api.ctx);
    setObsChannels(obs, obs);
  });
  afterEach(() => {
    env.release();
    setCosChannel(null);
    setObsChannels(null, null);
    resetObsPlatformForTest();
  });

  const hit = (part: string) => api.requests.filter((r) => r.path.includes(part)).length;
  // Turns the callback pair into a promise: onUrl resolves it, and onFailure rejects it with the
  // failure text as the error message.
  const one = (path: string, kind: 'photo' | 'video' = 'photo') =>
    new Promise<string>((resolve, reject) => void UploadPlatType.uploadOne(path, kind, resolve, (m) => reject(new Error(m))));

  it.each([
    ['minio', '/storage/minio/'],
    ['cos', '/storage/cos/'],
  ])('"%s" takes single files and batches itself', async (plat, prefix) => {
    GlobalConstants.uploadPlatType = plat;
    expect(await one(pick('a.jpg', 'single'))).toContain(prefix);
    const results = await UploadPlatType.uploadMany([pick('b.jpg', 'b'), pick('c.jpg', 'c')]);
    expect(results!.every((r) => String(r?.url).includes(prefix))).toBe(true);
    // No policy request was made, so neither the single file nor the batch went through OSS.
    expect(hit('getOssPolicy')).toBe(0);
  });

  it('"obs" before its grant has loaded sends a single file to OSS', async () => {
    GlobalConstants.uploadPlatType = 'obs';
    // Nothing has created the OBS manager since the reset, so the dispatch skips its OBS branch
    // even for a video.
    expect(ObsManager.isReady).toBe(false);
    const url = await one(pick('v.mp4', 'a video'), 'video');
    expect(url).toMatch(/\/storage\/oss\/.*\.mp4$/);
    expect(obs.callsOf('obsUploadFile')).toHaveLength(0);
  });

  it('"obs" with its grant loaded takes single files; batches still go to OSS', async () => {
    GlobalConstants.uploadPlatType = 'obs';
    // Creating the manager sets off the loading of the grant, which finishes later; the two waits
    // below keep the upload from falling back to OSS.
    ObsManager._getInstance();
    await vi.waitFor(() => expect(ObsManager.isReady).toBe(true));
    await vi.waitFor(() => expect(ObsManager._getInstance().isInitialized).toBe(true));
    expect(await one(pick('f.jpg', 'face'))).toMatch(/\/storage\/obs\//);
    const results = await UploadPlatType.uploadMany([pick('x.jpg', 'x'), pick('y.jpg', 'y')]);
    expect(results!.every((r) => String(r?.url).includes('/storage/oss/'))).toBe(true);
  });

  it('a single file that cannot be read fails for the caller', async () => {
    GlobalConstants.uploadPlatType = 'obs';
    await expect(one('/picked/0/none.jpg')).rejects.toThrow(/失败/);
  });
});

describe('when the upload code cannot be fetched', () => {
  afterEach(() => {
    vi.doUnmock('./upload_dispatch');
    vi.resetModules();
  });

  it('a single upload fails once with the text for the user, a batch gives nothing', async () => {
    // The registry is cleared so that the import below evaluates upload_plat_utils afresh, and its
    // dynamic import then meets the throwing mock.
    vi.resetModules();
    vi.doMock('./upload_dispatch', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { UploadPlatType: Fresh } = await import('./upload_plat_utils');
    const onUrl = vi.fn();
    const onFailure = vi.fn();
    await Fresh.uploadOne('/local/a.jpg', 'photo', onUrl, onFailure);
    expect([onUrl.mock.calls, onFailure.mock.calls]).toEqual([[], [['上传失败，请重试']]]);
    expect(await Fresh.uploadMany(['/local/a.jpg'])).toBeNull();
  });
});

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { pick, storageBehaviour, uploadState } from '../../test/uploads';
import { UserInfo } from '../data/user/user_info';
import { UserInfoNotifier } from '../notifiers/user_info_notifier';
import { LogManager } from './log_manager';
import { MinioManager, MinioProgressLogger } from './minio_utils';

let api: DevApi;
let env: DataLayer;

beforeAll(async () => {
  api = await startDevApi();
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  env = await freshDataLayer(api);
  storageBehaviour(api.ctx, {});
});
afterEach(() => {
  env.release();
  vi.restoreAllMocks();
});

const minio = () => MinioManager._getInstance();
const stored = (url: string) => uploadState(api.ctx).objects.get(decodeURI(new URL(url).pathname));

describe('MinioManager single file', () => {
  it('PUTs the bytes to the presigned address and gives the address without its query', async () => {
    const user = new UserInfo();
    user.uid = 42;
    user.siteId = 3;
    UserInfoNotifier._getInstance().setUserInfo(user);
    const onUrl = vi.fn();
    const onFailure = vi.fn();
    await minio().uploadPhoto(pick('me.PNG', 'avatar bytes'), onUrl, onFailure);

    expect(onFailure).not.toHaveBeenCalled();
    expect(onUrl).toHaveBeenCalledTimes(1);
    const url = onUrl.mock.calls[0][0] as string;
    expect(url).toMatch(new RegExp(`^${api.origin}/storage/minio/qirelo-media/uploads/app/[0-9a-f-]{36}\\.PNG$`));
    expect(stored(url)?.bytes.toString()).toBe('avatar bytes');
    expect(stored(url)?.contentType).toBe('image/png');
    // The grant was asked for the fresh name; the record names the object as bucket/path.
    const grant = api.last('/addons_attachment_api/minio_config/getMinioPresignedUrl');
    expect(grant?.query.file_name).toMatch(/^[0-9a-f-]{36}\.PNG$/);
    const record = api.last('/addons_attachment_api/minio_config/minioCallback');
    expect(record?.body).toEqual({
      object: `qirelo-media/uploads/app/${grant?.query.file_name}`,
      site_id: '3',
      name: 'me.PNG',
      mimeType: 'image/png',
      uid: '42',
      attachment_group_id: '',
      size: '12',
    });
  });

  it.each([
    ['the grant fails', { failGrant: ['minio' as const] }],
    ['the storage refuses the file', { refuseSizes: [5] }],
  ])('tells the caller when %s, and never calls back with a URL', async (_label, behaviour) => {
    storageBehaviour(api.ctx, behaviour);
    const onUrl = vi.fn();
    const onFailure = vi.fn();
    await minio().uploadPhoto(pick('a.jpg', 'bytes'), onUrl, onFailure);
    expect(onUrl).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onFailure.mock.calls[0][0]).toMatch(/失败/);
  });

  it('a failed record still gives the eight-key result of the stored file', async () => {
    storageBehaviour(api.ctx, { failRecord: ['minio'] });
    const [result] = await minio().uploadFiles([pick('clip.mp4', 'movie')]);
    expect(Object.keys(result!)).toEqual(['object', 'name', 'mimeType', 'size', 'url', 'path', 'bucket', 'location_path']);
    expect(result).toMatchObject({ name: 'clip.mp4', mimeType: 'video/mp4', size: 5, bucket: 'qirelo-media' });
    expect(String(result!.url)).not.toContain('?');
    expect(stored(String(result!.url))).toBeDefined();
  });
});

describe('MinioManager batch', () => {
  it('gives one result per path in input order, null for the file that failed in the middle', async () => {
    // The stand-in refuses files of exactly 6 bytes.
    storageBehaviour(api.ctx, { refuseSizes: [6] });
    const paths = [pick('one.jpg', 'first file'), pick('two.jpg', '6bytes'), pick('three.gif', 'third file!')];
    const results = await minio().uploadFiles(paths);
    expect(results).toHaveLength(3);
    expect(results[1]).toBeNull();
    expect(results[0]).toMatchObject({ location_path: paths[0], attachment_id: expect.stringMatching(/^\d+$/) });
    expect(results[2]).toMatchObject({ location_path: paths[2] });
    expect(stored(String(results[0]!.url))?.bytes.toString()).toBe('first file');
    expect(stored(String(results[2]!.url))?.bytes.toString()).toBe('third file!');
  });

  it('a path that cannot be read gives null for that file only, and is reported', async () => {
    const reports = vi.spyOn(LogManager, 'logError');
    const results = await minio().uploadFiles([pick('a.jpg', 'aaa'), '/picked/999/gone.jpg']);
    expect(results[0]).not.toBeNull();
    expect(results[1]).toBeNull();
    expect(reports.mock.calls.map((c) => [c[0], c[2]])).toContainEqual(['MinioManager', 'MinIO上传=>_uploadFile']);
  });
});

describe('debug lines', () => {
  it('never print the signature of the presigned address', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    await minio().uploadFiles([pick('s.jpg', 'secret check')]);
    const all = lines.join('\n');
    expect(all).toContain('MinIO开始PUT');
    expect(all).not.toMatch(/X-Amz-Signature=[0-9a-f]/);
  });
});

describe('MinioProgressLogger', () => {
  it.each([
    [[5, 9, 15, 19, 25, 100], [9, 19, 100]],
    [[100], [100]],
    [[0, 10, 20, 30], [10, 20, 30]],
  ])('of %j percent prints %j', (reports, printed) => {
    const lines: string[] = [];
    const logger = new MinioProgressLogger((l) => lines.push(l));
    for (const p of reports) logger.report(p, 100);
    logger.report(5, 0);
    expect(lines.map((l) => Number(/(\d+)%/.exec(l)?.[1]))).toEqual(printed);
  });
});

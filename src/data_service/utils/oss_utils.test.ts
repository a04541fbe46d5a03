/*
 * Runs OssManager against a development API that plays both the content API and the OSS host. That
 * server is started once and shared, while the data layer, the storage faults and the manager's
 * static state are set afresh before each test. A test picks its faults by grant or by file size
 * in bytes, uploads small blobs, then compares what the caller was told with the objects and
 * requests the server recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { pick, storageBehaviour, uploadState } from '../../test/uploads';
import type { OSSEntity } from '../data/oss/oss_entity';
import { OssManager, resetOssManagerForTest } from './oss_utils';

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
  // The server outlives a single test, so faults set by the previous one are replaced with none
  // here.
  storageBehaviour(api.ctx, {});
  resetOssManagerForTest();
});
afterEach(() => {
  env.release();
});

const stored = (url: string) => uploadState(api.ctx).objects.get(decodeURI(new URL(url).pathname));

/** A single upload's outcome: the entity, or the failure text. */
function single(file: Blob, fileName?: string): Promise<OSSEntity | string> {
  return new Promise((resolve) => {
    // `resolve` serves as both callbacks, so the promise settles on whichever comes first: an
    // entity means success, a string means failure.
    void OssManager._getInstance().uploadFile(file, resolve, { fileName, onFailure: resolve });
  });
}

describe('OssManager single file', () => {
  it('posts the form to the bucket and hands the server record to the callback', async () => {
    const entity = await single(new Blob(['picture'], { type: 'image/jpeg' }), 'avatar.jpg');
    expect(typeof entity).not.toBe('string');
    const e = entity as OSSEntity;
    expect(e.id).toBeGreaterThan(0);
    expect(e.url).toMatch(new RegExp(`^${api.origin}/storage/oss/qirelo-oss/app/uploads/[0-9a-f-]{36}\\.jpg$`));
    expect(stored(e.url!)?.bytes.toString()).toBe('picture');
  });

  it('keeps the real extension and content type of a video', async () => {
    // The blob carries no type, so `video/mp4` has to come from the name `clip.mp4`, by way of
    // `typedPart`.
    const e = (await single(new Blob(['movie bytes']), 'clip.mp4')) as OSSEntity;
    expect(e.path).toMatch(/\.mp4$/);
    expect(e.name).not.toMatch(/^image\./);
    expect(e.fileType).toBe(2);
    expect(stored(e.url!)?.contentType).toBe('video/mp4');
  });

  it.each([
    ['the grant fails', { failGrant: ['oss' as const] }],
    ['the storage refuses the file', { refuseSizes: [4] }],
    ['the answer has no record', { garbleSizes: [4] }],
  ])('tells the caller when %s', async (_label, behaviour) => {
    storageBehaviour(api.ctx, behaviour);
    // "four" is 4 bytes long, the size that the refusing and the garbling case name.
    expect(await single(new Blob(['four']), 'x.png')).toMatch(/失败/);
  });

  it('does nothing but report the failure while not ready', async () => {
    OssManager._getInstance();
    OssManager.isReady = false;
    const before = api.requests.length;
    // Built directly, because `_getInstance` would start `setUp` while not ready and send a grant
    // request that upsets the count.
    const manager = new (OssManager as unknown as { new (): OssManager })();
    const outcome = await new Promise((resolve) => void manager.uploadFile(new Blob(['x']), resolve, { onFailure: resolve }));
    expect(outcome).toMatch(/失败/);
    expect(await manager.uploadFiles([pick('a.jpg', 'a')])).toBeNull();
    expect(api.requests.length).toBe(before);
  });
});

describe('OssManager batch', () => {
  it('right after start, fetches its own grant and gives results in input order with a null for a bad answer', async () => {
    storageBehaviour(api.ctx, { garbleSizes: [6] });
    // The texts are 7, 6 and 8 bytes long, so only the middle file meets the garbled answer.
    const paths = [pick('a.jpg', 'first!!'), pick('b.mp4', 'second'), pick('c.png', 'third!!!')];
    // `setUp` is still waiting at this point, so `policy` is null and `uploadFiles` fetches a
    // grant itself.
    const results = await OssManager._getInstance().uploadFiles(paths);
    expect(results).toHaveLength(3);
    expect(results![1]).toBeNull();
    expect(results![0]).toMatchObject({ location_path: paths[0], attachment_id: expect.any(String), url: expect.stringMatching(/\.jpg$/) });
    expect(results![2]).toMatchObject({ location_path: paths[2], url: expect.stringMatching(/\.png$/) });
    expect(stored(String(results![2]!.url))?.contentType).toBe('image/png');
  });

  it('a file the storage refuses gives null for that file only', async () => {
    storageBehaviour(api.ctx, { refuseSizes: [3] });
    const results = await OssManager._getInstance().uploadFiles([pick('a.jpg', 'aaaa'), pick('b.jpg', 'bbb'), pick('c.jpg', 'cccc')]);
    expect(results!.map((r) => r === null)).toEqual([false, true, false]);
  });

  it('without a grant the whole batch gives nothing', async () => {
    storageBehaviour(api.ctx, { failGrant: ['oss'] });
    expect(await OssManager._getInstance().uploadFiles([pick('a.jpg', 'a')])).toBeNull();
  });

  it('a grant without "dir" gives keys that are the object name alone', async () => {
    const manager = OssManager._getInstance();
    await manager.setUp();
    // `single` gets this same manager while it is ready, and `uploadFile` uses the policy it finds
    // there.
    manager.policy!.dir = null;
    await single(new Blob(['nodir']), 'n.jpg');
    const sent = api.requests.filter((r) => r.path.startsWith('/storage/oss/')).at(-1)?.body as Buffer;
    // The object name must follow the blank line directly: a null `dir` adds neither a prefix nor
    // the text "null".
    expect(sent.toString()).toMatch(/name="key"\r\n\r\n[0-9a-f-]{36}\.jpg\r\n/);
  });
});

describe('OssManager._getInstance', () => {
  // Without an await no grant request can settle in between, so `isReady` changes only where the
  // test sets it.
  it('keeps one manager while ready and builds a new one after a failed grant request', () => {
    const first = OssManager._getInstance();
    expect(OssManager._getInstance()).toBe(first);
    OssManager.isReady = false;
    const second = OssManager._getInstance();
    expect(second).not.toBe(first);
  });
});

/*
 * Drives the video post controller against the content API harness and a fake player, from the
 * checks before a submit through the upload to the post and the preview. A case starts from a
 * controller filled so that `commit` would send the post, and changes just the fields it is about.
 * Results are read from the controller's fields, the toasts, the API's request log and a count of
 * page closings. The API and the player factory are shared by the whole file, so the log, the
 * storage behaviour and the login are set anew before each test, and the preview cases put the
 * factory back to null.
 */
import { reaction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../../../base/global_constants';
import { ColumnTag } from '../../../data_service/data/column/column_tag';
import { UserInfo } from '../../../data_service/data/user/user_info';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { UploadPlatType } from '../../../data_service/utils/upload_plat_utils';
import { setVideoPlayerFactory } from '../../../platform/player/video_player';
import { ContentApiHarness, toastTexts } from '../../../test/content_api';
import { freshDataLayer, type DataLayer } from '../../../test/data_layer';
import { FakePlayer } from '../../../test/fake_player';
import { pick, storageBehaviour } from '../../../test/uploads';
import { tagIdsText, VuredoPublishController, type PublishPageHost } from './vuredo_publish_controller';

const h = new ContentApiHarness();
let env: DataLayer;
let closed = 0;
/**
 * No source is ever chosen here: the tests set `videoPath` themselves instead of going through
 * `loadAssets`. Closing only counts, which shows whether `commit` closed the page.
 */
const host: PublishPageHost = { chooseSource: async () => null, close: () => void closed++ };
/**
 * Gives work that the controller starts through `detach`, and so never hands back as a promise,
 * some timer turns to finish.
 */
const later = async (turns = 3) => {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeAll(async () => {
  await h.start();
  env = await freshDataLayer(h.api);
});
afterAll(async () => {
  setVideoPlayerFactory(null);
  env.release();
  await h.stop();
});
beforeEach(() => {
  h.reset();
  h.api.requests.length = 0;
  closed = 0;
  storageBehaviour(h.api.ctx, {});
  GlobalConstants.uploadPlatType = UploadPlatType.minio;
  UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10001, token: h.api.login(10001) }));
});

const tag = (id: number, chosen: boolean) => Object.assign(new ColumnTag(), { tagId: id, tagName: `标签${id}`, isChoose: chosen });
const published = () => h.api.requests.filter((r) => r.path === '/news/publish_video').map((r) => r.body as Record<string, unknown>);

/**
 * The controller's 12 is the column id, sent as `cat_id`. Tags 3 and 5 are chosen and 4 is not, so
 * an unchanged `commit` sends "[3, 5]".
 */
function ready(fields: Partial<VuredoPublishController>): VuredoPublishController {
  const c = new VuredoPublishController(host, 12);
  Object.assign(c, { title: '家门口的橙子林', videoPath: '/picked/1/v.mp4', videoUrl: '/storage/minio/demo/v.mp4', tags: [tag(3, true), tag(4, false), tag(5, true)] }, fields);
  return c;
}

describe('commit', () => {
  // Each row breaks one condition only, so the toast tells which check stopped the submit. The
  // title of two spaces counts as empty because `commit` trims it. All three checks return before
  // the button is held, so `isReady` stays true.
  it.each([
    ['no title', { title: '  ' }, '请输入标题'],
    ['no video', { videoPath: '', videoUrl: '' }, '请选择视频'],
    ['no tag chosen', { tags: [tag(3, false), tag(5, false)] }, '请选择标签'],
  ])('%s: toasts and sends nothing', async (_label, fields, toast) => {
    const c = ready(fields);
    await c.commit();
    expect(toastTexts()).toContain(toast);
    expect(published()).toEqual([]);
    expect(c.isReady).toBe(true);
  });

  it('uploads again while no upload has answered, and holds the button until its answer', async () => {
    const path = pick('v.mp4', 'a video of the county');
    const c = ready({ videoPath: path, videoUrl: '' });
    // `commit` returns once the upload is started, not when it ends, which is why the button is
    // still held here and the address has to be polled for.
    await c.commit();
    expect(c.isReady).toBe(false);
    expect(toastTexts()).toContain('正在上传视频...');
    expect(published()).toEqual([]);
    // The upload's answer sets address, progress and button in one action, so the other two can be
    // read as soon as the address is there.
    await expect.poll(() => c.videoUrl, { timeout: 15_000 }).toMatch(/\/storage\/minio\/.*\.mp4$/);
    expect(c.isReady).toBe(true);
    expect(c.uploadProgress).toBeNull();
  });

  it('sends the post with the chosen tags in list order as "[3, 5]" and closes the page', async () => {
    const c = ready({});
    await c.commit();
    expect(published()).toEqual([{ cat_id: 12, news_title: '家门口的橙子林', news_video_url: '/storage/minio/demo/v.mp4', tag_ids: '[3, 5]' }]);
    expect(closed).toBe(1);
    expect(c.isReady).toBe(true);
  });

  it('writes tag ids as a bracketed list separated by a comma and a space', () => {
    expect([tagIdsText([]), tagIdsText(['3']), tagIdsText(['3', '5', '12'])]).toEqual(['[]', '[3]', '[3, 5, 12]']);
  });
});

describe('the upload', () => {
  it('reports its progress and ends with the address', async () => {
    const c = ready({ videoUrl: '' });
    const path = pick('v.mp4', 'x'.repeat(200_000));
    // Must equal the path given to `uploadVideo`: progress and answers for any other path are
    // dropped.
    c.videoPath = path;
    const seen: (number | null)[] = [];
    // A reaction runs on changes only, so the null from before the upload is not recorded and the
    // first value seen is the 0 set at its start.
    const stop = reaction(
      () => c.uploadProgress,
      (v) => seen.push(v),
    );
    c.uploadVideo(path);
    await expect.poll(() => c.videoUrl, { timeout: 15_000 }).not.toBe('');
    stop();
    // 0 at the start, the share sent as the storage reports it, nothing once the address is there.
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBeNull();
    const sentShares = seen.filter((v): v is number => v !== null && v > 0);
    expect(sentShares.length).toBeGreaterThan(0);
    expect(sentShares.at(-1)).toBe(1);
  });

  it('says so when it fails and frees the button, so that the next submit uploads again', async () => {
    storageBehaviour(h.api.ctx, { failGrant: ['minio'] });
    const path = pick('v.mp4', 'a video');
    const c = ready({ videoPath: path, videoUrl: '' });
    // The state in which `commit` leaves the button when it starts an upload.
    c.setReady(false);
    c.uploadVideo(path);
    await expect.poll(() => c.isReady, { timeout: 15_000 }).toBe(true);
    expect(c.videoUrl).toBe('');
    expect(c.uploadProgress).toBeNull();
    // This text is the message handed to the failure callback; the fallback in `uploadVideo` reads
    // 视频上传失败，请重试 and would not match.
    expect(toastTexts()).toContain('上传失败，请重试');
    storageBehaviour(h.api.ctx, {});
    // With the button free and the address still empty, `commit` takes its upload branch again.
    await c.commit();
    await expect.poll(() => c.videoUrl, { timeout: 15_000 }).not.toBe('');
  });
});

describe('the preview', () => {
  it('stops when the app goes to the background and stays stopped when it comes back', async () => {
    const players: FakePlayer[] = [];
    // Has to be set before `initPlayer`, which creates the player on its first call.
    setVideoPlayerFactory(() => {
      const p = new FakePlayer();
      players.push(p);
      return p;
    });
    const c = ready({ videoPath: pick('v.mp4', 'a video') });
    await c.initPlayer();
    const p = players[0];
    expect(p.calls).toEqual(['loop 1', expect.stringMatching(/^source blob:/), 'start']);
    expect(p.options.get('player:cover-after-prepared')).toBe(1);
    p.report('started');
    c.didChangeAppLifecycleState('paused');
    expect(p.calls.at(-1)).toBe('stop');
    c.didChangeAppLifecycleState('resumed');
    await later();
    expect(p.calls.at(-1)).toBe('stop');
    expect(p.value.state).toBe('stopped');
    c.onClose();
    expect(p.released).toBe(true);
    setVideoPlayerFactory(null);
  });

  it('rewinds a paused preview: reset and the file again, not playing', async () => {
    const players: FakePlayer[] = [];
    setVideoPlayerFactory(() => {
      const p = new FakePlayer();
      players.push(p);
      return p;
    });
    const c = ready({ videoPath: pick('v.mp4', 'a video') });
    await c.initPlayer();
    const p = players[0];
    p.report('started');
    // Drops the calls made by `initPlayer`, so that only the answer to the pause is compared; a
    // "start" in it would mean the preview plays again.
    p.calls.length = 0;
    p.pause();
    await later();
    expect(p.calls).toEqual(['pause', 'reset', expect.stringMatching(/^source blob:/)]);
    c.onClose();
    setVideoPlayerFactory(null);
  });

  it('does nothing in the background before a video is picked', () => {
    const c = ready({ videoPath: '' });
    expect(() => c.didChangeAppLifecycleState('paused')).not.toThrow();
    expect(c.player).toBeNull();
  });
});

/*
 * Checks NewsRepository against the stub API in three groups: the body each call posts, the
 * records read from good answers, and the null, toast and report that follow a failure. The
 * harness is shared by the suite; each test resets it and logs in the same user again. Failure
 * cases pick a broken answer, or no connection at all, through the root they switch to.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { ContentApiHarness, DEAD_ROOT, envelope, toastTexts } from '../../test/content_api';
import { NewsRepository } from './news_repository';

const h = new ContentApiHarness();

beforeAll(async () => {
  // The broken answers fail at different depths: news/list has a proper list with numbers in it,
  // news/info is a list instead of an object, and video_list has text where the list belongs or no
  // payload at all.
  await h.start({
    'POST /bad/news/list': envelope({ list: [1, 2] }),
    'POST /bad/news/info': envelope([{ news_id: 1 }]),
    'POST /bad/news/video_list': envelope({ list: 'none' }),
    'POST /null/news/video_list': envelope(null),
  });
});
afterAll(async () => {
  await h.stop();
});
beforeEach(() => {
  h.reset();
  // Requests take their user from this process-wide token, so it is set anew after the reset.
  VuredoAppConfig._getInstance().token = h.api.login(10001);
});

/**
 * Null keeps the current root, DEAD_ROOT is used as it stands, and a prefix such as 'bad/' is
 * appended to the stub root.
 */
const at = (root: string | null) => {
  if (root !== null) h.useRoot(root === DEAD_ROOT ? DEAD_ROOT : h.api.stubRoot + root);
};

describe('NewsRepository requests', () => {
  // Each row gives the call, the path and the expected body. For the first page, min id -1 must
  // arrive as null; a null here requires the key to be present, so leaving it out would fail. Tag
  // ids are passed on as the text they came in.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'the first page of a column, no limit: both sent as null',
      () => NewsRepository.getNewsList(12, -1),
      '/news/list',
      { cat_id: 12, min_id: null, append: 'view_num,like_num,comment_num', limit: null },
    ],
    ['a later page with a limit', () => NewsRepository.getNewsList(1414, 96, { limit: 200 }), '/news/list', { cat_id: 1414, min_id: 96, append: 'view_num,like_num,comment_num', limit: 200 }],
    ['one short video', () => NewsRepository.getCurrentShortVideoInfo(1004), '/news/info', { news_id: 1004 }],
    ['the video feed without cursors', () => NewsRepository.getShortVideoList(0, 0), '/news/video_list', {}],
    ['the video feed with both cursors', () => NewsRepository.getShortVideoList(97, 93), '/news/video_list', { max_id: 97, min_id: 93 }],
    [
      'publishing a video',
      () => NewsRepository.publishVideo(5, '[1, 2]', '家门口的橙子林', 'https://cdn.example/v.mp4'),
      '/news/publish_video',
      { cat_id: 5, news_title: '家门口的橙子林', news_video_url: 'https://cdn.example/v.mp4', tag_ids: '[1, 2]' },
    ],
  ])('%s', async (_label, call, path, body) => {
    await call();
    expect(h.api.last(path)).toMatchObject({ method: 'POST', body });
  });

  it('reads the lists and the single record', async () => {
    // The 推荐 column lists the whole feed.
    const list = await NewsRepository.getNewsList(10, -1);
    expect(list?.map((n) => n.newsId).slice(0, 2)).toEqual([1001, 1002]);
    const videos = await NewsRepository.getShortVideoList(0, 0);
    expect(videos?.every((v) => v.videoUrl !== null)).toBe(true);
    expect((await NewsRepository.getCurrentShortVideoInfo(1004))?.newsId).toBe(1004);
  });

  it('gives the publish answer as it came and shows the server’s word', async () => {
    const answer = await NewsRepository.publishVideo(5, '[1]', '家门口的橙子林', '/cdn/video/mine.mp4');
    expect(answer).toMatchObject({ status: 0 });
    expect(toastTexts()).toEqual(['发布成功，请等待审核']);
  });
});

describe('NewsRepository failures', () => {
  // For the video calls, the digit in the report tells the stage: 1 for a failed request, 2 for an
  // answer that could not be read. Stage 2 shows no toast, and the news list shows none at either
  // stage.
  it.each<[string, string | null, () => Promise<unknown>, string[], string]>([
    ['a news list without connection', DEAD_ROOT, () => NewsRepository.getNewsList(12, -1), [], '获取美图圈列表=>getNewsList'],
    ['a news list with a malformed element', 'bad/', () => NewsRepository.getNewsList(12, -1), [], '获取美图圈列表=>getNewsList'],
    ['a publish the server refuses: its message once', null, () => NewsRepository.publishVideo(5, '[1]', '', '/v.mp4'), ['请输入标题'], '视频发布=>publishVideo'],
    ['an unknown video: the server’s message once', null, () => NewsRepository.getCurrentShortVideoInfo(4), ['内容不存在或已下线'], '获取当前视频信息失败1=>getCurrentShortVideoInfo'],
    ['a video request without connection', DEAD_ROOT, () => NewsRepository.getCurrentShortVideoInfo(1004), ['获取短视频信息失败}'], '获取当前视频信息失败1=>getCurrentShortVideoInfo'],
    ['a video answer that is a list', 'bad/', () => NewsRepository.getCurrentShortVideoInfo(1004), [], '获取当前视频信息失败2=>getCurrentShortVideoInfo'],
    ['a video feed without connection', DEAD_ROOT, () => NewsRepository.getShortVideoList(0, 0), ['获取短视频失败'], '视频列表1=>getShortVideoList'],
    ['a video feed whose list is not a list', 'bad/', () => NewsRepository.getShortVideoList(0, 0), [], '视频列表2=>getShortVideoList'],
    ['a video feed without payload', 'null/', () => NewsRepository.getShortVideoList(0, 0), [], '视频列表2=>getShortVideoList'],
  ])('%s gives nothing', async (_label, root, call, toasts, method) => {
    at(root);
    expect(await call()).toBeNull();
    expect(toastTexts()).toEqual(toasts);
    // Only the presence of this report is required, so further reports do not fail the case.
    expect(h.reported()).toContainEqual(['NewsRepository', method]);
  });
});

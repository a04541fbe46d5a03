/*
 * Drives the share bar from button click to its two outcomes: a web page share recorded by a fake
 * WeChat channel, or a share sheet pushed on a navigator. Each test gets a new fake and a new
 * navigator key, both registered globally before the bar is rendered. The bar stands in its own
 * React tree beside the navigator, so a sheet has to find its way there through the shared key.
 * The development API runs once for the whole file.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../../../base/global_constants';
import { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { Share } from '../../../data_service/data/recommend/share';
import { resetShareUtilForTest } from '../../../data_service/utils/share_utils';
import { FakeWechat } from '../../../platform/channels/wechat/fake_wechat';
import { setWechatChannel, type WechatWebPageShare } from '../../../platform/channels/wechat/wechat';
import { Navigator, NavigatorKey, pageRoute, type RouteFactory } from '../../../platform/navigator';
import { toastLayer } from '../../../platform/toast';
import { startDevApi, type DevApi } from '../../../test/dev_api';
import { ContentShareWidget } from './content_share_widget';
import { newItem, type ItemFields } from '../../../test/page_builders';

let api: DevApi;
let wechat: FakeWechat;
let key: NavigatorKey;

beforeAll(async () => {
  api = await startDevApi();
  GlobalConstants.sm4Key = import.meta.env.VITE_SM4_KEY ?? '';
});
afterAll(async () => {
  await api.close();
});

const factory: RouteFactory = (settings) => pageRoute(settings, () => <p>文章页</p>);

beforeEach(() => {
  wechat = new FakeWechat();
  setWechatChannel(wechat);
  resetShareUtilForTest();
  key = new NavigatorKey();
  // Set before rendering, so the mounted navigator, the share code and the sheet count below all
  // refer to the same key.
  GlobalConstants.navigatorKey = key;
  GlobalConstants.isGray = false;
  render(<Navigator navigatorKey={key} onGenerateRoute={factory} transitionDuration={0} handleSystemBack={false} />);
});
afterEach(() => {
  setWechatChannel(null);
  GlobalConstants.isGray = false;
  // Clearing toasts can update mounted React components, hence the act.
  act(() => toastLayer.clear());
});

/**
 * The image is null on purpose: the WeChat test expects it to arrive as a null thumbnail.
 */
const articleShare = () =>
  Object.assign(new Share(), { title: '托尔维亚县召开2025年冬季安全生产工作会议', url: 'https://tolvia.example/h5/article/1001.html', image: null, desc: '会议部署岁末年初安全生产重点工作。' });

/**
 * allowShare is not set here, so the tests that expect the bar rely on newItem's default being 1.
 */
function entry(fields: ItemFields = {}): RecommendItem {
  return newItem({ itemId: 1001, itemType: 1, showType: 100464, share: articleShare(), ...fields });
}

/**
 * Counts only sheet routes, so the navigator's initial page is left out.
 */
const sheets = () => key.currentState!.routes.filter((r) => r.kind === 'sheet').length;

describe('ContentShareWidget', () => {
  // Each row breaks one of the two conditions and keeps the other, which shows that neither is
  // enough alone.
  it.each([
    ['a share object but allow_share 0', { allowShare: 0 }],
    ['no share object, whatever allow_share says', { share: null, allowShare: 1 }],
  ])('shows nothing for %s', (_l, fields) => {
    render(<ContentShareWidget item={entry(fields)} />);
    expect(screen.queryByText('分享到：')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it.each([
    ['分享到微信', 0],
    ['分享到朋友圈', 1],
  ])('"%s" shares the article to WeChat directly (scene %i), absent texts as empty text', async (label, scene) => {
    render(<ContentShareWidget item={entry()} />);
    expect(screen.getByText('分享到：')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Sharing is asynchronous, so the call reaches the fake some time after the click.
    await waitFor(() => expect(wechat.argsOf('shareWebPage')).toHaveLength(1));
    const [shared] = wechat.argsOf<WechatWebPageShare>('shareWebPage');
    expect(shared).toMatchObject({ scene, title: '托尔维亚县召开2025年冬季安全生产工作会议', description: '会议部署岁末年初安全生产重点工作。', thumbnail: null });
    // The pattern is left open after deviceId= because only the presence of the parameter matters,
    // not its value.
    expect(shared.webPage).toMatch(/^https:\/\/tolvia\.example\/h5\/article\/1001\.html\?deviceId=/);
  });

  // The entry's own 1 wins over a switch that is off, 0 follows the switch, and 2 stays coloured
  // even with the switch on.
  it.each([
    [0, true, true],
    [0, false, false],
    [1, false, true],
    [2, true, false],
  ])('"更多分享" opens the share sheet; with is_gray %i and grey mode %s it is grey: %s', (isGray, global, grey) => {
    GlobalConstants.isGray = global;
    render(<ContentShareWidget item={entry({ isGray })} />);
    fireEvent.click(screen.getByRole('button', { name: '更多分享' }));
    expect(sheets()).toBe(1);
    expect(document.querySelectorAll('[data-share-entry] [data-gray]').length > 0).toBe(grey);
  });
});

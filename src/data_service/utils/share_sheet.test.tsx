/*
 * Exercises the share sheet through `ShareUtil.showShareView` inside a rendered `Navigator`, with
 * the clipboard and the WeChat channel replaced by fakes. One dev API serves the whole run and
 * records requests, while the fakes, navigator key and Weibo switch are renewed before each test.
 * Results are read from the sheet routes, the toasts, the copied texts, the recorded requests and
 * the fake channel's calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { GlobalConstants } from '../../base/global_constants';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { Navigator, NavigatorKey, pageRoute, type RouteFactory } from '../../platform/navigator';
import { ToastHost, toastLayer } from '../../platform/toast';
import { FakeWechat } from '../../platform/channels/wechat/fake_wechat';
import { setWechatChannel, type WechatWebPageShare } from '../../platform/channels/wechat/wechat';
import { UserInfo } from '../data/user/user_info';
import { UserInfoNotifier } from '../notifiers/user_info_notifier';
import { ShareUtil, resetShareUtilForTest } from './share_utils';

let api: DevApi;
let written: string[];
let clipboardFails: boolean;
let wechat: FakeWechat;

beforeAll(async () => {
  api = await startDevApi();
  GlobalConstants.sm4Key = import.meta.env.VITE_SM4_KEY ?? '';
  // The browser's clipboard, which jsdom lacks.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      // Reads `clipboardFails` and `written` at call time, so the object defined once here follows
      // the values `beforeEach` resets and a test may change after rendering.
      writeText: async (text: string) => {
        if (clipboardFails) throw new DOMException('Write permission denied.', 'NotAllowedError');
        written.push(text);
      },
      readText: async () => written.at(-1) ?? '',
    },
  });
});
afterAll(async () => {
  await api.close();
});

const factory: RouteFactory = (settings) => pageRoute(settings, () => <p>文章页</p>);

let key: NavigatorKey;
// The key must be in `GlobalConstants` and the navigator rendered before a test calls `open`,
// because the sheet is pushed as a route on that navigator.
beforeEach(() => {
  written = [];
  clipboardFails = false;
  wechat = new FakeWechat();
  setWechatChannel(wechat);
  resetShareUtilForTest();
  key = new NavigatorKey();
  GlobalConstants.navigatorKey = key;
  GlobalConstants.showWeiboShare = false;
  render(
    <>
      <Navigator navigatorKey={key} onGenerateRoute={factory} transitionDuration={0} handleSystemBack={false} />
      <ToastHost />
    </>,
  );
});
// The user, token and channel live outside the rendered tree, so they would carry over into the
// next test. Clearing the toasts runs in `act` because `ToastHost` may still be mounted.
afterEach(() => {
  setWechatChannel(null);
  UserInfoNotifier._getInstance().setUserInfo(null);
  VuredoAppConfig._getInstance().token = '';
  act(() => toastLayer.clear());
  vi.restoreAllMocks();
});

/**
 * `options` is spread last, so a test can override the item id and type as well as add flags.
 */
function open(options: Parameters<typeof ShareUtil.showShareView>[4] = {}) {
  act(() => ShareUtil.showShareView('县里的新闻', '', '橙子文化节开幕', '/h5/article/1003.html', { itemId: 1003, itemType: 1, ...options }));
}

const labels = () => screen.getAllByRole('button').map((b) => b.textContent);
/**
 * Counts only routes of kind 'sheet', so the article page underneath doesn't count: 1 while open,
 * 0 once closed.
 */
const sheets = () => key.currentState!.routes.filter((r) => r.kind === 'sheet').length;
const pointsRequests = () => api.requests.filter((r) => r.path === '/lua/addons-user/user/addUserPointsByKey');

describe('the share sheet', () => {
  it.each([
    [false, ['取消', '微信', '朋友圈', 'QQ', '复制链接']],
    [true, ['取消', '微信', '朋友圈', 'QQ', '微博', '复制链接']],
  ])('with the Weibo switch %s shows %j', (weibo, expected) => {
    GlobalConstants.showWeiboShare = weibo;
    open();
    expect(screen.getByText('分享到')).toBeInTheDocument();
    expect(labels()).toEqual(expected);
  });

  // Each way of closing is a function, because the elements it looks up exist only after `open`
  // has run.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['the back action', () => void key.currentState!.maybePop()],
    ['a tap on the barrier', () => fireEvent.click(document.querySelector('[data-barrier]')!)],
  ])('closes on %s', async (_l, close) => {
    open();
    expect(sheets()).toBe(1);
    await act(async () => close());
    await waitFor(() => expect(sheets()).toBe(0));
  });

  it('draws the icons grey in gray mode', () => {
    open({ isGray: true });
    // With the Weibo switch off, four entries remain: 微信, 朋友圈, QQ and 复制链接.
    expect(document.querySelectorAll('[data-share-entry] [data-gray] img')).toHaveLength(4);
  });

  it('copies the link, says so, and grants the share points to a logged-in user at once', async () => {
    const u = new UserInfo();
    u.uid = 10002;
    u.token = api.login(10002);
    UserInfoNotifier._getInstance().setUserInfo(u);
    open();
    fireEvent.click(screen.getByText('复制链接'));
    expect(sheets()).toBe(0);
    expect(await screen.findByText('复制成功！')).toBeInTheDocument();
    expect(written).toEqual(['/h5/article/1003.html']);
    // The request log spans all tests in the file, so the newest entry is checked. The numeric
    // item id 1003 arrives as the string '1003' in the query.
    await waitFor(() => expect(pointsRequests().at(-1)?.query).toEqual({ point_key: 'share_news', object_id: '1003' }));
  });

  it('copies for a guest without asking for points', async () => {
    // Requests from earlier tests stay in the log, so the check compares against this count
    // instead of zero.
    const before = pointsRequests().length;
    open();
    fireEvent.click(screen.getByText('复制链接'));
    expect(await screen.findByText('复制成功！')).toBeInTheDocument();
    // Gives a points request, if one were sent, time to reach the log before the count is
    // compared.
    await new Promise((r) => setTimeout(r, 30));
    expect(pointsRequests()).toHaveLength(before);
  });

  it('says when the link could not be copied, and grants nothing', async () => {
    clipboardFails = true;
    const before = pointsRequests().length;
    open();
    fireEvent.click(screen.getByText('复制链接'));
    expect(await screen.findByText('复制失败，请稍后重试')).toBeInTheDocument();
    expect(screen.queryByText('复制成功！')).toBeNull();
    expect(pointsRequests()).toHaveLength(before);
  });

  it('closes at once on a platform entry, tells the page, and shares to that platform', async () => {
    const opened = vi.fn();
    open({ openViewCallBack: opened });
    fireEvent.click(screen.getByText('朋友圈'));
    expect(opened).toHaveBeenCalledOnce();
    expect(sheets()).toBe(0);
    await waitFor(() => expect(wechat.argsOf<WechatWebPageShare>('shareWebPage')).toHaveLength(1));
    // The first argument of `showShareView` arrives as the description and the third as the title;
    // the 朋友圈 entry is sent with scene 1.
    expect(wechat.argsOf<WechatWebPageShare>('shareWebPage')[0]).toMatchObject({ scene: 1, title: '橙子文化节开幕', description: '县里的新闻' });
  });
});

/*
 * Drives the personal-information page through a real mount against a local content service and
 * checks what the cards show for a logged-in user, a new user and a guest. The server is started
 * once and shared by the tests, while the data layer and the navigator are made anew before each
 * one. A test logs in first if it needs a user, then opens the page, because the page looks at the
 * login state when it mounts. Results are read from the page's data attributes, the server's
 * request log and the navigator's route stack.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within, configure } from '@testing-library/react';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import type { NavigatorKey } from '../../platform/navigator';
import { logIn, mountNavigator, pushPage } from '../../test/account_pages';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { UserInfoListPage } from './user_info_list_page';

/** Waits on the local content service: generous, as the machine may be busy. */
const NET = { timeout: 10_000 };
// Vitest's default limit of 5 seconds is shorter than one 10-second wait, so without this a slow
// answer would end as a bare test timeout instead of the failed expectation.
vi.setConfig({ testTimeout: 30_000 });
// Finding what a page shows after a request waits as long, too.
configure({ asyncUtilTimeout: NET.timeout });

let api: DevApi;
let env: DataLayer;
let key: NavigatorKey;
beforeAll(async () => {
  api = await startDevApi();
});
afterAll(() => api.close());
// The guest test expects zero count requests on the same server that answered other tests'
// requests, so the request log has to start empty for each test.
beforeEach(async () => {
  env = await freshDataLayer(api);
  key = mountNavigator();
});
// The page is unmounted before the data layer it uses is released.
afterEach(() => {
  cleanup();
  env.release();
});

/**
 * The same row labels appear on every card, so a page-wide text query would match many elements;
 * lookups are therefore confined to one card.
 */
const card = (k: string) => within(document.querySelector(`[data-info-item="${k}"]`) as HTMLElement);
/**
 * Relies on the row's markup: the value span directly follows the label span.
 */
const collected = (k: string) => card(k).getByText('收集情况：').nextSibling!.textContent;
const statRequests = () => api.requests.filter((r) => r.path.endsWith('statics_user_data'));

async function open(): Promise<void> {
  pushPage(key, () => <UserInfoListPage />);
  await screen.findByText('个人信息收集清单');
}

describe('UserInfoListPage', () => {
  it('shows the demo user\'s counts: "收集12次" for comments, "收集1次" for the phone, defaults for the local kinds', async () => {
    logIn(api, 10001);
    await open();
    // The page first renders the default texts, so reading a card before the summary arrives would
    // see those instead of the counts.
    await waitFor(() => expect(document.querySelector('[data-summary="loaded"]')).not.toBeNull(), NET);
    expect(collected('news_comment')).toBe('收集12次');
    expect(collected('register_login')).toBe('收集1次');
    expect(collected('third_party_login')).toBe('收集1次');
    expect(collected('news_view')).toBe('被动收集；已去标识化/聚合用于统计。');
    expect(collected('scan')).toBe('未收集,仅用于本地处理');
    expect(statRequests()).toHaveLength(1);
    expect(statRequests()[0].query).toEqual({});
  });

  it('a new user reads "未收集" for comments and favourites', async () => {
    logIn(api, 20001);
    await open();
    await waitFor(() => expect(document.querySelector('[data-summary="loaded"]')).not.toBeNull(), NET);
    expect(collected('news_comment')).toBe('未收集');
    expect(collected('favorite')).toBe('未收集');
    expect(collected('register_login')).toBe('收集1次');
  });

  it('a guest sees the defaults and asks nothing (no forced login)', async () => {
    await open();
    expect(collected('news_comment')).toBe('用户主动提供；用于展示、审核与存档。');
    expect(statRequests()).toHaveLength(0);
    expect(key.currentState!.routes.map((r) => r.settings.name)).not.toContain('/login');
  });

  it('lists the groups in order, with headings', async () => {
    await open();
    expect([...document.querySelectorAll('[data-info-group]')].map((g) => g.getAttribute('data-info-group'))).toEqual([
      '个人基本资料',
      '网络身份识别信息',
      '个人常用设备信息',
      '个人上网记录',
    ]);
    expect(document.querySelectorAll('[data-info-item]')).toHaveLength(12);
  });

  it('the content line of an entry with a page pushes it; the others do nothing', async () => {
    await open();
    const depth = () => key.currentState!.routes.length;
    const before = depth();
    // Neither of these two lines has a tap handler, so the stack depth can be compared straight
    // after the clicks without a wait.
    fireEvent.click(card('like').getByText('点赞记录'));
    fireEvent.click(card('news_view').getByText('生成设备识别号'));
    expect(depth()).toBe(before);
    fireEvent.click(card('favorite').getByText('收藏记录'));
    await waitFor(() => expect(key.currentState!.routes.at(-1)!.settings.name).toBe('/page/1002'), NET);
  });

  it('without a privacy policy address the row says "隐私协议链接不可用", and "关闭" closes it', async () => {
    // The page reads the address at the tap, not at import or mount, so setting it here is early
    // enough.
    VuredoAppConfig._getInstance().privacyPolicyUrl = '';
    await open();
    fireEvent.click(screen.getByText('隐私协议简明版'));
    const dialog = await screen.findByRole('alertdialog', { name: '隐私协议链接不可用' });
    fireEvent.click(within(dialog).getByText('关闭'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull(), NET);
  });
});

/*
 * Tests the account cancellation notice, first its text alone and then the page against a local
 * content service. Each page test gets a fresh data layer, restored accounts, a logged-in user and
 * a navigator, then opens the notice as a route. The route's result tells whether the page closed
 * after a cancellation or was given up, and the service's request list shows what was really sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within, configure } from '@testing-library/react';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { HttpService } from '../../data_service/http/http_service';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import type { AppRoute, NavigatorKey } from '../../platform/navigator';
import { DEAD_ROOT } from '../../test/content_api';
import { logIn, mountNavigator, pushPage, serviceUsers } from '../../test/account_pages';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { getAppName } from '../../platform/device';
import { AccountLogoutPage, noticeParagraphs, packageInfo } from './page_account_logout';

/** Waits on the local content service: generous, as the machine may be busy. */
const NET = { timeout: 10_000 };
// Longer than a single 10-second wait, so a wait that runs out can report its own failure before
// the whole test is stopped.
vi.setConfig({ testTimeout: 30_000 });
// Finding what a page shows after a request waits as long, too.
configure({ asyncUtilTimeout: NET.timeout });

describe('the notice', () => {
  it('writes the app name into every paragraph that names it', () => {
    const p = noticeParagraphs('托尔维亚');
    expect(p).toHaveLength(9);
    expect(p[0]).toEqual({ text: '托尔维亚客户端注销须知', style: 'heading' });
    expect(p[1].text).toBe('        在你申请注销托尔维亚客户端账号之前，请你认真阅读、理解并同意《托尔维亚客户端账号注销须知》（以下称“注销须知”）。');
    // The three conditions form one paragraph joined by line breaks, so they count once among the
    // nine.
    expect(p[5].text.split('\n')).toHaveLength(3);
    expect(p.map((x) => x.style)).toEqual(['heading', 'plain', 'plain', 'plain', 'bold', 'plain', 'bold', 'plain', 'bold']);
    expect(p.slice(1).every((x) => x.text.startsWith('        '))).toBe(true);
  });
});

describe('AccountLogoutPage against the local content service', () => {
  let api: DevApi;
  let env: DataLayer;
  let key: NavigatorKey;
  let route: AppRoute;
  let accounts: [string, Record<string, unknown>][];
  beforeAll(async () => {
    api = await startDevApi();
    // Deep copies, taken before a test has changed anything. They are copied again on every
    // restore, so that a test which alters an account cannot spoil this snapshot.
    accounts = [...serviceUsers(api)].map(([uid, u]) => [uid, structuredClone(u)]);
  });
  afterAll(() => api.close());
  beforeEach(async () => {
    env = await freshDataLayer(api);
    // Every test starts with the demo accounts: a cancelled one is gone from the service.
    for (const [uid, u] of accounts) serviceUsers(api).set(uid, structuredClone(u));
    // This object is shared and one test replaces its function, so the real source is put back
    // here and after each test.
    packageInfo.appName = getAppName;
    logIn(api, 10002);
    key = mountNavigator();
  });
  afterEach(() => {
    // Pages are unmounted before the data layer they use is released.
    cleanup();
    env.release();
    packageInfo.appName = getAppName;
  });

  const open = async () => {
    route = pushPage(key, () => <AccountLogoutPage />);
    // The text must match in full, so this finds the page title and not the notice's own heading,
    // which has the app name in front.
    await screen.findByText('注销须知');
  };
  const heading = () => document.querySelector('[data-notice] p')!.textContent;
  const cancelRequests = () => api.requests.filter((r) => r.path.endsWith('/cancel_account'));

  // Goes as far as the confirmation button but does not press it, so each test decides when and
  // how often to tap.
  async function confirmButton(): Promise<HTMLElement> {
    fireEvent.click(screen.getByText('下一步'));
    const dialog = await screen.findByRole('alertdialog', { name: '注销账号' });
    expect(dialog.textContent).toContain('提交成功后，将注销账号，清空账号信息');
    return within(dialog).getByText('确认注销');
  }

  it('reads "应用" until the package information arrives, then the build\'s name', async () => {
    // Assigned when the page asks for the name on opening, so it can be called only after open()
    // has run.
    let arrive!: (name: string) => void;
    packageInfo.appName = () => new Promise<string>((resolve) => (arrive = resolve));
    await open();
    expect(heading()).toBe('应用客户端注销须知');
    expect(document.querySelector('[data-notice]')!.textContent).not.toContain('Qirelo');
    // Resolving inside act lets React take in the state change that follows.
    act(() => arrive('Qirelo'));
    await waitFor(() => expect(heading()).toBe('Qirelo客户端注销须知'), NET);
    expect(await getAppName()).toBe('Qirelo');
  });

  it('"确认注销" cancels on the server, logs out with the token emptied and closes the notice with true', async () => {
    await open();
    const result = route.popped;
    fireEvent.click(await confirmButton());
    // True is the result passed on after a cancellation; giving up closes the page with undefined
    // instead.
    await expect(result).resolves.toBe(true);
    expect(env.toasts()).toContain('注销成功！');
    const n = UserInfoNotifier._getInstance();
    expect(n.isLogin).toBe(false);
    expect(VuredoAppConfig._getInstance().token).toBe('');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(cancelRequests()).toHaveLength(1);
    // The logout that follows a cancellation happens on the device and sends no request of its
    // own.
    expect(api.requests.some((r) => r.path.endsWith('/logout'))).toBe(false);
  });

  it('a request that fails leaves the dialog open and the user logged in; a new tap sends again', async () => {
    await open();
    // Changed after the page is open, so that the cancellation is the request that fails.
    HttpService.http.setBaseUrl(DEAD_ROOT);
    const confirm = await confirmButton();
    fireEvent.click(confirm);
    await waitFor(() => expect(env.toasts()).toContain('注销失败请稍后再试！'), NET);
    // A failure ends the page's handler before it pops the dialog or logs out.
    expect(screen.getByRole('alertdialog', { name: '注销账号' })).toBeTruthy();
    expect(UserInfoNotifier._getInstance().isLogin).toBe(true);
    HttpService.http.setBaseUrl(`${api.origin}/api/`);
    // The same button works again because the running flag is cleared on failure.
    fireEvent.click(confirm);
    await waitFor(() => expect(UserInfoNotifier._getInstance().isLogin).toBe(false), NET);
    // The first attempt went to the dead address and never reached this service, so the retry is
    // the one counted.
    expect(cancelRequests()).toHaveLength(1);
  });

  it('a double tap sends one request', async () => {
    await open();
    const confirm = await confirmButton();
    // Both taps land before the first request is answered. The second gets null from the running
    // cancellation, which stops the handler just as a failure does, but without a toast.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await waitFor(() => expect(UserInfoNotifier._getInstance().isLogin).toBe(false), NET);
    expect(cancelRequests()).toHaveLength(1);
    // No forced login over the finished cancellation.
    expect(key.currentState!.routes.map((r) => r.settings.name)).not.toContain('/login');
  });

  it('"放弃" in the dialog closes it; "放弃" on the page closes the page; nothing is sent', async () => {
    await open();
    fireEvent.click(screen.getByText('下一步'));
    const dialog = await screen.findByRole('alertdialog');
    // Searched inside the dialog, because the page beneath has a "放弃" button too.
    fireEvent.click(within(dialog).getByText('放弃'));
    // The dialog must be gone before the next tap, or the lookup by "放弃" would find two buttons
    // and throw.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull(), NET);
    const result = route.popped;
    fireEvent.click(screen.getByText('放弃'));
    await expect(result).resolves.toBeUndefined();
    expect(cancelRequests()).toHaveLength(0);
    expect(UserInfoNotifier._getInstance().isLogin).toBe(true);
  });
});

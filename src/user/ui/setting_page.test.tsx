/*
 * Drives the settings page and the consent revocation against a development service, with the file
 * system and the app channel replaced by doubles. The service starts once, while the data layer,
 * the files and the exit recorder are made anew before each test and released after it. The page
 * tests mount a navigator, push the page and read its rows through data attributes; the timing of
 * the exit is tested on the function itself, under fake timers. Because the recorder notes the
 * stored consent along with the exit code, a test can prove that the write came before the exit.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within, configure } from '@testing-library/react';
import { StorageManager } from '../../base/storage_manager';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { setAppChannel, type AppChannel } from '../../platform/channels/app/app';
import { MemoryFileSystem, setFileSystem, TEMPORARY_DIR } from '../../platform/files';
import { logIn, mountNavigator, pushPage } from '../../test/account_pages';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import type { NavigatorKey } from '../../platform/navigator';
import { EXIT_DELAY_MS, revokeConsent, SettingPage } from './setting_page';

/** Waits on the local content service: generous, as the machine may be busy. */
const NET = { timeout: 10_000 };
// Longer than a single 10-second wait, so a wait that runs out reports its own failure before the
// test as a whole times out.
vi.setConfig({ testTimeout: 30_000 });
// Finding what a page shows after a request waits as long, too.
configure({ asyncUtilTimeout: NET.timeout });

/** Records every exit, with the consent stored at that moment. */
class RecordingAppChannel implements AppChannel {
  exits: { code: number | undefined; consent: number }[] = [];
  async exitApp(code?: number): Promise<void> {
    // The consent is read at the moment of the call: a 1 recorded here would mean that the exit
    // overtook the write.
    this.exits.push({ code, consent: StorageManager.getInt('is_agree_privacy') });
  }
}

let api: DevApi;
let env: DataLayer;
let files: MemoryFileSystem;
let app: RecordingAppChannel;
let key: NavigatorKey;

beforeAll(async () => {
  api = await startDevApi();
});
afterAll(() => api.close());
beforeEach(async () => {
  env = await freshDataLayer(api);
  // A new file system for each test keeps one test's temporary files out of the cache size the
  // next one expects.
  files = new MemoryFileSystem();
  setFileSystem(files);
  app = new RecordingAppChannel();
  setAppChannel(app);
});
afterEach(() => {
  // Unmounting comes first, so the page drops its listener while the doubles it uses are still in
  // place.
  cleanup();
  env.release();
  setFileSystem(null);
  setAppChannel(null);
  // The timing test switches to fake timers and does not switch back itself; doing it here also
  // covers a test that fails halfway.
  vi.useRealTimers();
  localStorage.clear();
});

/**
 * Resolves once the title is found. The version and the cache size arrive later, so tests that
 * need them wait separately.
 */
function openSettings() {
  key = mountNavigator();
  pushPage(key, () => <SettingPage />);
  return screen.findByText('更多设置');
}

/**
 * Gives the ids in document order, so comparing the list checks the order of the rows as well.
 */
const rowIds = () => [...document.querySelectorAll('[data-setting-row]')].map((r) => r.getAttribute('data-setting-row'));
/**
 * The page draws a divider under each row, the last one included, so this should equal the number
 * of rows.
 */
const dividers = () => document.querySelectorAll('[data-setting-page] [data-divider]').length;

describe('SettingPage rows', () => {
  it('shows eight rows for a guest, nine once logged in, eight again after a logout, without leaving the page', async () => {
    await openSettings();
    expect(rowIds()).toEqual(['version', 'clearCache', 'revoke', 'privacyDesc', 'userInfoList', 'thirdPartyShare', 'userProtocol', 'privacyPolicy']);
    expect(dividers()).toBe(8);
    // The page is already open, so the ninth row can come only from its login listener and not
    // from its initial state.
    logIn(api, 10001);
    expect(rowIds()).toHaveLength(9);
    expect(rowIds()[8]).toBe('writeOff');
    expect(dividers()).toBe(9);
    expect(screen.getByText('非退出登录（删除用户信息）')).toBeTruthy();
    act(() => UserInfoNotifier._getInstance().logout());
    expect(rowIds()).toHaveLength(8);
    expect(screen.queryByText('注销账号')).toBeNull();
  });

  it('opened by a logged-in user shows the cancellation row at once', async () => {
    logIn(api, 10001);
    await openSettings();
    expect(rowIds()).toContain('writeOff');
  });

  it('shows "v" and the version, and the size of the temporary directory', async () => {
    // 1536 bytes are one and a half times 1024, hence "1.50K" below.
    await files.writeFile(`${TEMPORARY_DIR}/a.bin`, new Uint8Array(1536));
    await openSettings();
    await waitFor(() => expect(document.querySelector('[data-cache-size]')!.textContent).toBe('1.50K'), NET);
    const version = within(document.querySelector('[data-setting-row="version"]') as HTMLElement);
    // The pattern accepts any three-part number, so a new app version does not break the test.
    await waitFor(() => expect(version.getByText(/^v\d+\.\d+\.\d+/)).toBeTruthy(), NET);
  });

  it('"清除缓存" empties the temporary directory and the in-app pages\' storage, keeping the app\'s own keys', async () => {
    await files.writeFile(`${TEMPORARY_DIR}/a.bin`, new Uint8Array(2048));
    // One key that must go and one that must stay, so the test covers the clearing and its limit
    // together.
    localStorage.setItem('tolvia.service.visits', '3');
    localStorage.setItem('CapacitorStorage.is_agree_privacy', '{"kind":"int","value":1}');
    await openSettings();
    // Waiting for the first size makes sure that the later "0.00B" results from the clearing.
    await waitFor(() => expect(document.querySelector('[data-cache-size]')!.textContent).toBe('2.00K'), NET);
    fireEvent.click(screen.getByText('清除缓存'));
    await waitFor(() => expect(env.toasts()).toContain('清除缓存成功'), NET);
    await waitFor(() => expect(document.querySelector('[data-cache-size]')!.textContent).toBe('0.00B'), NET);
    expect(localStorage.getItem('tolvia.service.visits')).toBeNull();
    expect(localStorage.getItem('CapacitorStorage.is_agree_privacy')).not.toBeNull();
    // The presence of the raw key says nothing of its value, so the consent is also read through
    // the app's own storage class.
    expect(StorageManager.getInt('is_agree_privacy')).toBe(1);
  });

  it('"当前版本" does nothing; a policy row without an address does nothing', async () => {
    // With an empty address the tap returns before any navigation starts.
    VuredoAppConfig._getInstance().privacyPolicyDescUrl = '';
    await openSettings();
    const before = key.currentState!.routes.length;
    fireEvent.click(screen.getByText('当前版本'));
    fireEvent.click(screen.getByText('隐私协议简明版'));
    expect(key.currentState!.routes.length).toBe(before);
    expect(env.toasts()).toEqual([]);
  });
});

describe('revoking the consent', () => {
  it('stores 0 before the exit, which comes 100 ms later with code 0', async () => {
    // Must precede the call, so that the exit's timeout is set on the fake clock.
    vi.useFakeTimers();
    await revokeConsent();
    expect(StorageManager.getInt('is_agree_privacy')).toBe(0);
    expect(env.kv.data.get('is_agree_privacy')).toEqual({ kind: 'int', value: 0 });
    // At 99 ms nothing may have happened; the one further millisecond reaches 100 and brings the
    // exit.
    await vi.advanceTimersByTimeAsync(EXIT_DELAY_MS - 1);
    expect(app.exits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.exits).toEqual([{ code: 0, consent: 0 }]);
  });

  it('"放弃" closes the dialog and keeps the consent; "确认撤销" ends the app', async () => {
    await openSettings();
    fireEvent.click(screen.getByText('撤销应用授权'));
    const dialog = await screen.findByRole('alertdialog', { name: '撤销应用授权' });
    expect(dialog.textContent).toContain('您是否需要撤销对本应用的授权操作？');
    fireEvent.click(within(dialog).getByText('放弃'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull(), NET);
    expect(StorageManager.getInt('is_agree_privacy')).toBe(1);
    fireEvent.click(screen.getByText('撤销应用授权'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('确认撤销'));
    // Comparing the whole list also fails on a second exit. Real timers run here, so the wait
    // includes the 100 ms delay.
    await waitFor(() => expect(app.exits).toEqual([{ code: 0, consent: 0 }]), NET);
  });
});

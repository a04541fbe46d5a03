/*
 * Renders the environment page against the real `StorageManager` and checks both what it shows and
 * what it leaves behind: the stored flag, the proxy keys, the login token and the toast. Each test
 * sets up its starting state, mounts the page, flips the switch once and reads the results through
 * the small helpers. Storage, the app mode, the token and the toast layer are shared by the whole
 * module, so the hooks reset them around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_MODE, GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { toastLayer } from '../../platform/toast';
import { RESTART_HINT, TEST_ENVIRONMENT_FLAG_KEY, VuredoTestEnvironmentSettingPage } from './vuredo_test_environment_setting_page';

const status = () => document.querySelector('[data-environment-status]')!;
const hint = () => document.querySelector('[data-restart-hint]');
const toggle = () => screen.getByRole('switch');
const storedFlag = () => StorageManager.prefs?.get(TEST_ENVIRONMENT_FLAG_KEY);

/**
 * The click only starts the asynchronous save. Waiting for a zero-delay timer inside `act` lets
 * the pending promise steps run and React apply their state updates; without the wait, assertions
 * would see the switch moved but no hint yet.
 */
async function flip(): Promise<void> {
  await act(async () => {
    fireEvent.click(toggle());
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeAll(async () => {
  await StorageManager.init();
});
beforeEach(async () => {
  await StorageManager.remove(TEST_ENVIRONMENT_FLAG_KEY);
  await StorageManager.putString('proxy_host', '10.0.0.8');
  await StorageManager.putString('proxy_port', '8888');
  // A non-empty token makes the logout observable: it must become empty after a successful save
  // and stay as it is after a failed one.
  VuredoAppConfig._getInstance().token = 'token-of-the-user';
  toastLayer.clear();
});
afterEach(() => {
  // The page takes its first switch position from this global, so a debug mode left behind would
  // make the next test start switched on.
  GlobalConstants.app_mode = APP_MODE.release;
  vi.restoreAllMocks();
});

describe('VuredoTestEnvironmentSettingPage', () => {
  it('in release mode: off, green "当前为正式环境", no hint; on stores false, drops the proxy, logs out, red status and hint', async () => {
    const logout = vi.spyOn(UserInfoNotifier._getInstance(), 'logout');
    render(<VuredoTestEnvironmentSettingPage />);
    expect(toggle()).toHaveAttribute('aria-checked', 'false');
    expect(status()).toHaveTextContent('当前为正式环境');
    expect(status().className).toMatch(/release/);
    expect(hint()).toBeNull();
    await flip();
    // The flag is stored inverted: switch on means test servers, hence false.
    expect(storedFlag()).toEqual({ kind: 'bool', value: false });
    expect(StorageManager.containsKey('proxy_host')).toBe(false);
    expect(StorageManager.containsKey('proxy_port')).toBe(false);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(VuredoAppConfig._getInstance().token).toBe('');
    expect(toggle()).toHaveAttribute('aria-checked', 'true');
    expect(status()).toHaveTextContent('当前为测试环境');
    expect(status().className).toMatch(/test/);
    expect(hint()).toHaveTextContent(RESTART_HINT);
    expect(hint()!.className).toMatch(/test/);
    // The running app keeps its mode until the next start.
    expect(GlobalConstants.app_mode).toBe(APP_MODE.release);
  });

  it('in the test environment: on; off stores true, logs out again and shows the hint in green', async () => {
    // Must precede the render, because the page reads the mode only once, when it mounts.
    GlobalConstants.app_mode = APP_MODE.debug;
    const logout = vi.spyOn(UserInfoNotifier._getInstance(), 'logout');
    render(<VuredoTestEnvironmentSettingPage />);
    expect(toggle()).toHaveAttribute('aria-checked', 'true');
    await flip();
    expect(storedFlag()).toEqual({ kind: 'bool', value: true });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(status()).toHaveTextContent('当前为正式环境');
    expect(hint()!.className).toMatch(/release/);
  });

  it('a store that fails puts the switch back with "保存失败" and logs nobody out', async () => {
    // Resolving to false, not throwing, takes the early return before the proxy keys and the
    // logout are reached.
    vi.spyOn(StorageManager, 'putBool').mockResolvedValue(false);
    const logout = vi.spyOn(UserInfoNotifier._getInstance(), 'logout');
    render(<VuredoTestEnvironmentSettingPage />);
    await flip();
    expect(toggle()).toHaveAttribute('aria-checked', 'false');
    expect(toastLayer.current.map((e) => String(e.content))).toEqual(['保存失败']);
    expect(logout).not.toHaveBeenCalled();
    expect(StorageManager.getString('proxy_host')).toBe('10.0.0.8');
    expect(hint()).toBeNull();
    expect(VuredoAppConfig._getInstance().token).toBe('token-of-the-user');
  });
});

/*
 * Checks the update helper from version comparison to installation, with the clock, installer and
 * downloader replaced by fakes. Each test gets a fresh helper from `helper` and a mounted
 * navigator, so dialogs are real routes that can be counted and clicked. The download test plays
 * the background worker: it calls the registered callback, and the helper's port listener turns
 * those messages into progress and then an installation. Stored choices, toasts, the progress
 * dialog and the download service outlive a single test, so the hooks reset them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { ConfigResponse } from '../../data_service/data/config/config_response';
import { setDownloadService, type DownloadService, type DownloadStatusCallback, type EnqueueOptions } from '../../platform/download';
import { Navigator, NavigatorKey, pageRoute, type NavigatorState, type RouteFactory } from '../../platform/navigator';
import type { PackageInstaller } from '../../platform/package_installer';
import { toastLayer } from '../../platform/toast';
import { ProgressDialog, resetProgressDialogForTest } from '../../vuredo_view/component/progress_dialog';
import { BROWSER_INSTALL_TEXT, NO_UPDATE_TIPS_KEY, resetCheckUpdateHelperForTest, UpdateType } from './check_update_helper';

/**
 * A fixed clock makes the package name predictable, since the helper builds it as `<ms>.apk`.
 */
const NOW = 1766800000000;
const factory: RouteFactory = (settings) => pageRoute(settings, () => <p>页面 {settings.name}</p>);
let nav: NavigatorState;

/**
 * Fields given by a test override the defaults, a null included. With installed version 1.0.0 the
 * defaults alone ask for no update.
 */
const config = (fields: Record<string, unknown>) =>
  ConfigResponse.fromJson({ config: { an_min_version: '1.0.0', an_store_version: '1.0.0', an_download_url: '/cdn/app/qirelo.apk', ...fields } });

class RecordingInstaller implements PackageInstaller {
  /**
   * With false, `openApk` skips its https check, so a relative address still reaches `install`,
   * and the browser text is shown afterwards.
   */
  readonly opensInstaller = false;
  readonly installed: [string, string][] = [];
  async canRequestPackageInstalls() {
    // Granted at once, so `installApk` goes on without its permission alert.
    return true;
  }
  async requestInstallPermission() {
    return true;
  }
  async install(path: string, name: string) {
    this.installed.push([path, name]);
  }
}

/** The background downloader as a fake: the test plays its worker through the registered callback. */
class FakeDownloads implements DownloadService {
  callback: DownloadStatusCallback | null = null;
  readonly queued: EnqueueOptions[] = [];
  async initialize() {}
  async loadTasks() {
    return [];
  }
  async enqueue(options: EnqueueOptions) {
    this.queued.push(options);
    return 'T1';
  }
  registerCallback(callback: DownloadStatusCallback) {
    this.callback = callback;
  }
  async cancel() {}
  async open() {
    return false;
  }
}

function helper(version: string, installer = new RecordingInstaller()) {
  // Also replaces the shared instance, so no task id or address carries over from an earlier
  // helper.
  return resetCheckUpdateHelperForTest({ versionName: async () => version, installer: () => installer, now: () => NOW });
}

const dialog = () => document.querySelector('[data-update-dialog]');

beforeAll(async () => {
  await StorageManager.init();
});
beforeEach(async () => {
  // A version left here by an earlier test would turn `option` into `noNeed`.
  await StorageManager.remove(NO_UPDATE_TIPS_KEY);
  toastLayer.clear();
  const key = new NavigatorKey();
  GlobalConstants.navigatorKey = key;
  render(<Navigator navigatorKey={key} onGenerateRoute={factory} transitionDuration={0} handleSystemBack={false} />);
  // The key has a state only once the navigator is mounted, so this must follow `render`.
  nav = key.currentState!;
  act(() => {
    void nav.pushNamed('/main');
  });
});
afterEach(() => {
  resetProgressDialogForTest();
  setDownloadService(null);
});

describe('CheckUpdateHelper._getUpdateType', () => {
  // Columns: name, installed version, configuration fields, ignored version, expected type. For
  // example, 1.1.0 passes the minimum 1.0.0 but is below 1.2.0; an ignored 1.1.5 differs from
  // 1.2.0, so the result is still `option`.
  it.each([
    ['the minimum above the installed version', '1.0.0', { an_min_version: '1.1.0', an_store_version: '1.2.0' }, null, UpdateType.force],
    ['the current version above, nothing stored', '1.1.0', { an_store_version: '1.2.0' }, null, UpdateType.option],
    ['the current version above, another one ignored', '1.1.0', { an_store_version: '1.2.0' }, '1.1.5', UpdateType.option],
    ['the current version above and ignored', '1.1.0', { an_store_version: '1.2.0' }, '1.2.0', UpdateType.noNeed],
    ['1.2 against 1.2.0', '1.2', { an_store_version: '1.2.0' }, null, UpdateType.option],
    ['empty minimum and current versions', '1.2.0', { an_min_version: '', an_store_version: '' }, null, UpdateType.noNeed],
    ['up to date', '1.0.0', {}, null, UpdateType.noNeed],
  ])('%s', async (_what, installed, fields, ignored, type) => {
    if (ignored) await StorageManager.putString(NO_UPDATE_TIPS_KEY, ignored);
    expect(await helper(installed)._getUpdateType(config(fields))).toBe(type);
  });
});

describe('CheckUpdateHelper.checkedUpdate', () => {
  it('no package address shows no dialog, a forced one too', async () => {
    // 1.0.0 is below 2.0.0, so the type is `force`, but the null address becomes empty and the
    // check returns before any dialog.
    await helper('1.0.0').checkedUpdate(config({ an_min_version: '2.0.0', an_download_url: null }));
    expect(nav.routes.filter((r) => r.kind === 'dialog')).toHaveLength(0);
  });

  it('a version that cannot be compared shows no dialog', async () => {
    // A failed comparison is caught and logged in `checkedUpdate`, which then returns.
    await helper('1.0.0').checkedUpdate(config({ an_store_version: '1.2.0-beta' }));
    expect(nav.routes.filter((r) => r.kind === 'dialog')).toHaveLength(0);
  });

  it('a forced update: its text, no "忽略", and the back key leaves it', async () => {
    await helper('1.0.0').checkedUpdate(config({ an_min_version: '1.1.0', an_force_info: '请立即更新' }), { isFirstShow: false });
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()).toHaveTextContent('请立即更新');
    expect(screen.queryByText('忽略')).toBeNull();
    await act(async () => {
      await nav.maybePop();
    });
    expect(dialog()).not.toBeNull();
  });

  // With true, "忽略" stores 1.2.0 and the second check finds `noNeed`. With false nothing is
  // stored, so the second check asks again.
  it.each([
    [true, '1.2.0', 1],
    [false, '', 2],
  ])('"忽略" with isFirstShow %s stores "%s"; the next check shows %i dialog(s) in all', async (isFirstShow, stored, dialogs) => {
    const h = helper('1.1.0');
    const response = config({ an_store_version: '1.2.0', an_update_info: '' });
    await h.checkedUpdate(response, { isFirstShow });
    await waitFor(() => expect(dialog()).not.toBeNull());
    expect(dialog()).toHaveTextContent('有新版本啦，赶快去下载体验吧！');
    fireEvent.click(screen.getByText('忽略'));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(StorageManager.getString(NO_UPDATE_TIPS_KEY)).toBe(stored);
    await h.checkedUpdate(response, { isFirstShow });
    // Nothing can be awaited when no dialog is expected, so one timer turn gives a wrongly opened
    // one the chance to appear.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // The first dialog has already left the stack, hence one less than the total: 1 gives 0, 2
    // gives 1.
    expect(nav.routes.filter((r) => r.kind === 'dialog')).toHaveLength(dialogs - 1);
  });
});

describe('the download port', () => {
  it('moves the dialog with its own task, ignores another task, and on completion hides it and installs "<ms>.apk"', async () => {
    const downloads = new FakeDownloads();
    setDownloadService(downloads);
    const installer = new RecordingInstaller();
    const h = helper('1.1.0', installer);
    // Set by hand because `checkedUpdate` is bypassed here, and `initDownloader` returns on an
    // empty address.
    h.downloadUrl = '/cdn/app/qirelo.apk';
    h.initDownloader();
    // `initDownloader` does not wait for the enqueue, so the id arrives later; messages before it
    // would be held back in `early`.
    await waitFor(() => expect(h.taskId).toBe('T1'));
    expect(downloads.queued[0]).toMatchObject({ url: '/cdn/app/qirelo.apk', fileName: `${NOW}.apk` });
    await waitFor(() => expect(ProgressDialog.isShowing).toBe(true));
    await act(async () => {
      downloads.callback!('T1', 2, 40);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(document.querySelector('[data-progress-count]')).toHaveTextContent('40.0/100.0');
    await act(async () => {
      // The same completing status under a foreign id: without the id check this would hide the
      // dialog and install.
      downloads.callback!('WEB', 3, 100);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(ProgressDialog.isShowing).toBe(true);
    expect(installer.installed).toEqual([]);
    await act(async () => {
      downloads.callback!('T1', 3, 100);
      await new Promise((r) => setTimeout(r, 0));
    });
    await waitFor(() => expect(installer.installed).toHaveLength(1));
    expect(ProgressDialog.isShowing).toBe(false);
    expect(installer.installed[0][1]).toBe(`${NOW}.apk`);
    // Only the ending is checked, as the folder comes from the file system in use.
    expect(installer.installed[0][0]).toMatch(new RegExp(`/${NOW}\\.apk$`));
    expect(toastLayer.current.map((e) => String(e.content))).toContain(BROWSER_INSTALL_TEXT);
  });
});

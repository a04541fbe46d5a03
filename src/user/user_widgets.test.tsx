/*
 * Tests the account pages' dialogs and the avatar upload through a real navigator, opened by key
 * as the pages do. Each group mounts a new navigator before every case and leaves its key in a
 * shared variable, which the cases pass to the function under test. The dialog cases watch
 * callbacks and what remains on screen. The upload cases add a local service and a picker that
 * answers by itself, so the whole path from choosing an album to the stored avatar is run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GlobalConstants } from '../base/global_constants';
import { VuredoAppConfig } from '../base/vuredo_app_config';
import { Navigator, NavigatorKey, pageRoute } from '../platform/navigator';
import { setMediaPicker, type MediaSource } from '../platform/picker';
import { toastLayer } from '../platform/toast';
import { startDevApi, type DevApi } from '../test/dev_api';
import { freshDataLayer, type DataLayer } from '../test/data_layer';
import { toastTexts } from '../test/content_api';
import { pick, storageBehaviour } from '../test/uploads';
import { resetOssManagerForTest } from '../data_service/utils/oss_utils';
import { resetObsManagerForTest } from '../data_service/utils/obs_utils';
import { birthdayText, loadAssets, modifySex, modifyText, showBindPhoneDialog } from './user_widgets';

let key: NavigatorKey;
function mountNavigator() {
  key = new NavigatorKey();
  // Also set globally, for code that reaches the navigator without being handed a key.
  GlobalConstants.navigatorKey = key;
  // With no transition time, a closed dialog does not linger for an animation.
  render(<Navigator navigatorKey={key} onGenerateRoute={(s) => pageRoute(s, () => <p>home</p>)} transitionDuration={0} />);
}
const nav = () => key.currentState!;
/**
 * The cast hides a possible null, so call it only once a dialog has been found.
 */
const barrier = () => document.querySelector('[data-barrier]') as HTMLElement;

afterEach(() => {
  cleanup();
});

describe('birthdayText', () => {
  // Date counts months from zero, so month 0 must print as 1, and neither month nor day is padded:
  // new Date(2005, 0, 9) gives 2005-1-9.
  it.each<[Date, string]>([
    [new Date(2005, 0, 9), '2005-1-9'],
    [new Date(1990, 2, 7), '1990-3-7'],
    [new Date(2000, 11, 31), '2000-12-31'],
  ])('%s → %s', (date, text) => {
    expect(birthdayText(date)).toBe(text);
  });
});

describe('showBindPhoneDialog', () => {
  beforeEach(mountNavigator);

  // The first flag switches both title and question from binding to exchanging. A message replaces
  // the built question entirely, which is why the last row can leave the content empty.
  it.each<[boolean, string, string | undefined, string, string]>([
    [false, '手机号', undefined, '绑定手机', '您是否需要绑定手机号'],
    [true, '手机号', undefined, '更换绑定手机', '您是否需要更换绑定手机号'],
    [false, '', '必须绑定手机号才能继续使用。', '绑定手机', '必须绑定手机号才能继续使用。'],
  ])('change %s, content %s, message %s: "%s" asks "%s"', async (change, content, message, title, question) => {
    // The void keeps this act synchronous. Returning the dialog's promise would make act wait for
    // it, although nothing has answered the dialog yet.
    act(() => void showBindPhoneDialog(key, change, '手机', () => {}, { dialogContent: content, message }));
    const dialog = await screen.findByRole('alertdialog', { name: title });
    expect(dialog.textContent).toContain(question);
  });

  it('"取消" runs onChanged; a tap outside closes without it', async () => {
    let changed = 0;
    const open = () => act(() => void showBindPhoneDialog(key, false, '手机', () => {}, { dialogContent: '手机号', onChanged: () => changed++ }));
    open();
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(changed).toBe(1);
    open();
    // The query accepts exactly one match, so it also shows that cancelling closed the first
    // dialog.
    await screen.findByRole('alertdialog');
    fireEvent.click(barrier());
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Still 1 from the cancel button: closing by the mask must not count as a choice.
    expect(changed).toBe(1);
  });

  it('the binding that cannot be skipped ignores the mask and the back key; "确认" runs confirm', async () => {
    let confirmed = 0;
    act(() => void showBindPhoneDialog(key, false, '手机', () => confirmed++, { message: '必须绑定手机号才能继续使用。', dismissible: false }));
    await screen.findByRole('alertdialog');
    fireEvent.click(barrier());
    await act(async () => {
      // The back key's path: maybePop asks the top route, which has to refuse. Both attempts come
      // before the check, so a dialog closed by either one fails it.
      await nav().maybePop();
    });
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(confirmed).toBe(1);
  });
});

describe('modifyText and modifySex', () => {
  beforeEach(mountNavigator);

  it('saves an emptied field and closes; a tap outside does not close it', async () => {
    const saved: string[] = [];
    act(() => modifyText(key, '小林', (t) => void saved.push(t), '修改昵称'));
    const field = await screen.findByRole('textbox');
    // The mask is tapped before anything is typed; the same dialog must survive for the edit
    // below.
    fireEvent.click(barrier());
    expect(screen.getByRole('textbox')).toBeTruthy();
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    // An empty text is a valid value to save. An empty list here would mean that the callback was
    // never run.
    expect(saved).toEqual(['']);
  });

  // The numbers are the values the profile page stores for sex: 1 for 男 and 2 for 女.
  it.each<[string, number[]]>([
    ['男', [1]],
    ['女', [2]],
  ])('"%s" gives %o', async (choice, expected) => {
    const picked: number[] = [];
    act(() => modifySex(key, (s) => picked.push(s)));
    fireEvent.click(await screen.findByRole('button', { name: choice }));
    await waitFor(() => expect(picked).toEqual(expected));
  });
});

describe('loadAssets', () => {
  let api: DevApi;
  let env: DataLayer;
  beforeAll(async () => {
    api = await startDevApi();
  });
  afterAll(async () => {
    await api.close();
    // The picker is set for the whole module, so the replacement is taken out once the group is
    // done.
    setMediaPicker(null);
  });
  beforeEach(async () => {
    env = await freshDataLayer(api);
    storageBehaviour(api.ctx, {});
    // Both upload managers keep state between uses; without the resets, a case could go on with
    // what an earlier one had set up.
    resetOssManagerForTest();
    resetObsManagerForTest();
    // Toasts left by an earlier case could otherwise satisfy the check for the failure text.
    toastLayer.clear();
    // Answers every request with the same small picture, whatever kind or source is asked for.
    setMediaPicker({ pick: async (_k, _s: MediaSource) => pick('me.png', 'avatar', 'image/png') });
    mountNavigator();
  });
  afterEach(() => env.release());

  // Starts the upload without awaiting it, because its promise cannot settle before the album
  // button is tapped. The assignment inside act runs synchronously, so the promise is there to
  // await after the tap. The returned list holds the addresses passed to the callback.
  async function chooseAlbum(): Promise<string[]> {
    const urls: string[] = [];
    let done!: Promise<void>;
    act(() => {
      done = loadAssets(key, (u) => urls.push(u));
    });
    fireEvent.click(await screen.findByRole('button', { name: '相册' }));
    await act(() => done);
    return urls;
  }

  it.each<[string, RegExp]>([
    ['minio', /\/storage\/minio\//],
    ['obs', /\/storage\/oss\//],
  ])('"%s" uploads the picture (OBS without its grant through OSS) and saves it as the avatar', async (plat, where) => {
    // The platform type picks the storage. The obs row expects the oss path because, without a
    // grant for OBS, the upload falls back to OSS.
    GlobalConstants.uploadPlatType = plat;
    VuredoAppConfig._getInstance().token = api.login(10001);
    const urls = await chooseAlbum();
    expect(urls).toHaveLength(1);
    expect(urls[0]).toMatch(where);
    // The address given to the callback must be the one the server was asked to store.
    expect(JSON.stringify(api.last('/addons_user_api/user/update')?.body)).toContain(urls[0]);
  });

  it('a refused profile update toasts the failure and does not call back', async () => {
    GlobalConstants.uploadPlatType = 'minio';
    VuredoAppConfig._getInstance().token = '';
    const urls = await chooseAlbum();
    // The callback is what changes the avatar on the profile page, so it must not run when the
    // server has refused the update.
    expect(urls).toEqual([]);
    expect(toastTexts()).toContain('头像上传失败，请重试');
  });
});

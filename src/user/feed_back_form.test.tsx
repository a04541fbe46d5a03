/*
 * Tests the tip-off form at two levels. The pure helpers are checked with tables: the order of the
 * field checks, the phone filter, and the reading of upload results. The form itself is then
 * mounted on a navigator and driven by clicks against a local development API, with a fake picker
 * and fake permissions in place of the platform's. The API is started once for the page tests, so
 * beforeEach has to clear what an earlier test left in it before it mounts a new form.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, configure } from '@testing-library/react';
import { GlobalConstants } from '../base/global_constants';
import { setMediaPicker, type MediaKind, type MediaSource } from '../platform/picker';
import { setPermissionService, type PermissionKind, type PermissionService, type PermissionStatus } from '../platform/permissions';
import type { NavigatorKey } from '../platform/navigator';
import { logIn, mountNavigator, pushPage, receivedForms } from '../test/account_pages';
import { startDevApi, type DevApi } from '../test/dev_api';
import { freshDataLayer, type DataLayer } from '../test/data_layer';
import { pick, storageBehaviour } from '../test/uploads';
import { resetOssManagerForTest } from '../data_service/utils/oss_utils';
import { resetObsManagerForTest } from '../data_service/utils/obs_utils';
import { attachmentIdOf, FeedBackForm, phoneDigits, pictureIdsOf, showsAddCell, tipOffProblem, type TipOffFields } from './feed_back_form';

/** Waits on the local content service: generous, as the machine may be busy. */
const NET = { timeout: 10_000 };
// Longer than the ten seconds of a single wait, so a wait that fails can report its own error
// before the test is cut off.
vi.setConfig({ testTimeout: 30_000 });
// Finding what a page shows after a request waits as long, too.
configure({ asyncUtilTimeout: NET.timeout });

/**
 * Passes all the checks; the cases below spread their change over it, so the problem found comes
 * from that change.
 */
const filled: TipOffFields = { title: '路灯不亮', content: '城东路口的路灯坏了三天', name: '张三', phone: '13800002046' };

describe('tipOffProblem', () => {
  // The rows with several empty fields fix the order: title, content, name, phone. A phone of ten
  // or twelve digits fails like one with a wrong first digit, and the last row shows that blanks
  // count as filled.
  it.each<[Partial<TipOffFields>, string | null]>([
    [{}, null],
    [{ title: '' }, '请填写标题'],
    [{ title: '', content: '', name: '', phone: '' }, '请填写标题'],
    [{ content: '', name: '' }, '请填写内容'],
    [{ name: '', phone: '' }, '请填写姓名'],
    [{ phone: '' }, '请填写电话'],
    [{ phone: '1380000204' }, '请填写正确的手机号码'],
    [{ phone: '23800002046' }, '请填写正确的手机号码'],
    [{ phone: '138000020461' }, '请填写正确的手机号码'],
    [{ content: '   ', title: ' ', name: ' ' }, null],
  ])('%o gives %s', (change, problem) => {
    expect(tipOffProblem({ ...filled, ...change })).toBe(problem);
  });
});

describe('phoneDigits', () => {
  // The country code is not removed: "+86 138000020461234" becomes 86138000020461234 and is cut to
  // its first eleven digits, 86138000020. Full-width digits are not matched by \d and drop out.
  it.each([
    ['138-0000 2046', '13800002046'],
    ['+86 138000020461234', '86138000020'],
    ['abc', ''],
    ['１３８', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });
});

describe('upload results', () => {
  // Zero and null differ: an id that cannot be read as an integer gives 0 and the picture still
  // counts as delivered, while a missing id gives null. "1.5" gives 0, not 1.
  it.each<[unknown, number | null]>([
    [{ attachment_id: '12' }, 12],
    [{ attachment_id: 'x' }, 0],
    [{ attachment_id: '' }, 0],
    [{ attachment_id: '1.5' }, 0],
    [{ attachment_id: 7 }, 7],
    [{ attachment_id: null }, null],
    [{ url: '/a.png' }, null],
    [null, null],
  ])('%o gives the picture id %s', (entry, id) => {
    expect(attachmentIdOf(entry as Record<string, unknown> | null)).toBe(id);
  });

  // One null spoils the whole batch, and so does a wrong number of entries; the 0 from "x" does
  // not.
  it.each<[string, unknown, number, number[] | null]>([
    ['every entry with an id', [{ attachment_id: '12' }, { attachment_id: 'x' }], 2, [12, 0]],
    ['no result', null, 2, null],
    ['fewer entries', [{ attachment_id: '12' }], 2, null],
    ['more entries', [{ attachment_id: '1' }, { attachment_id: '2' }, { attachment_id: '3' }], 2, null],
    ['a null entry', [{ attachment_id: '12' }, null], 2, null],
    ['an entry without an id', [{ attachment_id: '12' }, { url: '/b.png' }], 2, null],
  ])('%s', (_name, results, count, ids) => {
    expect(pictureIdsOf(results as (Record<string, unknown> | null)[] | null, count)).toEqual(ids);
  });

  it('the add cell shows below nine pictures only', () => {
    expect([0, 8, 9, 10].map(showsAddCell)).toEqual([true, true, false, false]);
  });
});

/** Counts what is asked of the permissions; every status is the one given. */
class RecordingPermissions implements PermissionService {
  /**
   * Calls in the order they came, written like "status:storage", so a test can check both which
   * permission was asked for and in what order.
   */
  asked: string[] = [];
  /**
   * With the default answer the status check already succeeds, so the form has no need to call
   * request.
   */
  constructor(private readonly answer: PermissionStatus = 'granted') {}
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.asked.push(`status:${kind}`);
    return this.answer;
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.asked.push(`request:${kind}`);
    return this.answer;
  }
}

describe('FeedBackForm', () => {
  let api: DevApi;
  let env: DataLayer;
  let key: NavigatorKey;
  let perms: RecordingPermissions;
  let picked: number;
  beforeAll(async () => {
    api = await startDevApi();
  });
  afterAll(async () => {
    await api.close();
    setMediaPicker(null);
    setPermissionService(null);
  });
  beforeEach(async () => {
    env = await freshDataLayer(api);
    // The API outlives a test, and one test below makes its storage refuse a size, so the
    // behaviour is set anew here.
    storageBehaviour(api.ctx, {});
    resetOssManagerForTest();
    resetObsManagerForTest();
    GlobalConstants.uploadPlatType = 'minio';
    // Emptied in place, because the list belongs to the shared API and would otherwise still hold
    // the tip-offs of earlier tests.
    receivedForms(api).releases.length = 0;
    picked = 0;
    setMediaPicker({
      pick: async (_k: MediaKind, _s: MediaSource) => {
        picked++;
        // Name and size differ from pick to pick: the first picture has 11 bytes and the second
        // 12, which lets a test refuse one of them by size.
        return pick(`p${picked}.png`, 'x'.repeat(10 + picked), 'image/png');
      },
    });
    perms = new RecordingPermissions();
    setPermissionService(perms);
    logIn(api, 10001);
    key = mountNavigator();
    pushPage(key, () => <FeedBackForm />);
    // Waits until the pushed page is drawn, so the tests can use its fields straight away.
    await screen.findByText('爆料');
  });
  afterEach(() => {
    // Unmounts the page before the data layer under it is released.
    cleanup();
    env.release();
  });

  const cells = () => document.querySelectorAll('[data-picture-cell]').length;
  const addCell = () => document.querySelector('[data-add-picture]') as HTMLElement | null;
  const onForm = () => document.querySelector('[data-tip-off-form]') !== null;
  const releases = () => receivedForms(api).releases;

  async function addPicture(): Promise<void> {
    const before = cells();
    fireEvent.click(addCell()!);
    fireEvent.click(await screen.findByRole('button', { name: '相册' }));
    await waitFor(() => expect(cells()).toBe(before + 1), NET);
    // The new cell can appear before the sheet is gone. Without this wait the next call could find
    // two buttons named "相册", and findByRole fails on more than one match.
    await waitFor(() => expect(document.querySelector('[data-picture-sheet]')).toBeNull(), NET);
  }

  function fill(f: TipOffFields = filled): void {
    fireEvent.change(screen.getByLabelText('标题'), { target: { value: f.title } });
    fireEvent.change(screen.getByLabelText('内容'), { target: { value: f.content } });
    fireEvent.change(screen.getByLabelText('姓名'), { target: { value: f.name } });
    fireEvent.change(screen.getByLabelText('电话'), { target: { value: f.phone } });
  }
  const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

  it('nine pictures leave no add cell; removing one brings it back', async () => {
    for (let i = 0; i < 9; i++) await addPicture();
    expect(cells()).toBe(9);
    expect(addCell()).toBeNull();
    // A tap on a picture removes it without a question, so the count can be checked at once.
    fireEvent.click(document.querySelectorAll('[data-picture-cell]')[3]);
    expect(cells()).toBe(8);
    expect(addCell()).not.toBeNull();
  });

  it('"取消" closes the sheet without asking for the camera; a refused storage permission keeps it open', async () => {
    fireEvent.click(addCell()!);
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(document.querySelector('[data-picture-sheet]')).toBeNull(), NET);
    expect(perms.asked).toEqual([]);
    perms = new RecordingPermissions('denied');
    // The form looks the service up at the moment of choosing, so replacing it while the page is
    // open takes effect.
    setPermissionService(perms);
    fireEvent.click(addCell()!);
    fireEvent.click(await screen.findByRole('button', { name: '相册' }));
    // A status other than granted leads to one request. When that is refused too, the sheet stays
    // and the picker is not called.
    await waitFor(() => expect(perms.asked).toEqual(['status:storage', 'request:storage']), NET);
    expect(document.querySelector('[data-picture-sheet]')).not.toBeNull();
    expect(picked).toBe(0);
  });

  it('a tip-off with two pictures carries their attachment ids; "爆料提交成功" and the form closes', async () => {
    await addPicture();
    await addPicture();
    fill();
    submit();
    await waitFor(() => expect(env.toasts()).toContain('爆料提交成功'), NET);
    // The success toast comes before the page closes, so the closing needs a wait of its own.
    await waitFor(() => expect(onForm()).toBe(false), NET);
    expect(releases()).toHaveLength(1);
    const images = releases()[0].images as number[];
    expect(images).toHaveLength(2);
    // An unreadable id would have become 0, so asking for more than zero shows that real ids
    // arrived.
    expect(images.every((id) => Number.isInteger(id) && id > 0)).toBe(true);
    expect(releases()[0]).toMatchObject({ title: filled.title, content: filled.content, real_name: filled.name, phone: filled.phone });
  });

  it('a picture the storage refuses stops the tip-off with "图片上传失败，请重试"; the form stays filled', async () => {
    await addPicture();
    await addPicture();
    // The second picture has 12 bytes.
    storageBehaviour(api.ctx, { refuseSizes: [12] });
    fill();
    submit();
    await waitFor(() => expect(env.toasts()).toContain('图片上传失败，请重试'), NET);
    // The pictures go up before the tip-off is sent, so one failed picture means that no tip-off
    // reaches the server.
    expect(releases()).toEqual([]);
    expect(onForm()).toBe(true);
    expect(cells()).toBe(2);
    expect((screen.getByLabelText('标题') as HTMLInputElement).value).toBe(filled.title);
    // The spinner is opened for sending the tip-off, a step this case does not reach.
    expect(document.querySelector('[data-loading-dialog]')).toBeNull();
  });

  it('a refusal shows the server\'s message, closes the spinner and keeps the form', async () => {
    // The form's own checks set no limit on the title, so 61 characters pass them and the refusal
    // comes from the server.
    fill({ ...filled, title: '长'.repeat(61) });
    submit();
    await waitFor(() => expect(env.toasts()).toContain('标题不能超过60个字'), NET);
    expect(env.toasts()).not.toContain('爆料提交成功');
    await waitFor(() => expect(document.querySelector('[data-loading-dialog]')).toBeNull(), NET);
    expect(onForm()).toBe(true);
    expect(releases()).toEqual([]);
  });

  it('a second tap while the first runs files nothing more; a wrong phone sends nothing', async () => {
    fill({ ...filled, phone: '2380000204' });
    submit();
    // The checks run before the first await in submit, so the toast is there right after the tap.
    // Comparing the whole list also shows that no other toast was given.
    expect(env.toasts()).toEqual(['请填写正确的手机号码']);
    fill();
    // Both taps share one act, so the second can arrive before any render. The guard has to be a
    // ref; a flag in state would still read as free.
    act(() => {
      submit();
      submit();
    });
    await waitFor(() => expect(env.toasts()).toContain('爆料提交成功'), NET);
    // Counts the requests themselves, so a second one would show up even if the server had filed
    // nothing for it.
    expect(api.requests.filter((r) => r.path.endsWith('submitReleaseNews'))).toHaveLength(1);
    expect(releases()).toHaveLength(1);
  });
});

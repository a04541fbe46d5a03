/*
 * Covers the feedback page in two layers: a table for the plain check, then the mounted page
 * talking to a local service. One service is started for all the page cases, while each case gets
 * a fresh data layer, the configured id 1001, an emptied list of received forms, a login and a new
 * navigator. A case types into the textarea, submits, and then compares three things: the toasts,
 * what the service received and whether the page is still there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, configure } from '@testing-library/react';
import { VuredoAppConfig } from '../base/vuredo_app_config';
import { logIn, mountNavigator, pushPage, receivedForms } from '../test/account_pages';
import { startDevApi, type DevApi } from '../test/dev_api';
import { freshDataLayer, type DataLayer } from '../test/data_layer';
import { DEAD_ROOT } from '../test/content_api';
import { HttpService } from '../data_service/http/http_service';
import type { NavigatorKey } from '../platform/navigator';
import { feedbackProblem, UserFeedbackPage } from './user_feedback_page';

/** Waits on the local content service: generous, as the machine may be busy. */
const NET = { timeout: 10_000 };
// Longer than one 10-second wait, so a single wait that runs out can report its own failure before
// the test's limit cuts it off.
vi.setConfig({ testTimeout: 30_000 });
// Finding what a page shows after a request waits as long, too.
configure({ asyncUtilTimeout: NET.timeout });

describe('feedbackProblem', () => {
  // The text is checked before the id, so blanks with id -1 give the text message. Only the space
  // character is stripped: ' \n ' leaves '\n', which is not empty and passes. Id 0 passes too, as
  // -1 alone means missing.
  it.each<[string, number, string | null]>([
    ['', 1001, '请输入反馈内容'],
    ['   ', 1001, '请输入反馈内容'],
    ['\n\n', 1001, null],
    [' \n ', 1001, null],
    ['\t', 1001, null],
    ['好用', -1, '反馈id为空'],
    ['   ', -1, '请输入反馈内容'],
    ['好用', 0, null],
  ])('%j with id %i gives %s', (text, id, problem) => {
    expect(feedbackProblem(text, id)).toBe(problem);
  });
});

describe('UserFeedbackPage against the local content service', () => {
  let api: DevApi;
  let env: DataLayer;
  let key: NavigatorKey;
  beforeAll(async () => {
    api = await startDevApi();
  });
  afterAll(() => api.close());
  beforeEach(async () => {
    env = await freshDataLayer(api);
    // The configuration is a singleton that outlives a case, and one case below sets this id to
    // -1, so it is put back before each.
    VuredoAppConfig._getInstance().feedbackNewsId = 1001;
    // The service is shared by the cases, so the list is emptied here; otherwise the exact
    // comparisons below would also see earlier submissions.
    receivedForms(api).feedback.length = 0;
    logIn(api, 10001);
    key = mountNavigator();
  });
  afterEach(() => {
    // Unmounting comes first: it clears the close timer that a successful submission may have left
    // running.
    cleanup();
    env.release();
  });

  const received = () => receivedForms(api).feedback;
  const open = async (isPushed = true) => {
    pushPage(key, () => <UserFeedbackPage isPushed={isPushed} />);
    return (await screen.findByPlaceholderText('请填写反馈的内容')) as HTMLTextAreaElement;
  };
  // Looks for the page's own marker rather than a text, as the title and the button exist only
  // with the app bar.
  const onPage = () => document.querySelector('[data-feedback-page]') !== null;

  it('sends the text as typed under the configured id, says "反馈成功" and closes a second later', async () => {
    const field = await open();
    fireEvent.change(field, { target: { value: ' 希望增加夜间模式\n' } });
    fireEvent.click(screen.getByText('提交反馈'));
    await waitFor(() => expect(env.toasts()).toContain('反馈成功'), NET);
    // The stored form has the text trimmed, while the request body checked next still has the
    // leading space and the line break. The trimming is therefore the service's work, and the page
    // sends what was typed.
    expect(received()).toMatchObject([{ content: '希望增加夜间模式', type_cat: 1, type_val: 1001, uid: '10001' }]);
    expect(api.last('/vond_api/api/feed_back/postFeedBack')!.body).toEqual({ content: ' 希望增加夜间模式\n', type_cat: 1, type_val: 1001 });
    // Holds because the close timer runs for 1000 ms after the toast; the wait that follows sees
    // it fire.
    expect(onPage()).toBe(true);
    await waitFor(() => expect(onPage()).toBe(false), NET);
  });

  it('a refusal shows the server\'s message once and keeps the page and the text', async () => {
    const field = await open();
    // One character over the limit of 500 that the service's message names.
    const long = '很'.repeat(501);
    fireEvent.change(field, { target: { value: long } });
    fireEvent.click(screen.getByText('提交反馈'));
    await waitFor(() => expect(env.toasts()).toContain('反馈内容不能超过500个字'), NET);
    expect(env.toasts()).not.toContain('反馈成功');
    // The page's catch block also runs on a refusal, so this count would reveal a message shown a
    // second time.
    expect(env.toasts().filter((t) => t === '反馈内容不能超过500个字')).toHaveLength(1);
    expect(field.value).toBe(long);
    expect(onPage()).toBe(true);
    expect(received()).toEqual([]);
  });

  it('an unreachable service says so in Chinese and keeps the text', async () => {
    const field = await open();
    // Redirected once the page is open, so that the submission is what meets the dead address.
    HttpService.http.setBaseUrl(DEAD_ROOT);
    fireEvent.change(field, { target: { value: '反馈' } });
    fireEvent.click(screen.getByText('提交反馈'));
    await waitFor(() => expect(env.toasts()).toContain('提交失败，请检查网络后重试'), NET);
    expect(field.value).toBe('反馈');
    expect(onPage()).toBe(true);
  });

  it('a second tap while the first runs sends nothing more; blanks only and a missing id send nothing', async () => {
    const field = await open();
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByText('提交反馈'));
    VuredoAppConfig._getInstance().feedbackNewsId = -1;
    fireEvent.change(field, { target: { value: '好' } });
    fireEvent.click(screen.getByText('提交反馈'));
    // No wait is needed: both problems are found and toasted before the submission reaches its
    // first await. Neither tap sets the busy flag, so the later ones can still send.
    expect(env.toasts()).toEqual(['请输入反馈内容', '反馈id为空']);
    VuredoAppConfig._getInstance().feedbackNewsId = 1001;
    fireEvent.click(screen.getByText('提交反馈'));
    // The first tap has set the busy flag synchronously before awaiting the request, so this one
    // returns at once.
    fireEvent.click(screen.getByText('提交反馈'));
    await waitFor(() => expect(env.toasts()).toContain('反馈成功'), NET);
    expect(api.requests.filter((r) => r.path.endsWith('postFeedBack'))).toHaveLength(1);
    expect(received()).toHaveLength(1);
  });

  it('without the app bar, the keyboard\'s "done" sends', async () => {
    const field = await open(false);
    expect(screen.queryByText('提交反馈')).toBeNull();
    expect(screen.queryByText('意见反馈')).toBeNull();
    fireEvent.change(field, { target: { value: '键盘提交' } });
    // Enter without shift and outside input composition submits; it is the only way to send here,
    // as the button belongs to the app bar.
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(received()).toMatchObject([{ content: '键盘提交' }]), NET);
  });
});

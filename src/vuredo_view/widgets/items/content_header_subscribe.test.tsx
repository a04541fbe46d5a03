/*
 * Checks the account header of an article: name, time, avatar and above all the follow button,
 * which changes at once and flips back if the service does not take the request. A test builds an
 * account and an entry around it, renders the header, taps and then waits for the toast that marks
 * the answer. Several tests unmount and render the same entry again, to show that the outcome
 * outlives the component. A reader is logged in before each test, and the guest test undoes that
 * itself.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VuredoAppConfig } from '../../../base/vuredo_app_config';
import { Author } from '../../../data_service/data/recommend/author';
import { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { UserInfo } from '../../../data_service/data/user/user_info';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { ContentApiHarness, DEAD_ROOT, toastTexts } from '../../../test/content_api';
import { ContentHeaderSubscribe } from './content_header_subscribe';
import { newItem } from '../../../test/page_builders';

const h = new ContentApiHarness();
let firstRequest: number;

beforeAll(async () => {
  await h.start();
});
afterAll(async () => {
  await h.stop();
});
beforeEach(() => {
  h.reset();
  UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10001, token: h.api.login(10001) }));
  firstRequest = h.api.requests.length;
});
afterEach(() => {
  vi.useRealTimers();
  UserInfoNotifier._getInstance().setUserInfo(null);
  VuredoAppConfig._getInstance().token = '';
});

/**
 * Account 301 is one the test service knows and is not followed yet, so a tap sends a follow
 * unless a test sets isCollect to 1.
 */
function account(fields: Partial<Author> = {}): Author {
  return Object.assign(new Author(), { id: 301, title: '托尔维亚发布', avatar: null, isCollect: 0, ...fields });
}

function entry(author: Author | null, fields: Partial<RecommendItem> = {}): RecommendItem {
  return newItem({ itemId: 1001, itemType: 1, showType: 100469, showTime: 1766217600, author, ...fields });
}

const button = () => screen.getByRole('button');
/** The button's whole text: "已关注" holds "关注". */
const label = () => button().textContent;
const follows = () => h.api.requests.slice(firstRequest).filter((r) => r.path === '/service_user_behave/add');

describe('ContentHeaderSubscribe', () => {
  it('shows the account’s name and the publishing time', () => {
    // Faking Date alone keeps the day fixed, so a time from the same day is written as 08:05 and
    // not as a date.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-10T15:00:00+08:00') });
    render(<ContentHeaderSubscribe item={entry(account(), { showTime: Date.parse('2026-03-10T08:05:00+08:00') / 1000 })} />);
    expect(screen.getByText('托尔维亚发布')).toBeInTheDocument();
    expect(document.querySelector('[data-header-time]')).toHaveTextContent('08:05');
  });

  it('shows no time for show_time 0, and the account icon for a missing avatar', () => {
    render(<ContentHeaderSubscribe item={entry(account(), { showTime: 0 })} />);
    // The time element is still there but empty. Were it missing, the optional chain would give
    // undefined and the check would fail.
    expect(document.querySelector('[data-header-time]')?.textContent).toBe('');
    expect(document.querySelector('[data-avatar-fallback]')?.getAttribute('src')).toMatch(/icon_subscription/);
  });

  // The label is read right after the click, before an answer can arrive, and the toast list is
  // still empty then. An account with isCollect 0 sends is_cancel 0 and ends at 已关注; one with 1
  // sends is_cancel 1 and ends at 关注.
  it.each([
    ['follows', 0, '关注', '已关注', '关注成功', '0'],
    ['unfollows', 1, '已关注', '关注', '取消成功', '1'],
  ])('%s: the button changes at once, the toast follows the answer, and the header drawn again shows it', async (_l, isCollect, before, after, toast, cancel) => {
    const item = entry(account({ isCollect }));
    const { unmount } = render(<ContentHeaderSubscribe item={item} />);
    expect(label()).toBe(before);
    fireEvent.click(button());
    expect(label()).toBe(after);
    expect(toastTexts()).toEqual([]);
    await waitFor(() => expect(toastTexts()).toEqual([toast]));
    expect(label()).toBe(after);
    expect(follows().map((r) => r.query)).toEqual([{ type_val: '301', is_cancel: cancel }]);
    // as the page's list draws it again after it was scrolled far off
    unmount();
    render(<ContentHeaderSubscribe item={item} />);
    expect(label()).toBe(after);
  });

  // The component is gone before the answer comes, so the result has to be kept outside its state.
  // Rendering the same item again shows whether it was.
  it('a header taken down while the follow is on its way is drawn again followed once the server took it', async () => {
    const item = entry(account());
    const { unmount } = render(<ContentHeaderSubscribe item={item} />);
    fireEvent.click(button());
    unmount();
    await waitFor(() => expect(toastTexts()).toEqual(['关注成功']));
    render(<ContentHeaderSubscribe item={item} />);
    expect(label()).toBe('已关注');
  });

  // The rows fail in different ways, but the reader sees the same: the button turns to 已关注, the
  // toast says 操作失败 and the button turns back. The item must not keep the failed follow either,
  // hence the second render.
  it.each<[string, Author | null, string | null, string | null]>([
    ['the login has expired', account(), '', null],
    ['the account is unknown', account({ id: 9 }), null, null],
    ['the entry has no author', null, null, null],
    ['the service cannot be reached', account(), null, DEAD_ROOT],
  ])('says "操作失败" and flips the button back when %s', async (_l, author, token, root) => {
    // An empty token replaces the one from the login while the user info stays set, so the app
    // still takes the reader for logged in and the tap goes ahead instead of leading to the login
    // page.
    if (token !== null) VuredoAppConfig._getInstance().token = token;
    if (root !== null) h.useRoot(root);
    const item = entry(author);
    const { unmount } = render(<ContentHeaderSubscribe item={item} />);
    fireEvent.click(button());
    expect(button()).toHaveTextContent('已关注');
    await waitFor(() => expect(toastTexts()).toContain('操作失败'));
    expect(toastTexts()).not.toContain('关注成功');
    // toHaveTextContent matches part of the text, and 已关注 contains 关注. The negative check is the
    // one that proves the flip back; the line after it would pass in either state.
    await waitFor(() => expect(button()).not.toHaveTextContent('已关注'));
    expect(button()).toHaveTextContent('关注');
    unmount();
    render(<ContentHeaderSubscribe item={item} />);
    expect(label()).toBe('关注');
  });

  it('sends a guest to the login page without following', async () => {
    UserInfoNotifier._getInstance().setUserInfo(null);
    render(<ContentHeaderSubscribe item={entry(account())} />);
    fireEvent.click(button());
    // No toast or label change is expected for a guest, so there is nothing to wait for; the pause
    // lets a wrongly sent follow reach the record before it is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(button()).toHaveTextContent('关注');
    expect(button()).not.toHaveTextContent('已关注');
    expect(follows()).toHaveLength(0);
    expect(toastTexts()).toEqual([]);
  });

  // Both clicks come before the answer. If the second one counted, it would add a request and
  // could turn the button back, so the label, the single toast and the single request are checked
  // together.
  it('ignores a second tap while the first is on its way', async () => {
    render(<ContentHeaderSubscribe item={entry(account())} />);
    fireEvent.click(button());
    fireEvent.click(button());
    await waitFor(() => expect(toastTexts()).toEqual(['关注成功']));
    expect(button()).toHaveTextContent('已关注');
    expect(follows()).toHaveLength(1);
  });
});

/*
 * Taps the like control of a mounted comment entry and checks what the reader sees, what reaches
 * the test service and what the page hears. show wraps the entry in a notification listener and a
 * tappable parent, whose findings land in the shared heard list and entryTaps counter. Both are
 * cleared before each test, while the harness runs once for the whole file. Its request record is
 * therefore read only from the current test's starting mark.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalConstants } from '../../../base/global_constants';
import { Author } from '../../../data_service/data/recommend/author';
import { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { ContentApiHarness, DEAD_ROOT, toastTexts } from '../../../test/content_api';
import { ComponentNotification, RecommendOperationType } from '../../notification/component_notification';
import { NotificationListener } from '../../notification/notification_listener';
import { CommentItemWidget } from './comment_item_widget';

const h = new ContentApiHarness();
let firstRequest: number;
let heard: ComponentNotification[];
let entryTaps: number;

beforeAll(async () => {
  await h.start();
});
afterAll(async () => {
  await h.stop();
});
beforeEach(() => {
  h.reset();
  firstRequest = h.api.requests.length;
  heard = [];
  entryTaps = 0;
  GlobalConstants.isGray = false;
});
afterEach(() => {
  GlobalConstants.isGray = false;
});

/** Comment 8005 of the demo county's article 1001. */
function comment(fields: Partial<RecommendItem> = {}): RecommendItem {
  const author = Object.assign(new Author(), { id: 10001, title: '橙乡小林', avatar: null });
  return Object.assign(new RecommendItem(), { itemId: 8005, itemType: 4, showType: 1004113, title: '安全生产无小事，点赞县里的部署！', likeNum: 5, isLike: 0, author, ...fields });
}

/** The entry as a page holds it: the page listens for its notifications, and the entry sits in a tappable row. */
function show(item: RecommendItem) {
  return render(
    <NotificationListener
      type={ComponentNotification}
      onNotification={(n) => {
        heard.push(n);
        return true;
      }}
    >
      <div onClick={() => entryTaps++}>
        <CommentItemWidget item={item} />
      </div>
    </NotificationListener>,
  );
}

const likeControl = () => screen.getByRole('button', { name: '点赞评论' });
const behaveRequests = () => h.api.requests.slice(firstRequest).filter((r) => r.path === '/lua/user_behave/updateUserBehave');

describe('CommentItemWidget', () => {
  it('shows "游客" and the default avatar for a comment without an author', () => {
    show(comment({ author: null }));
    expect(screen.getByText('游客')).toBeInTheDocument();
    expect(document.querySelector('[data-avatar-fallback]')?.getAttribute('src')).toMatch(/default_user/);
    expect(screen.getByText('安全生产无小事，点赞县里的部署！')).toBeInTheDocument();
  });

  // The count moves from 5 to 6 only after the server's answer, hence the waitFor; the
  // notification and the item's fields are written before that redraw and can be checked directly.
  // entryTaps staying 0 shows that the click never reached the parent row.
  it('likes a comment: 5 becomes 6 in red, the page hears of it once, the tap stays with the control', async () => {
    const item = comment();
    show(item);
    expect(likeControl()).toHaveStyle({ color: 'rgb(34, 34, 34)' });
    fireEvent.click(likeControl());
    await waitFor(() => expect(likeControl()).toHaveTextContent('6'));
    expect(likeControl()).toHaveStyle({ color: 'rgb(239, 1, 0)' });
    expect(heard).toHaveLength(1);
    expect([heard[0].itemId, heard[0].operation]).toEqual([8005, RecommendOperationType.commentLike]);
    expect([item.likeNum, item.isLike]).toEqual([6, 1]);
    // news_id is 0 because _commentLike passes no newsId. Comparing the whole list also rules out
    // a second request.
    expect(behaveRequests().map((r) => r.body)).toEqual([{ news_id: 0, behave_type: 2, type_id: 4, type_val: 8005, is_cancel: 0, is_lua_add_point: 0, no_add_num: 0 }]);
    expect(entryTaps).toBe(0);
    expect(toastTexts()).toEqual([]);
  });

  // Unmounting throws away the component's state, so the 6 and the red can come only from likeNum
  // and isLike, which the like wrote into this same item object.
  it('keeps the new count in the entry when the view is built again', async () => {
    const item = comment();
    const { unmount } = show(item);
    fireEvent.click(likeControl());
    await waitFor(() => expect(likeControl()).toHaveTextContent('6'));
    unmount();
    show(item);
    expect(likeControl()).toHaveTextContent('6');
    expect(likeControl()).toHaveStyle({ color: 'rgb(239, 1, 0)' });
  });

  // Both rows end in the catch branch of _commentLike, ahead of the notification and the count.
  // Comment 77 is turned down in the server's own words, while 8005 under DEAD_ROOT gets no answer
  // and shows the widget's fallback text. The report carries the fallback text in both cases.
  it.each([
    ['refuses it (an unknown comment): the server’s words, once', null, 77, '评论不存在'],
    ['cannot be reached', DEAD_ROOT, 8005, '点赞失败'],
  ])('changes nothing when the server %s', async (_l, root, itemId, message) => {
    if (root !== null) h.useRoot(root);
    const item = comment({ itemId });
    show(item);
    fireEvent.click(likeControl());
    await waitFor(() => expect(toastTexts()).toEqual([message]));
    expect(likeControl()).toHaveTextContent('5');
    expect(likeControl()).toHaveStyle({ color: 'rgb(34, 34, 34)' });
    expect([item.likeNum, item.isLike, heard.length]).toEqual([5, 0, 0]);
    expect(h.reports).toHaveBeenCalledWith('CommentItemWidget', expect.anything(), '_commentLike', '点赞失败');
  });

  it('sends nothing for a comment that already counts as liked', async () => {
    const item = comment({ isLike: 1, likeNum: 6 });
    show(item);
    fireEvent.click(likeControl());
    // Nothing on screen marks a like that was not sent, so this pause gives a wrongly sent one
    // time to show up in the record.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(behaveRequests()).toEqual([]);
    expect([item.likeNum, item.isLike, heard.length]).toEqual([6, 1, 0]);
    expect(likeControl()).toHaveTextContent('6');
  });

  // An is_gray of 0 follows the app-wide switch, and any other value decides for itself. That is
  // why 2 stays in colour although the switch is on.
  it.each([
    [1, false, true],
    [0, true, true],
    [0, false, false],
    [2, true, false],
  ])('with is_gray %i and the app-wide grey mode %s is grey: %s', (isGray, global, grey) => {
    // Must be set before show, because the widget works out its grey state once, when it mounts.
    GlobalConstants.isGray = global;
    const { container } = show(comment({ isGray }));
    expect(container.querySelector('[data-gray]') !== null).toBe(grey);
  });
});

/*
 * Checks CommentRepository against the stub API: what is sent when posting and listing comments,
 * how an answer becomes a list entry, and which failures reach the caller. Posting depends on the
 * process-wide UserInfoNotifier, because the entry's author is the logged-in user, so each test
 * starts from a new notifier with a known user. Posting lets request errors through, while listing
 * turns them into null and a report.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/securestore/memory_secure_store';
import { setSecureStore } from '../../platform/securestore/secure_store';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { ContentApiHarness, DEAD_ROOT, envelope, toastTexts } from '../../test/content_api';
import { UserInfo } from '../data/user/user_info';
import { notSuccessOf, RequestError } from '../http/exceptions';
import { UserInfoNotifier, resetUserInfoNotifierForTest } from '../notifiers/user_info_notifier';
import { CommentRepository } from './comment_repository';

const h = new ContentApiHarness();

beforeAll(async () => {
  // The in-memory secure store is in place before the first notifier is used, and afterAll takes
  // it out again.
  setSecureStore(new MemorySecureStore());
  // Each root bends one thing: "loose" sends a number as the content and an empty message,
  // "badtime" sends the creation time as text, "none" has no payload, and "bad" wraps the list in
  // an object.
  await h.start({
    'POST /loose/lua/news/postCommentData': envelope({ comment_content: 42, create_time: 1766221800, news_id: 1001 }, 0, ''),
    'POST /badtime/lua/news/postCommentData': envelope({ comment_content: '好', create_time: '1766221800', news_id: 1001 }, 0, '评论成功'),
    'POST /none/lua/news/postCommentData': envelope(null, 0, '评论已提交审核'),
    'GET /none/lua/news/getNewsCommentList': envelope(null),
    'GET /bad/lua/news/getNewsCommentList': envelope({ list: [] }),
  });
});
afterAll(async () => {
  await h.stop();
  setSecureStore(null);
});
beforeEach(async () => {
  h.reset();
  resetUserInfoNotifierForTest();
  const n = UserInfoNotifier._getInstance();
  // Waiting for ready before setting the user keeps the notifier's own start-up from running after
  // it.
  await n.ready;
  n.setUserInfo(Object.assign(new UserInfo(), { uid: 10001, nickname: '橙乡小林', realname: '林晓橙', avatar: '/cdn/img/avatar/user_10001.png', token: h.api.login(10001) }));
});
afterEach(() => {
  resetUserInfoNotifierForTest();
  // The app configuration is shared by the whole process, so its token is cleared along with the
  // notifier.
  VuredoAppConfig._getInstance().token = '';
});

describe('CommentRepository.comment', () => {
  it('posts without a parent and gives the new comment as an entry by the user', async () => {
    const entry = await CommentRepository.comment('说得好', 1001, 0);
    // toEqual fails on an extra key, so this also proves that parent 0 is left out of the body and
    // not sent as 0.
    expect(h.api.last('/lua/news/postCommentData')?.body).toEqual({ news_id: 1001, comment_content: '说得好' });
    expect(toastTexts()).toEqual(['评论成功']);
    // The numeric news id comes back as the text '1001'. The repository does not set itemId, so 0
    // is the default of a new RecommendItem.
    expect(entry).toMatchObject({ title: '说得好', showType: 1004113, openType: 1004, itemType: 4, openTypeValue: '1001', itemId: 0 });
    expect(Number.isInteger(entry?.createTime)).toBe(true);
    expect(entry?.author).toMatchObject({ id: 10001, title: '橙乡小林', avatar: '/cdn/img/avatar/user_10001.png', authorType: 0, isCollect: 0 });
  });

  it('sends the parent of a reply', async () => {
    await CommentRepository.comment('同意', 1001, 8005);
    expect(h.api.last('/lua/news/postCommentData')?.body).toEqual({ news_id: 1001, comment_content: '同意', comment_pid: 8005 });
  });

  it('names the author by the real name when there is no nickname, and leaves it out when nobody is logged in', async () => {
    // This root answers with the number 42, which has to become the text '42', and with an empty
    // message, which must leave no toast.
    h.useRoot(`${h.api.stubRoot}loose/`);
    UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10002, realname: '周启明' }));
    const named = await CommentRepository.comment('42', 1001, 0);
    expect(named).toMatchObject({ title: '42', openTypeValue: '1001', author: { id: 10002, title: '周启明' } });
    expect(toastTexts()).toEqual([]);
    UserInfoNotifier._getInstance().setUserInfo(null);
    expect((await CommentRepository.comment('42', 1001, 0))?.author).toBeNull();
  });

  // '1766221800' is a string of digits; the repository requires a number and does not parse it.
  it('gives nothing, after the report, when the creation time is not an integer', async () => {
    h.useRoot(`${h.api.stubRoot}badtime/`);
    expect(await CommentRepository.comment('好', 1001, 0)).toBeNull();
    expect(h.reported()).toContainEqual(['CommentRepository', '评论上传出错=>comment']);
  });

  it('gives nothing without a payload, after the server’s word', async () => {
    h.useRoot(`${h.api.stubRoot}none/`);
    expect(await CommentRepository.comment('好', 1001, 0)).toBeNull();
    // The message is shown before the payload is looked at, so it appears even though no entry
    // results.
    expect(toastTexts()).toEqual(['评论已提交审核']);
  });

  it('lets a refused comment reach the caller, with the server’s message shown once', async () => {
    // The catch turns the rejection into a value, so the error can be inspected; a call that
    // resolved would fail the next check.
    const error = await CommentRepository.comment('   ', 1001, 0).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect(notSuccessOf(error)?.message).toBe('评论内容不能为空');
    // The repository shows its own toast only after the post succeeds, so this single text comes
    // from the layer below it.
    expect(toastTexts()).toEqual(['评论内容不能为空']);
  });

  it('lets a request without connection reach the caller', async () => {
    h.useRoot(DEAD_ROOT);
    await expect(CommentRepository.comment('好', 1001, 0)).rejects.toBeInstanceOf(RequestError);
  });
});

describe('CommentRepository.getCommentList', () => {
  // The newest known id travels as max_id and the oldest as min_id: firstId 8003 becomes
  // max_id=8003. Expected values are text because they are read from the query string.
  it.each<[string, { firstId?: number; lastId?: number }, Record<string, string>]>([
    ['no cursors: only the news id', {}, { news_id: '1001' }],
    ['zero cursors: only the news id', { firstId: 0, lastId: 0 }, { news_id: '1001' }],
    ['refreshing', { firstId: 8003 }, { news_id: '1001', max_id: '8003' }],
    ['loading more', { lastId: 8003 }, { news_id: '1001', min_id: '8003' }],
  ])('%s', async (_label, cursors, query) => {
    await CommentRepository.getCommentList(1001, cursors);
    expect(h.api.last('/lua/news/getNewsCommentList')).toMatchObject({ method: 'GET', query });
  });

  it('reads the comments as entries', async () => {
    const list = await CommentRepository.getCommentList(1001, { lastId: 8003 });
    // With 8003 as the oldest known comment, the page continues below it, in descending order.
    expect(list?.map((c) => c.itemId)).toEqual([8002, 8001]);
    expect(list?.[0].author?.title).toBe('东岭村小陈');
  });

  // The flag tells whether a report is expected. A missing payload counts as no comments to give
  // and not as an error, and none of the three cases may show a toast.
  it.each<[string, string, boolean]>([
    ['no payload: nothing, silently', 'none/', false],
    ['a payload that is not a list', 'bad/', true],
    ['no connection', DEAD_ROOT, true],
  ])('%s', async (_label, root, reportedIt) => {
    h.useRoot(root === DEAD_ROOT ? DEAD_ROOT : h.api.stubRoot + root);
    expect(await CommentRepository.getCommentList(1001)).toBeNull();
    expect(h.reported().some(([, m]) => m === '评论列表出错=>getCommentList')).toBe(reportedIt);
    expect(toastTexts()).toEqual([]);
  });
});

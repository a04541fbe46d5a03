/*
 * Checks the points countdown end to end: fake clocks drive the seconds, while the request runs
 * over a real socket to a local content service whose request list the tests read. Before each
 * test the shared timer and the user notifier are dropped and a user is logged in, because a
 * logged-out user earns nothing. A test then starts a countdown, moves the clock, waits for the
 * stored request promise and looks at what arrived. Static settings changed by a test are put back
 * by the next set-up.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { MemorySecureStore } from '../../platform/securestore/memory_secure_store';
import { setSecureStore } from '../../platform/securestore/secure_store';
import { ContentApiHarness, DEAD_ROOT } from '../../test/content_api';
import { UserInfo } from '../data/user/user_info';
import { UserInfoNotifier, resetUserInfoNotifierForTest } from '../notifiers/user_info_notifier';
import { ADD_POINTS_PATH, AddScoreTimerUtil, POINTS_BY_KEY_PATH, resetAddScoreTimerUtilForTest } from './add_score_timer_util';

const h = new ContentApiHarness();

beforeAll(async () => {
  setSecureStore(new MemorySecureStore());
  await h.start();
});
afterAll(async () => {
  await h.stop();
  setSecureStore(null);
});

beforeEach(async () => {
  h.reset();
  GlobalConstants.usePointsByKeyApi = true;
  AddScoreTimerUtil.pointsTimerTicks = 5;
  resetAddScoreTimerUtilForTest();
  resetUserInfoNotifierForTest();
  const n = UserInfoNotifier._getInstance();
  await n.ready;
  n.setUserInfo(Object.assign(new UserInfo(), { uid: 10001, nickname: '橙乡小林', token: h.api.login(10001) }));
  // Only the timers: the requests themselves run on real sockets.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  resetAddScoreTimerUtilForTest();
  resetUserInfoNotifierForTest();
});

const grants = (path = POINTS_BY_KEY_PATH) => h.api.requests.filter((r) => r.path === path);

/** Waits for the points request of the finished countdown, if one went out. */
async function settled(): Promise<void> {
  // The last tick stores the promise before advanceTimersByTime returns, so it can be awaited
  // right after. While no countdown has finished it is null, and the await passes at once.
  await AddScoreTimerUtil.getInstance().grantRequest;
}

describe('AddScoreTimerUtil', () => {
  it('asks once, 5 seconds after an auto-started countdown, and never again', async () => {
    const before = grants().length;
    const util = AddScoreTimerUtil.getInstance();
    util.initTimer('1004');
    // Ticks at 1000, 2000, 3000 and 4000 ms take the count from 5 to 1; the fifth, at 5000 ms,
    // sends the request.
    vi.advanceTimersByTime(4999);
    expect(util.grantRequest).toBeNull();
    vi.advanceTimersByTime(1);
    await settled();
    expect(grants().length - before).toBe(1);
    expect(grants().at(-1)).toMatchObject({ method: 'POST', body: { point_key: 'watch_vodio', object_id: '1004' } });
    // The util still holds the finished timer, which is only cancelled, so this start reaches it.
    // If it ran again, its tick would pass the identity check, take the count below 0 and ask a
    // second time.
    util.start();
    vi.advanceTimersByTime(20_000);
    util.start();
    vi.advanceTimersByTime(20_000);
    await settled();
    expect(grants().length - before).toBe(1);
  });

  it('counts running time only: paused 2.5 s in, it asks 2.5 s after the resume', async () => {
    const util = AddScoreTimerUtil.getInstance();
    util.initTimer('1008');
    // Two whole ticks and half of the third. The pause must keep that half: 500 ms of the third
    // tick plus two full ticks leave 2500 ms.
    vi.advanceTimersByTime(2500);
    util.pause();
    vi.advanceTimersByTime(60_000);
    expect(util.grantRequest).toBeNull();
    util.start();
    vi.advanceTimersByTime(2499);
    expect(util.grantRequest).toBeNull();
    vi.advanceTimersByTime(1);
    expect(util.grantRequest).not.toBeNull();
    await settled();
    expect(grants().at(-1)?.body).toEqual({ point_key: 'watch_vodio', object_id: '1008' });
  });

  it('replaces a running countdown: the first item never earns, the second starts from the full count', async () => {
    const util = AddScoreTimerUtil.getInstance();
    util.initTimer('A');
    vi.advanceTimersByTime(3000);
    // Three ticks of A have left 2 on the count; initTimer cancels that timer and sets the count
    // back to 5.
    util.initTimer('B');
    expect(util.remainingTicks).toBe(5);
    vi.advanceTimersByTime(4999);
    expect(util.grantRequest).toBeNull();
    vi.advanceTimersByTime(1);
    await settled();
    const ids = h.api.requests.filter((r) => r.path === POINTS_BY_KEY_PATH).map((r) => (r.body as { object_id: string }).object_id);
    expect(ids).not.toContain('A');
    expect(ids.at(-1)).toBe('B');
  });

  it('does not run a countdown made without auto-start until told to', () => {
    const util = AddScoreTimerUtil.getInstance();
    util.initTimer('/h5/article/1001.html', { autoStart: false });
    vi.advanceTimersByTime(60_000);
    expect(util.grantRequest).toBeNull();
    expect(util.remainingTicks).toBe(5);
  });

  it('ignores start and pause before any countdown and after dispose', () => {
    const util = AddScoreTimerUtil.getInstance();
    util.start();
    util.pause();
    util.initTimer('1004');
    vi.advanceTimersByTime(2000);
    // Dispose sets the count to 0 and lets go of the timer, so the later start and pause have
    // nothing to act on.
    util.dispose();
    util.start();
    vi.advanceTimersByTime(60_000);
    util.pause();
    expect(util.grantRequest).toBeNull();
    expect(util.remainingTicks).toBe(0);
  });

  it('sends nothing when the countdown ends while logged out, and the countdown is over all the same', async () => {
    const before = grants().length;
    const util = AddScoreTimerUtil.getInstance();
    util.initTimer('1004');
    vi.advanceTimersByTime(3000);
    // Logging out does not stop the countdown, since the login is looked at only when the points
    // are asked for. The promise is stored even then, so the test counts requests instead of
    // checking it for null.
    UserInfoNotifier._getInstance().setUserInfo(null);
    vi.advanceTimersByTime(2000);
    await settled();
    expect(grants().length).toBe(before);
    expect(util.remainingTicks).toBe(0);
    util.start();
    vi.advanceTimersByTime(10_000);
    await settled();
    expect(grants().length).toBe(before);
  });

  it('asks the other endpoint, with the same body, while the points-by-key switch is off', async () => {
    GlobalConstants.usePointsByKeyApi = false;
    const util = AddScoreTimerUtil.getInstance();
    util.initTimer('1004');
    vi.advanceTimersByTime(5000);
    await settled();
    expect(grants(ADD_POINTS_PATH).at(-1)?.body).toEqual({ point_key: 'watch_vodio', object_id: '1004' });
  });

  it('follows the configured number of ticks', async () => {
    // Must come before initTimer, which copies the value into the countdown.
    AddScoreTimerUtil.pointsTimerTicks = 2;
    const util = AddScoreTimerUtil.getInstance();
    util.initTimer('1008');
    vi.advanceTimersByTime(2000);
    expect(util.grantRequest).not.toBeNull();
    await settled();
  });

  it('reports a failed request once and does not retry', async () => {
    h.useRoot(DEAD_ROOT);
    const util = AddScoreTimerUtil.getInstance();
    util.initTimer('1004');
    vi.advanceTimersByTime(5000);
    await settled();
    // Filtered by class name because other classes may report the same failure; only the timer's
    // own report has to be single.
    expect(h.reported().filter(([c]) => c === 'AddScoreTimerUtil')).toEqual([['AddScoreTimerUtil', '添加积分失败=>addPoints']]);
  });
});

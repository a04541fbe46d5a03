/*
 * Covers the main frame's start-up work: the coupon advert, the points that come with the unit
 * record, the points total and the order of the jobs. Small subclasses override one late step each
 * and record the call, so the logic before that step runs as in the app. Login state, token and
 * stored advert flags are shared by the cases, and hooks reset them. Time and idle callbacks are
 * simulated where a case depends on when something happens.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentApiHarness, DEAD_ROOT, envelope } from '../../test/content_api';
import { freshDataLayer } from '../../test/data_layer';
import { StorageManager } from '../../base/storage_manager';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { UserInfo } from '../../data_service/data/user/user_info';
import { UserInfoNotifier, resetUserInfoNotifierForTest } from '../../data_service/notifiers/user_info_notifier';
import { Coupon } from '../models/coupon';
import { ScoreModel } from '../providers/score_model';
import { COUPON_ADVERT_DELAY_MS, couponAdvertKey, TlMainController } from './tl_main_controller';
import { markFirstScreenDrawn, resetFirstScreen } from '../../platform/start_settled';

const ADVERT = 'lua/addons-coupons/coupons/coupons_advert';
/**
 * The coupon the API's default root advertises; the routes added below answer with other ones.
 */
const DEMO_ID = 3101;

const h = new ContentApiHarness();

beforeAll(async () => {
  // Each prefix is a separate API root with its own answer to the same advert request; a case
  // selects one with `useRoot`.
  await h.start({
    [`GET /new/${ADVERT}`]: envelope({ coupons_id: 3102 }),
    [`GET /null/${ADVERT}`]: envelope(null),
    [`GET /array/${ADVERT}`]: envelope([{ coupons_id: 3103 }]),
    [`GET /zero/${ADVERT}`]: envelope({ coupons_id: 0 }),
    [`GET /refused/${ADVERT}`]: envelope({ coupons_id: 3104 }, 500, '服务繁忙'),
  });
  await freshDataLayer(h.api);
});
afterAll(async () => {
  await h.stop();
});
beforeEach(async () => {
  h.reset();
  // The flags survive a new controller, so a coupon opened in one case would stay closed in the
  // next.
  for (const id of [DEMO_ID, 3102, 3103, 3104]) await StorageManager.remove(couponAdvertKey(id));
});
afterEach(() => {
  // Fake timers left on would stall the later cases that wait for real time.
  vi.useRealTimers();
});

/** The main frame as the app builds it, noting each advert it opens instead of waiting for it. */
class AdvertRecorder extends TlMainController {
  readonly opened: number[] = [];
  /**
   * Replaces the step that queues and delays, so an advert is noted at once, even though the main
   * frame has not been drawn here.
   */
  override showCouponAdvertDialog(coupon: Coupon): void {
    this.opened.push(coupon.coupons_id);
  }
}

/** One app start: a new main frame controller fetches the advert. */
async function start(): Promise<number[]> {
  // With a new controller per call, storage is what links two starts; a second empty result
  // therefore proves the stored flag.
  const c = new AdvertRecorder();
  await c.loadCouponAdvert();
  return c.opened;
}

describe('TlMainController.loadCouponAdvert', () => {
  it('opens the advert of a coupon once per installation, and a new coupon once again', async () => {
    expect(await start()).toEqual([DEMO_ID]);
    expect(StorageManager.getBool(couponAdvertKey(DEMO_ID))).toBe(true);
    expect(await start()).toEqual([]);

    // The flag's key contains the coupon's id, so the one set for 3101 does not hold back 3102.
    h.useRoot(`${h.api.stubRoot}new/`);
    expect(await start()).toEqual([3102]);
    expect(await start()).toEqual([]);
  });

  it.each([
    ['no connection', DEAD_ROOT],
    ['an advert that is null', 'null/'],
    ['an advert that is a list', 'array/'],
    ['a refused request', 'refused/'],
  ])('opens nothing and reports the failure on %s', async (_what, root) => {
    h.useRoot(root === DEAD_ROOT ? DEAD_ROOT : h.api.stubRoot + root);
    await expect(start()).resolves.toEqual([]);
    // The failure is reported under the repository's tag: `loadCouponAdvert` gets no coupon from
    // it and simply returns.
    expect(h.reported()).toContainEqual(['CouponRepository', 'fetchCouponAdvert']);
  });

  it('opens nothing for an answer without a real coupon', async () => {
    h.useRoot(`${h.api.stubRoot}zero/`);
    expect(await start()).toEqual([]);
    // Id 0 is turned away by the `<= 0` check, before a key is built, so no flag is written; being
    // a valid answer, it is not reported either.
    expect(StorageManager.containsKey(couponAdvertKey(0))).toBe(false);
    expect(h.reported()).not.toContainEqual(['CouponRepository', 'fetchCouponAdvert']);
  });

  it('is started by onReady without being waited for', async () => {
    const c = new AdvertRecorder();
    c.onReady();
    // `onReady` detaches the load and gives no promise to await, so the case polls until the
    // advert appears.
    await vi.waitFor(() => expect(c.opened).toEqual([DEMO_ID]));
    c.onClose();
  });
});

describe('TlMainController.showCouponAdvertDialog', () => {
  class FailingAdvert extends TlMainController {
    readonly shown: number[] = [];
    fail = false;
    /**
     * Overrides the last step, which would load and open the dialog; queue, delay and error
     * handling stay those of the controller.
     */
    protected override showCouponAdvert(coupon: Coupon): void {
      if (this.fail) throw new Error('主页面尚未建好');
      this.shown.push(coupon.coupons_id);
    }
  }
  const coupon = Object.assign(new Coupon(), { coupons_id: 7 });

  it('opens the advert only after the delay, over a main frame already drawn', () => {
    vi.useFakeTimers();
    const c = new FailingAdvert();
    // Marks the main frame as drawn. Otherwise the coupon would go to the waiting list and no
    // timer would start.
    c.advertsMayOpen();
    c.showCouponAdvertDialog(coupon);
    // At 999 ms nothing may have opened; the next millisecond completes the 1000.
    vi.advanceTimersByTime(COUPON_ADVERT_DELAY_MS - 1);
    expect(c.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.shown).toEqual([7]);
  });

  it('counts the delay of an advert that came during the splash from the main frame\'s first frame', () => {
    vi.useFakeTimers();
    const c = new FailingAdvert();
    c.showCouponAdvertDialog(coupon);
    // Three full delays pass without effect, because a waiting advert has no timer until
    // `advertsMayOpen` starts one.
    vi.advanceTimersByTime(3 * COUPON_ADVERT_DELAY_MS);
    expect(c.shown).toEqual([]);
    c.advertsMayOpen();
    vi.advanceTimersByTime(COUPON_ADVERT_DELAY_MS - 1);
    expect(c.shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.shown).toEqual([7]);
    // A second call finds the frame already marked and returns, so the advert does not open again.
    c.advertsMayOpen();
    vi.advanceTimersByTime(COUPON_ADVERT_DELAY_MS);
    expect(c.shown).toEqual([7]);
  });

  it('reports an advert that cannot be shown, and the coupon stays recorded as shown', async () => {
    class FailingStart extends FailingAdvert {
      override fail = true;
    }
    // Fakes `setTimeout` alone, the function behind the delay; the other clock functions stay real
    // while the load is awaited.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const c = new FailingStart();
    c.advertsMayOpen();
    await c.loadCouponAdvert();
    // The flag is written as soon as the timer has been set, so it is already there before the
    // advert fails.
    expect(StorageManager.getBool(couponAdvertKey(DEMO_ID))).toBe(true);
    // The error is thrown inside the timer callback, where no caller could catch it; the
    // controller catches and reports it there.
    expect(() => vi.advanceTimersByTime(COUPON_ADVERT_DELAY_MS)).not.toThrow();
    expect(h.reported()).toContainEqual(['TlMainController', 'showCouponAdvertDialog']);
  });
});

describe('TlMainController.loadDepartInfo', () => {
  afterEach(() => {
    // The notifier and the app configuration are singletons, so a login left here would give later
    // cases a session.
    resetUserInfoNotifierForTest();
    VuredoAppConfig._getInstance().token = '';
  });

  async function logIn(uid: number): Promise<void> {
    resetUserInfoNotifierForTest();
    const n = UserInfoNotifier._getInstance();
    // The notifier must have finished its own start before the user is set, so that the two do not
    // overlap.
    await n.ready;
    n.setUserInfo(Object.assign(new UserInfo(), { uid, token: h.api.login(uid) }));
  }

  it('hands the unit record’s points to the points holder', async () => {
    await logIn(10001);
    const c = new TlMainController();
    c.scoreModel = new ScoreModel();
    await c.loadDepartInfo();
    expect([c.scoreModel.loaded, c.scoreModel.score]).toEqual([true, 1260]);
  });

  // Each row changes the login while the request is under way: the first leaves nobody logged in,
  // the second leaves uid 10002 where the load began with 10001.
  it.each([
    ['logged out', () => UserInfoNotifier._getInstance().setUserInfo(null)],
    ['another user logged in', () => UserInfoNotifier._getInstance().setUserInfo(Object.assign(new UserInfo(), { uid: 10002, token: h.api.login(10002) }))],
  ])('drops an answer that arrives once the user has %s', async (_, change) => {
    await logIn(10001);
    const c = new TlMainController();
    c.scoreModel = new ScoreModel();
    const load = c.loadDepartInfo();
    // Runs after `loadDepartInfo` has noted uid 10001 and reached its first wait, but before the
    // answer is handled. Awaiting the load first would test nothing.
    change();
    await load;
    expect(c.scoreModel.loaded).toBe(false);
  });

  it('changes nothing when the record cannot be had', async () => {
    await logIn(10001);
    h.useRoot(DEAD_ROOT);
    const c = new TlMainController();
    c.scoreModel = new ScoreModel();
    await c.loadDepartInfo();
    // `loaded` tells "no points received" from a total of 0, which `score` alone might not.
    expect(c.scoreModel.loaded).toBe(false);
    expect(h.reported()).toContainEqual(['TlUserRepository', 'getUserDepartInfo']);
  });
});

describe('the points total of the main frame', () => {
  afterEach(() => {
    resetUserInfoNotifierForTest();
    VuredoAppConfig._getInstance().token = '';
  });

  it('asks nothing for a user whose record has no token, so that the 401 does not log him out', async () => {
    resetUserInfoNotifierForTest();
    const n = UserInfoNotifier._getInstance();
    await n.ready;
    n.setUserInfo(Object.assign(new UserInfo(), { uid: 8, token: '' }));
    // The user counts as logged in although the token is empty, so `isLogin` alone would let the
    // request through; the token check is what stops it.
    expect(n.isLogin).toBe(true);
    const c = new TlMainController();
    c.scoreModel = new ScoreModel();
    // Drops the requests made so far, so the log below holds those of `getTotalScore`.
    h.api.requests.length = 0;
    await c.getTotalScore();
    expect(h.api.requests.map((r) => r.path).filter((p) => p.includes('points'))).toEqual([]);
    expect(n.isLogin).toBe(true);
  });
});

describe('TlMainController.onMainReady', () => {
  /** The main frame's start-up jobs, only noted. */
  class JobRecorder extends TlMainController {
    /**
     * The list keeps the order of the calls, and that order is what the cases compare.
     */
    readonly jobs: string[] = [];
    override loadData(): Promise<void> {
      this.jobs.push('loadData');
      return Promise.resolve();
    }
    override _initLog(): Promise<void> {
      this.jobs.push('_initLog');
      return Promise.resolve();
    }
    override checkUpdate(): void {
      this.jobs.push('checkUpdate');
    }
    override getTotalScore(): Promise<void> {
      this.jobs.push('getTotalScore');
      return Promise.resolve();
    }
    override initialAliYunPush(): Promise<number> {
      this.jobs.push('initialAliYunPush');
      return Promise.resolve(0);
    }
  }

  let idle: ((deadline: IdleDeadline) => void)[] = [];
  beforeEach(() => {
    idle = [];
    resetFirstScreen();
    // Collects idle tasks instead of running them, so a case decides when the start has settled.
    vi.stubGlobal('requestIdleCallback', (task: (deadline: IdleDeadline) => void) => idle.push(task));
    vi.stubGlobal('cancelIdleCallback', () => {
      idle = [];
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  /** The first screen drawn, then a long idle slice: the start's work is over. */
  const settle = () => {
    markFirstScreenDrawn();
    // The queue is swapped out before it runs, so a task that asks for another idle slot is kept
    // for a later pass and not run in this one.
    const now = idle;
    idle = [];
    // Reports 50 ms left and no timeout, which presents the slice as real idle time.
    for (const task of now) task({ didTimeout: false, timeRemaining: () => 50 });
  };

  it('loads the bottom tabs at once and starts the other jobs in their order once the start has settled', () => {
    const c = new JobRecorder();
    c.onMainReady();
    // Compared before `settle`, which shows that the tabs do not wait for idle time.
    expect(c.jobs).toEqual(['loadData']);
    settle();
    // Push comes last because `onMainReady` registers it after the inherited method has registered
    // its own jobs.
    expect(c.jobs).toEqual(['loadData', '_initLog', 'checkUpdate', 'getTotalScore', 'initialAliYunPush']);
    c.onClose();
  });

  it('starts none of the later jobs once the frame has closed', () => {
    const c = new JobRecorder();
    c.onMainReady();
    // Closes between registration and idle time. The later jobs are pending at this point, and
    // `settle` must not start them on a closed frame.
    c.onClose();
    settle();
    expect(c.jobs).toEqual(['loadData']);
  });
});

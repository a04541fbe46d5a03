/*
 * Drives the splash through its start-up: the consent question, the configuration load, the
 * countdown to the main frame, the advert tap and the choice of base address. Most tests run a
 * subclass whose configuration is handed in and whose SDK jobs only note their names, on a
 * navigator that is attached anew for each test. Fake timers let the delays be checked to the
 * millisecond, so a test usually installs them before it sets the splash up. What happened is read
 * from shared recorders: the route stack, the stored values, the toasts and the exit codes. The
 * base address tests use real requests to local servers instead, and the last group runs the
 * start-up steps on their own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { GlobalConstants } from '../../../base/global_constants';
import { StorageManager } from '../../../base/storage_manager';
import { VuredoAppConfig } from '../../../base/vuredo_app_config';
import { Router } from '../../../base/utils/router/router';
import { ConfigResponse } from '../../../data_service/data/config/config_response';
import { HttpService } from '../../../data_service/http/http_service';
import { setAppChannel, type AppChannel } from '../../../platform/channels/app/app';
import { Controllers } from '../../../platform/controllers';
import { FetchDownloadService, setDownloadService, type DownloadService } from '../../../platform/download';
import { NavigatorKey, NavigatorState, type AppRoute } from '../../../platform/navigator';
import { freshDataLayer, type DataLayer } from '../../../test/data_layer';
import { startDevApi, type DevApi } from '../../../test/dev_api';
import { LaunchHandOver, resetLaunchHandOverForTest } from '../../utils/launch_hand_over';
import {
  CONFIG_FAILURE_TEXT,
  REFUSAL_TOAST,
  runSteps,
  SPLASH_CONTROLLER_TAG,
  VuredoSplashController,
  type StartUpStep,
} from './vuredo_splash_controller';

/**
 * Stands in for the platform's exit, so an app that closes itself leaves a code in the list and
 * the test run goes on. An empty list proves that no exit was asked for.
 */
class RecordingExit implements AppChannel {
  codes: number[] = [];
  async exitApp(code = 0): Promise<void> {
    this.codes.push(code);
  }
}

/** The splash with the configuration it is given and the other start-up jobs only recorded. */
class TestSplash extends VuredoSplashController {
  /**
   * Holds job names in call order; the consent tests compare the whole list, so a job that is
   * missing, repeated or out of order fails them.
   */
  readonly started: string[] = [];
  /** The configuration load that the start-up started. */
  loading: Promise<void> = Promise.resolve();
  /**
   * With `recordLoad` true the real load never runs, so the consent tests see only that it was
   * started. The default configuration of null would otherwise lead to the failure message and an
   * exit.
   */
  constructor(
    private readonly config: () => Promise<ConfigResponse | null> = async () => null,
    private readonly recordLoad = false,
  ) {
    super();
  }
  /**
   * A fixed value that differs from the stored one lets the consent test tell which of the two was
   * picked.
   */
  override get defaultPrivacyPolicyUrl(): string {
    return '/default/privacy.html';
  }
  override get defaultNetworkProtocolUrl(): string {
    return '/default/protocol.html';
  }
  /**
   * The promise is kept as well as returned, because set-up does not hand it out and a test needs
   * it to wait for the end of the load.
   */
  override loadData(): Promise<void> {
    this.started.push('loadData');
    this.loading = this.recordLoad ? Promise.resolve() : super.loadData();
    return this.loading;
  }
  /**
   * Replaces the whole base address road, so no request is made and a test decides when, and with
   * what, the configuration arrives.
   */
  override handleBaseUrl(): Promise<ConfigResponse | null> {
    return this.config();
  }
  override async setUpSDK(): Promise<boolean> {
    this.started.push('setUpSDK');
    return true;
  }
  override async thirdPartSdkInit(): Promise<void> {
    this.started.push('thirdPartSdkInit');
  }
}

/**
 * Null builds a response that has no config part at all, which is a different case from a config
 * part with no fields, `configWith({})`.
 */
const configWith = (config: Record<string, unknown> | null) => ConfigResponse.fromJson(config === null ? {} : { config });

/**
 * One server serves the whole run; the three variables below it are replaced before each test, so
 * nothing stored, pushed or recorded carries over.
 */
let api: DevApi;
let env: DataLayer;
let nav: NavigatorState;
let exit: RecordingExit;

beforeAll(async () => {
  api = await startDevApi();
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  env = await freshDataLayer(api, { consent: false });
  GlobalConstants.checkApiDomain = false;
  Router.routes.clear();
  Router.beforePush = () => {};
  // The root route has to be registered before the navigator is attached below, since attaching
  // starts at "/" and builds routes through `Router.getRoutes`.
  Router.routes.set('/', { route: () => 'splash' });
  exit = new RecordingExit();
  setAppChannel(exit);
  resetLaunchHandOverForTest();
  const key = new NavigatorKey();
  GlobalConstants.navigatorKey = key;
  nav = new NavigatorState();
  nav.onGenerateRoute = Router.getRoutes;
  // Without transition time a route change can be checked right after the call, and no animation
  // time mixes with the delays under test.
  nav.transitionDuration = 0;
  nav.attach({ key, initialRoute: '/', handleSystemBack: false });
});
afterEach(() => {
  // Real timers come back first, so a test that failed halfway cannot leave the fake clock to the
  // next one.
  vi.useRealTimers();
  Controllers.deleteAll();
  nav.detach();
  setAppChannel(null);
  env.release();
});

/** The splash set up with consent given: its configuration load has run to its end. */
async function started(splash: TestSplash): Promise<TestSplash> {
  await splash.onSetUp(nav);
  // `loading` must be read after set-up: before it, the field still holds the resolved promise it
  // was created with, and the wait would end at once.
  await splash.loading;
  return splash;
}

const dialogs = () => nav.routes.filter((r) => r.kind === 'dialog');
const names = () => nav.routes.map((r) => r.settings.name);
/**
 * Gives undefined when nothing was stored, which keeps "never answered" apart from a stored
 * refusal of 0.
 */
const storedConsent = () => env.kv.data.get('is_agree_privacy')?.value;

/** Shows the top dialog's content, as the navigator would draw it. */
function showTop(): AppRoute {
  // A route must be on the stack already; callers first let the 500 ms before the consent dialog,
  // or the load, pass.
  const route = nav.currentRoute!;
  render(<>{route.build()}</>);
  return route;
}

describe('consent', () => {
  it('is asked 500 ms after set-up when none is stored, with the stored or default policy addresses', async () => {
    vi.useFakeTimers();
    // Only one of the addresses is stored, so a single run shows both sources: the stored privacy
    // address wins, and the protocol address falls back to the default.
    await StorageManager.putString('privacyPolicyUrl', '/stored/privacy.html');
    const splash = new TestSplash();
    await splash.onSetUp(nav);
    vi.advanceTimersByTime(499);
    expect(dialogs()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(dialogs()).toHaveLength(1);
    const app = VuredoAppConfig._getInstance();
    expect([app.privacyPolicyUrl, app.networkProtocolUrl, app.privacyPolicyDescUrl]).toEqual(['/stored/privacy.html', '/default/protocol.html', '']);
    // Consent is still open here, so no start-up job may have begun.
    expect(splash.started).toEqual([]);
  });

  it.each([
    ['1 (consent given)', false, { kind: 'int', value: 1 }],
    ['0 (refused before)', true, { kind: 'int', value: 0 }],
    ['a value that cannot be read', true, { kind: 'string', value: '1' }],
  ] as const)('stored %s: asks %s', async (_label, asked, entry) => {
    vi.useFakeTimers();
    // The raw entry is written because the kind is part of the case: the string "1" does not count
    // as the integer 1, and consent is asked again. The spread makes a writable copy of the
    // readonly table row.
    await StorageManager.prefs!.set('is_agree_privacy', { ...entry });
    const splash = new TestSplash(undefined, true);
    await splash.onSetUp(nav);
    vi.advanceTimersByTime(1000);
    expect(dialogs()).toHaveLength(asked ? 1 : 0);
    expect(splash.started).toEqual(asked ? [] : ['loadData', 'setUpSDK', 'thirdPartSdkInit']);
  });

  it('refused: 0 is stored, the toast says why and the app closes 1 s later', async () => {
    vi.useFakeTimers();
    const splash = new TestSplash(undefined, true);
    await splash.onSetUp(nav);
    vi.advanceTimersByTime(500);
    showTop();
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    // Moving the clock by 0 ms lets pending promises settle without using up any of the second
    // before the exit, so 999 ms later the app must still be open.
    await vi.advanceTimersByTimeAsync(0);
    expect(storedConsent()).toBe(0);
    expect(env.toasts()).toContain(REFUSAL_TOAST);
    expect(dialogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(exit.codes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(exit.codes).toEqual([0]);
    expect(splash.started).toEqual([]);
  });

  it('agreed: the start-up jobs start one after the other and 1 is stored', async () => {
    vi.useFakeTimers();
    const splash = new TestSplash(undefined, true);
    await splash.onSetUp(nav);
    vi.advanceTimersByTime(500);
    showTop();
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    // Checked in the same turn as the click: the jobs do not wait for the consent to be written,
    // which is why the stored value is looked at only after the flush below.
    expect(splash.started).toEqual(['loadData', 'setUpSDK', 'thirdPartSdkInit']);
    expect(dialogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(storedConsent()).toBe(1);
    // Well past the one second after which a refusal closes the app, so an exit scheduled by
    // mistake would show.
    await vi.advanceTimersByTimeAsync(5000);
    expect(exit.codes).toEqual([]);
  });

  it('a second set-up (a rebuilt first frame) asks once', async () => {
    vi.useFakeTimers();
    const splash = new TestSplash();
    await splash.onSetUp(nav);
    // The second call comes before the 500 ms are over; if it scheduled its own question, two
    // dialogs would be open at the check.
    await splash.onSetUp(nav);
    vi.advanceTimersByTime(500);
    expect(dialogs()).toHaveLength(1);
  });
});

describe('the configuration load', () => {
  beforeEach(async () => {
    // Runs after the outer set-up has made a fresh store, so set-up finds consent and goes
    // straight to the load.
    await StorageManager.putInt('is_agree_privacy', 1);
  });

  it('without any configuration shows the message and ends the app 3 s later', async () => {
    vi.useFakeTimers();
    const splash = new TestSplash(async () => null);
    await started(splash);
    expect(dialogs()).toHaveLength(1);
    showTop();
    expect(screen.getByText(CONFIG_FAILURE_TEXT)).toBeInTheDocument();
    await vi.advanceTimersByTimeAsync(2999);
    expect(exit.codes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(exit.codes).toEqual([0]);
    expect(splash.timer).toBeNull();
  });

  // Zero, negative and missing times all count from 1, so the countdown is shown even then.
  it.each([
    [3, 3],
    [0, 1],
    [-2, 1],
    [undefined, 1],
  ])('applies the configuration and counts down from app_open_time %s (%s s), reaching "/main" one tick after 0', async (openTime, from) => {
    vi.useFakeTimers();
    const response = configWith({ app_open_time: openTime, upload_plat_type: 'cos', my_expert_bbs_url: '/bbs/expert.html', is_gray: '0' });
    const splash = new TestSplash(async () => response);
    await started(splash);
    expect(ConfigResponse.instance).toBe(response);
    expect(splash.response).toBe(response);
    expect(splash.data).toBe(response.config);
    expect(GlobalConstants.uploadPlatType).toBe('cos');
    expect(env.kv.data.get('my_expert_bbs_url')?.value).toBe('/bbs/expert.html');
    expect([splash.timeCount, splash.showJump]).toEqual([from, true]);
    // Zero is shown for a full second before the move. From 3 the loop sees 2, 1 and 0 after 1, 2
    // and 3 s, and the tick at 4 s opens the main frame.
    for (let left = from - 1; left >= 0; left--) {
      await vi.advanceTimersByTimeAsync(1000);
      expect(splash.timeCount).toBe(left);
      expect(names()).toEqual(['/']);
    }
    await vi.advanceTimersByTimeAsync(1000);
    // The splash's "/" is gone from the stack, so going back from the main frame cannot return to
    // it.
    expect(names()).toEqual(['/main']);
    expect(splash.timer).toBeNull();
  });

  it('applies the configuration in one task and starts the countdown only in a later one', async () => {
    const response = configWith({ app_open_time: 3 });
    const splash = new TestSplash(async () => response);
    await splash.onSetUp(nav);
    // every microtask of the current task, however many the road takes
    for (let i = 0; i < 200; i++) await Promise.resolve();
    expect(splash.response).toBe(response);
    // The response is already set while the count is still 0, which shows that the countdown waits
    // for a task of its own. Real timers are used here, as no clock is advanced.
    expect([splash.timeCount, splash.showJump]).toEqual([0, false]);
    await splash.loading;
    expect([splash.timeCount, splash.showJump]).toEqual([3, true]);
  });

  it('a configuration without its config part still leads to the main frame', async () => {
    vi.useFakeTimers();
    const splash = new TestSplash(async () => configWith(null));
    await started(splash);
    expect(splash.timeCount).toBe(1);
    // Two ticks from a count of 1: the first brings it to 0, the second navigates.
    await vi.advanceTimersByTimeAsync(2000);
    expect(names()).toEqual(['/main']);
  });

  it('a skip goes to the main frame at once and no later tick fires; a link that waited opens then', async () => {
    vi.useFakeTimers();
    Router.routes.set('/page/5', { route: () => 'page 5' });
    LaunchHandOver.open({ openType: 5, openValue: '88' });
    const splash = new TestSplash(async () => configWith({ app_open_time: 5 }));
    await started(splash);
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual(['/']);
    splash.navToMain();
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['/main', '/page/5']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(names()).toEqual(['/main', '/page/5']);
    // Started at 5 and ticked once before the skip; a timer left running would have brought it
    // lower during the ten seconds.
    expect(splash.timeCount).toBe(4);
  });

  it('a closed splash whose configuration arrives late starts no countdown', async () => {
    vi.useFakeTimers();
    let answer: (r: ConfigResponse) => void = () => {};
    // `answer` becomes the real resolver only when the load asks for its configuration, so it may
    // be called only after set-up.
    const splash = new TestSplash(() => new Promise((resolve) => (answer = resolve)));
    Controllers.put(splash, SPLASH_CONTROLLER_TAG, VuredoSplashController);
    await splash.onSetUp(nav);
    // Deleting the registered controller closes it while its request is still pending; the answer
    // that follows must find the closed state and set no timer.
    Controllers.delete(VuredoSplashController, SPLASH_CONTROLLER_TAG);
    answer(configWith({ app_open_time: 1 }));
    await splash.loading;
    expect(splash.timer).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(names()).toEqual(['/']);
  });

  it('disposing the splash stops a running countdown', async () => {
    vi.useFakeTimers();
    const splash = new TestSplash(async () => configWith({ app_open_time: 3 }));
    // The splash has to be registered, because the later delete is what disposes it and clears the
    // timer.
    Controllers.put(splash, SPLASH_CONTROLLER_TAG, VuredoSplashController);
    await started(splash);
    expect(splash.timer).not.toBeNull();
    Controllers.delete(VuredoSplashController, SPLASH_CONTROLLER_TAG);
    expect(splash.timer).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(names()).toEqual(['/']);
  });
});

describe('the advert', () => {
  beforeEach(async () => {
    await StorageManager.putInt('is_agree_privacy', 1);
    Router.routes.set('/page/60', { route: () => 'web page' });
  });

  it('a tap on an openable advert goes to the main frame, then opens the advert 500 ms later', async () => {
    vi.useFakeTimers();
    const splash = new TestSplash(async () => configWith({ app_start_image_open_type: 60, app_start_image_open_value: '/h5/about.html' }));
    await started(splash);
    splash.onAdClick();
    expect(splash.isClickAD).toBe(true);
    expect(names()).toEqual(['/main']);
    await vi.advanceTimersByTimeAsync(499);
    expect(names()).toEqual(['/main']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['/main', '/page/60']);
    // The configured type is the number 60, but the page receives it as the string "60".
    expect(nav.currentRoute!.settings.arguments).toMatchObject({ openValue: '/h5/about.html', openType: '60' });
  });

  // Each row breaks one condition only: a type of 0 or below with a good value, or a good type
  // with an empty value.
  it.each([
    [0, '/h5/about.html'],
    [60, ''],
    [-1, '/h5/about.html'],
  ])('open type %s with value "%s" opens nothing on a tap', async (openType, openValue) => {
    vi.useFakeTimers();
    const splash = new TestSplash(async () => configWith({ app_start_image_open_type: openType, app_start_image_open_value: openValue }));
    await started(splash);
    splash.onAdClick();
    expect(splash.isClickAD).toBe(false);
    expect(names()).toEqual(['/']);
  });
});

describe('the base address (real service)', () => {
  /** A second service whose main-domain answers name the first service's test root, or a root that does not exist. */
  let domains: DevApi;
  beforeAll(async () => {
    // The "moving" answer has no slash at its end, yet the test expects the client on a base that
    // ends in one, so the splash has to add it.
    const answer = (domain: string) => ({ code: 0, msg: 'ok', data: { api_domain: domain } });
    domains = await startDevApi({
      stubs: {
        'GET /moving/lua/config/get_init_config': answer(`${api.origin}/api_test`),
        'GET /broken/lua/config/get_init_config': answer(`${api.origin}/nowhere/`),
      },
    });
  });
  afterAll(async () => {
    await domains.close();
  });

  /** The client starts on `root`, and the first configuration names it as its domain. */
  function startOn(root: string): string {
    // The root picks which stubbed domain answer the client will get. The check is switched on
    // here because the outer set-up turns it off for each test.
    const base = `${domains.stubRoot}${root}/`;
    GlobalConstants.apiBaseUrl = base;
    GlobalConstants.checkApiDomain = true;
    return base;
  }

  // Only the first fetch is replaced; the domain question, the move and the refetch run as they
  // are. The name "first" marks this configuration, so a test can tell whether it was kept.
  class BaseUrlSplash extends VuredoSplashController {
    override async getConfig(): Promise<ConfigResponse | null> {
      return configWith({ app_domain: GlobalConstants.apiBaseUrl, app_name: 'first' });
    }
  }

  it('moves to a differing domain the server names and uses the configuration fetched there', async () => {
    startOn('moving');
    const config = await new BaseUrlSplash().handleBaseUrl();
    expect(HttpService.http.client.options.baseUrl).toBe(`${api.origin}/api_test/`);
    // The first configuration names the stub's address, so this value can only come from the
    // configuration fetched after the move.
    expect(config?.config?.appDomain).toBe('/api_test/');
  });

  it('goes back to the configuration\'s domain when the refetch fails, keeping the first configuration', async () => {
    const base = startOn('broken');
    const config = await new BaseUrlSplash().handleBaseUrl();
    // The client had to move to the nowhere root to try the refetch, so being on the old base
    // again shows the way back as well.
    expect(HttpService.http.client.options.baseUrl).toBe(base);
    expect(config?.config?.appName).toBe('first');
  });

  it('with the domain check off changes nothing', async () => {
    const base = startOn('moving');
    // Must follow `startOn`, which switches the check on.
    GlobalConstants.checkApiDomain = false;
    const config = await new BaseUrlSplash().handleBaseUrl();
    expect(HttpService.http.client.options.baseUrl).toBe(base);
    expect(config?.config?.appName).toBe('first');
  });
});

describe('runSteps', () => {
  const names = ['network', 'folder', 'object database', 'downloader', 'client IP', 'log service'];

  // Six steps times two ways of failing make twelve cases, so a failure is tried at the first, the
  // last and the unawaited step too.
  it.each(names.flatMap((failing) => [
    [failing, 'throws'],
    [failing, 'rejects'],
  ]))('a step that %s (%s) is skipped and every other step still runs', async (failing, how) => {
    const ran: string[] = [];
    const reported: string[] = [];
    const steps: StartUpStep[] = names.map((name, i) => ({
      name,
      awaited: i !== 2,
      run: () => {
        ran.push(name);
        if (name !== failing) return Promise.resolve();
        // Thrown before any promise exists, so a handler attached to the returned promise alone
        // would miss it; the line below covers the rejected promise.
        if (how === 'throws') throw new Error(name);
        return Promise.reject(new Error(name));
      },
      onError: (e) => reported.push((e as Error).message),
    }));
    await runSteps(steps);
    // The third step is not awaited, so its rejection may be reported outside the run; one more
    // microtask turn gives that handler room.
    await Promise.resolve();
    expect(ran).toEqual(names);
    expect(reported).toEqual([failing]);
  });

  it('the splash\'s own steps run in the order of the start-up', () => {
    // Reads the list without running a step. Both the order and the awaited flag are fixed: only
    // the object database is left to finish in the background.
    expect(new VuredoSplashController().thirdPartSteps().map((s) => [s.name, s.awaited])).toEqual([
      ['NetConnectUtil.init', true],
      ['LocalDataManager.init', true],
      ['RealmUtil.initRealm', false],
      ['DownLoadUtils.init', true],
      ['LogManager.initUserIP', true],
      ['LogManager.setup', true],
    ]);
  });

  it('the downloader step ends once the download service, fetched with it, is initialised', async () => {
    const service: DownloadService = new FetchDownloadService();
    const inits: unknown[] = [];
    // Set on the instance, so it hides the class's method for this service only; `void` drops the
    // number that `push` returns.
    service.initialize = (options) => Promise.resolve(void inits.push(options));
    setDownloadService(service);
    try {
      const step = new VuredoSplashController().thirdPartSteps().find((s) => s.name === 'DownLoadUtils.init')!;
      await step.run();
      expect(inits).toEqual([{ debug: false, ignoreSsl: false }]);
    } finally {
      // The service is global, so it is taken out even when the expectation fails.
      setDownloadService(null);
    }
  });
});

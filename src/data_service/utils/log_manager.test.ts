/*
 * Drives the event logger and the analytics sender against a dev API started once for the suite,
 * with a data layer made afresh by each test or by `ready()`. A logged record is queued, completed
 * in a later task and handed to the log service, and then goes on to Umeng or the analytics
 * endpoint depending on its store. The tests read the results from `env` and from the requests the
 * API has seen. `env` must be assigned before the logger is used, because `afterEach` releases it.
 * `ready()` also empties both traces, so later counts leave out the start-up traffic.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { MD5Utils } from '../../base/utils/md5_utils';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { OssRepository } from '../api/oss_repository';
import { AnalyticsEndpoint } from '../http/endpoints';
import { LogManager, LogTrackManager, MAX_IP_LOOKUPS, resetLogManagerForTest } from './log_manager';
import { markFirstScreenDrawn, resetFirstScreen } from '../../platform/start_settled';


/** Waits for the condition; generous, for a busy machine. */
const until = <T>(check: () => T) => vi.waitFor(check, { timeout: 5000, interval: 20 });
let api: DevApi;
let env: DataLayer;

beforeAll(async () => {
  api = await startDevApi();
});
afterAll(async () => {
  await api.close();
});
beforeEach(() => {
  // The API outlives a single test, so a leftover answer such as code 500 would make the next
  // test's set-up fail.
  api.ctx.state.delete('sts');
});

/** How the service's next credentials answers behave. */
const sts = (expiresIn: number, code = 0) => api.ctx.state.set('sts', { expiresIn, code });
afterEach(() => {
  // Faked timers left behind by a failing test would stall the real waits of the next one.
  vi.useRealTimers();
  env.release();
});

/**
 * A function rather than a constant: the getter makes a logger when none exists, and making one
 * reads the consent, may start the IP lookup and schedules the fingerprint run.
 */
const logger = () => LogManager.instance!;
const stsCalls = () => api.requests.filter((r) => r.path === '/mta_api/ali_log/sts').length;
const posts = () => api.requests.filter((r) => r.path === '/analytics/api/sendMsg');
/**
 * Matches on the event type in whichever store the record went to; pass a store name to
 * `env.records` when the store matters.
 */
const events = (type: string) => env.records().filter((r) => r.params.event_type === type);

/** A fresh process whose log service has its credentials. */
async function ready(options: Parameters<typeof freshDataLayer>[1] & { withoutAppStart?: boolean } = {}): Promise<void> {
  env = await freshDataLayer(api, options);
  // With credentials that expire at once, "app_start" would wait for fresh ones past the test's end.
  if (options.withoutAppStart) LogManager.appStartLogged = true;
  // Resolves once the native side is configured. "app_start" is merely queued by then, which is
  // why its record and its post are awaited separately below.
  await logger().setup();
  expect(LogManager.isSdkReady).toBe(true);
  if (!options.withoutAppStart) {
    // "app_start" is the first record of the process.
    await until(() => expect(events('app_start')).toHaveLength(1));
    // "app_start" goes to the event store and is therefore also posted. A post arriving after the
    // clearing below would be counted as the test's own.
    await until(() => expect(posts()).toHaveLength(1));
  }
  // Emptied in place, so the array that `env.logService` holds stays the same.
  // `LogManager.logIndex` is not set back, so indexes go on from where "app_start" left them.
  env.logService.records.length = 0;
  api.requests.length = 0;
}

/** Lets the records already started reach the stand-ins and the analytics endpoint. */
async function settle(): Promise<void> {
  // A fixed wait, because polling cannot show that nothing more arrives; it has to outlast the
  // queued task, the device lookup and a local post.
  await new Promise((r) => setTimeout(r, 150));
}

describe('what gets recorded where', () => {
  it('records nothing and fingerprints nothing before consent, whatever is asked', async () => {
    env = await freshDataLayer(api, { consent: false });
    const m = logger();
    // `setup()` asks for credentials even without consent. What stops the records below is the
    // consent check in `logWith`, which comes before the readiness check.
    await m.setup();
    m.logError('X', new Error('e'), 'm');
    m.logMessage('hello', 'X', 'm');
    m.logOpenPage('/page/1', 1);
    // Page views skip the logger's queue and go straight to `sendLog`, which reads the consent for
    // itself.
    LogTrackManager.logPage('闪屏页');
    await settle();
    expect(env.logService.records).toEqual([]);
    expect(env.umeng.events).toEqual([]);
    expect(posts()).toEqual([]);
    expect(env.fingerprint.runs).toBe(0);
    // The caller gets "" but the static field stays null, so a call after consent still looks the
    // identifier up.
    expect(await m.getDeviceId()).toBe('');
    expect(LogManager.deviceId).toBeNull();
    expect(LogManager.deviceInfo).toBeNull();
  });

  // Columns: label, action, expected store, whether Umeng gets it, whether the analytics endpoint
  // gets it. The error store leads to Umeng, the event store to the analytics endpoint.
  it.each([
    ['an error', (m: LogManager) => m.logError('NewsRepository', new TypeError('坏了'), 'fetch', '获取新闻'), 'app_error', true, false],
    ['a message', (m: LogManager) => m.logMessage('你好', 'Splash', 'start', 'x'), 'app_error', true, false],
    ['an event', (m: LogManager) => m.logClickNews(42), 'app_event', false, true],
  ])('sends %s to its store, to Umeng and to the analytics endpoint as the rules say', async (_label, act, store, umeng, analytics) => {
    await ready();
    act(logger());
    await settle();
    expect(env.records().map((r) => r.storeName)).toEqual([store]);
    expect(env.umeng.events.length).toBe(umeng ? 1 : 0);
    expect(posts().length).toBe(analytics ? 1 : 0);
  });

  it('with the record switch off sends nothing to the log service or the analytics endpoint, errors still to Umeng', async () => {
    await ready();
    // The switch is read when a record is sent, not when it is made. `logSDK` and `sendLog` both
    // check it; the Umeng call in `logWith` does not.
    GlobalConstants.isRecordAppLog = false;
    logger().logError('X', 'e', 'm');
    logger().logClickNews(1);
    LogTrackManager.logPage('详情页');
    await settle();
    expect(env.logService.records).toEqual([]);
    expect(posts()).toEqual([]);
    expect(env.umeng.events.map((e) => e.name)).toEqual(['app']);
  });

  it('writes the error report\'s keys, then the common ones in order, without the login token', async () => {
    await ready();
    VuredoAppConfig._getInstance().token = 'login-token-abcdef';
    logger().logError('Http', new Error('uri:/x,headers:{"token":"login-token-abcdef"}'), 'get', '加载');
    await settle();
    const r = env.records('app_error')[0];
    // Keys keep their insertion order: the six from `logError` first, then those `logWith` adds.
    // "event_data" and "route_url" stand among the later ones because an error report does not
    // bring them; a record that does keeps them in their earlier place.
    expect(Object.keys(r.params)).toEqual([
      'event_type', 'event_value', 'class_name', 'method_name', 'otherInfo', 'error_type', 'index', 'value_type', 'value_cat',
      'version', 'uid', 'timestamp', 'time', 'app_id', 'event_data', 'pro_id', 'client_ip', 'js_base_code', 'js_unique_code',
      'route_url', 'device_uuid', 'device_model', 'system_version', 'device_brand', 'device_system', 'download_channel',
    ]);
    // "android" survives because an error record never reaches `sendLog`, which would set
    // "device_system" to "3" on the same object.
    expect(r.params).toMatchObject({ event_type: 'error_log', error_type: 'Error', otherInfo: '加载', uid: '0', pro_id: '20', app_id: 'tolvia_app_20', device_system: 'android', download_channel: 'HW' });
    expect(String(r.params.time)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(JSON.stringify(r)).not.toContain('login-token-abcdef');
    // Umeng receives a copy taken after the token was scrubbed, so the one pass in `logWith`
    // covers both destinations.
    expect(JSON.stringify(env.umeng.events)).not.toContain('login-token-abcdef');
    expect(r.topic).toBe('app');
    expect(r.source).toBe('react');
  });

  it('sets "value_type" to 1 whatever the event brings, keeps its other values, and names the user', async () => {
    await ready({ stored: { loginInfo: { kind: 'string', value: JSON.stringify({ uid: 815 }) } } });
    logger().logAdvClick(null);
    await settle();
    const r = events('adv_click')[0].params;
    // "value_cat" and "site_id" come from `logAdvClick`, the text "null" from its missing id, and
    // "route_url" and "event_data" are defaults. The numeric uid 815 turns into text.
    expect(r).toMatchObject({ event_value: 'null', value_type: '1', value_cat: '0', site_id: '1', uid: '815', route_url: '0', event_data: '[]' });
  });

  it('records a content event only for an item type with a configured prefix', async () => {
    await ready();
    // Set after the logger was made: the next `logger()` call copies it, as long as the logger's
    // own map is still null. Type 3 then gives "video" + "_like", while type 4 finds no prefix and
    // returns before anything is queued.
    VuredoAppConfig._getInstance().logTypeMap = { recommend_log_type3: 'video' };
    logger().logRecommend('_like', 9, 3);
    logger().logRecommend('_like', 9, 4);
    await settle();
    expect(env.records().map((r) => r.params.event_type)).toEqual(['video_like']);
  });

  it('keeps one logger while no event-type map exists and picks the map up once it does', async () => {
    env = await freshDataLayer(api);
    const first = logger();
    expect(logger()).toBe(first);
    VuredoAppConfig._getInstance().logTypeMap = { recommend_log_type1: 'news' };
    // This access does the copying, so the next expectation depends on it.
    expect(logger()).toBe(first);
    expect(LogManager.logTypeMap).toEqual({ recommend_log_type1: 'news' });
    await until(() => expect(env.fingerprint.runs).toBe(1));
  });
});

describe('the log service\'s credentials', () => {
  it('drops a record made before the service is ready and starts the set-up', async () => {
    env = await freshDataLayer(api);
    // `logWith` finds the service not ready, starts the set-up and returns; the record is not
    // queued again.
    logger().logClickCat(3);
    await until(() => expect(LogManager.isSdkReady).toBe(true));
    await settle();
    expect(events('cat_click')).toEqual([]);
    expect(events('app_start')).toHaveLength(1);
    expect(env.logService.setups[0]).toMatchObject({ project: 'tolvia-app-log', logStore: 'app_event', errorLogStore: 'app_error', accessKeySecret: '***' });
    expect(StorageManager.getString('app_id')).toBe('tolvia_app_20');
  });

  it('runs one set-up at a time', async () => {
    env = await freshDataLayer(api);
    // The first call raises `isSettingUp` before its first await. The other two return at once,
    // without waiting for the credentials.
    await Promise.all([logger().setup(), logger().setup(), logger().setup()]);
    expect(stsCalls()).toBe(1);
  });

  it('leaves the service not ready after an error answer', async () => {
    env = await freshDataLayer(api);
    sts(3600, 500);
    await logger().setup();
    expect(LogManager.isSdkReady).toBe(false);
    expect(env.logService.setups).toEqual([]);
  });

  it('sends at once and refreshes when 300 s or less remain', async () => {
    // 200 lies between 0 and 300: low enough to start a refresh, yet above 0, so the record goes
    // out without waiting.
    sts(200);
    await ready({ withoutAppStart: true });
    await until(() => expect(LogManager.isSettingUp).toBe(false));
    const before = stsCalls();
    logger().logLoadNews(1);
    await until(() => expect(events('news_load')).toHaveLength(1));
    // While a set-up runs, another `setup()` call does nothing, so the requests are counted after
    // it has ended.
    await until(() => expect(LogManager.isSettingUp).toBe(false));
    expect(stsCalls()).toBe(before + 1);
  });

  it('holds a send in 500 ms steps once the credentials have expired, until fresh ones arrive', async () => {
    // Readiness depends on the native set-up having succeeded, not on the expiry, so `ready()`
    // passes even with credentials 10 s past theirs.
    sts(-10);
    await ready({ withoutAppStart: true });
    expect(LogManager.expiration!.getTime()).toBeLessThan(Date.now());
    await until(() => expect(LogManager.isSettingUp).toBe(false));
    // `Date` stays real, so advancing the timers fires the 500 ms steps without ageing the
    // credentials.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    logger().logLoadNews(7);
    await until(() => expect(LogManager.isSettingUp).toBe(false));
    // The held send tries again, finds the refreshed credentials expired as well, asks once more
    // and waits another step.
    await vi.advanceTimersByTimeAsync(500);
    await until(() => expect(LogManager.isSettingUp).toBe(false));
    expect(events('news_load')).toEqual([]);

    sts(3600);
    // This step still sees the old expiry; the refresh it starts brings the 3600 s credentials,
    // and the step after it sends the record.
    await vi.advanceTimersByTimeAsync(500);
    await until(() => expect(LogManager.isSettingUp).toBe(false));
    expect(LogManager.expiration!.getTime()).toBeGreaterThan(Date.now() + 3000_000);
    await vi.advanceTimersByTimeAsync(500);
    expect(events('news_load').map((r) => r.params.event_value)).toEqual(['7']);
  });

  it('lets a held send go with the old credentials once the refresh has failed', async () => {
    sts(-10);
    await ready({ withoutAppStart: true });
    await until(() => expect(LogManager.isSettingUp).toBe(false));
    sts(3600, 500);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    logger().logLoadNews(8);
    // The failed refresh clears `isSdkReady`, and `logSDK` waits only while that flag is set. The
    // next step therefore falls through to the send. The record had passed the readiness check in
    // `logWith` earlier; one completed now would be dropped.
    await until(() => expect(LogManager.isSdkReady).toBe(false));
    await vi.advanceTimersByTimeAsync(500);
    expect(events('news_load').map((r) => r.params.event_value)).toEqual(['8']);
  });
});

describe('the public IP and the fingerprint', () => {
  it('stores the public IP under "IP" and puts it into every record', async () => {
    await ready();
    // Joins the lookup the constructor may have started, or returns at once when the IP is already
    // known.
    await logger().initUserIP();
    expect(StorageManager.getString('IP')).toBe('127.0.0.1');
    expect(LogManager.userIp).toBe('127.0.0.1');
    logger().logClickNews(1);
    await settle();
    // "client_ip" is read from storage when the record is completed, not from `LogManager.userIp`.
    expect(events('news_click')[0].params.client_ip).toBe('127.0.0.1');
  });

  it('stores "null ip" for an empty answer and keeps the IP it had', async () => {
    env = await freshDataLayer(api);
    await Promise.resolve();
    OssRepository.ipEchoUrl = `${api.origin}/ip/?empty=1`;
    LogManager.userIp = '';
    expect(await OssRepository.fetchIP()).toBe('null ip');
    expect(StorageManager.getString('IP')).toBe('null ip');
    expect(LogManager.userIp).toBe('');
  });

  it('tries a failed lookup again once per start, no more, and stores nothing', async () => {
    OssRepository.ipEchoUrl = 'http://127.0.0.1:9/ip/';
    // Without consent the constructor starts no lookup of its own, so the loop below accounts for
    // the whole count.
    env = await freshDataLayer(api, { consent: false });
    OssRepository.ipEchoUrl = 'http://127.0.0.1:9/ip/';
    // Awaited one by one, because overlapping calls would share a single lookup. Calls 1 and 2
    // look the address up; 3 and 4 meet the limit.
    for (let i = 0; i < 4; i++) await logger().initUserIP();
    expect(LogManager['ipLookups' as keyof typeof LogManager]).toBe(MAX_IP_LOOKUPS);
    expect(StorageManager.containsKey('IP')).toBe(false);
  });

  it('builds the fingerprint page only once the start\'s first screen is there', async () => {
    env = await freshDataLayer(api);
    // What earlier tests' loggers left waiting has run; this start begins afresh.
    await settle();
    // `loadJS` returns early when both codes are stored, so they must be gone for a run to happen
    // at all.
    await Promise.all(['base_code', 'unique_code'].map((k) => StorageManager.remove(k)));
    resetFirstScreen();
    // Forces the next `logger()` to construct anew, and the constructor is what schedules the
    // fingerprint run. The first screen must already be reset by then.
    resetLogManagerForTest();
    env.fingerprint.runs = 0;
    logger();
    await settle();
    expect(env.fingerprint.runs).toBe(0);
    markFirstScreenDrawn();
    await until(() => expect(env.fingerprint.runs).toBe(1));
  });

  it('computes the fingerprint once after consent and puts it into every record', async () => {
    await ready();
    // Waits for a run in progress, or returns at once when both codes are stored; neither case
    // adds a second run.
    await logger().loadJS(['fp.min']);
    expect(env.fingerprint.runs).toBe(1);
    expect(StorageManager.getString('base_code')).toBe(env.fingerprint.base);
    logger().logClickNews(1);
    await settle();
    expect(events('news_click')[0].params).toMatchObject({ js_base_code: env.fingerprint.base, js_unique_code: env.fingerprint.unique });
  });
});

describe('analytics posts', () => {
  it('posts an event signed with its own headers and without the app\'s token or signature', async () => {
    await ready();
    VuredoAppConfig._getInstance().token = 'login-token-zzzzzz';
    logger().logClickNews(5);
    await until(() => expect(posts()).toHaveLength(1));
    const { headers, body } = posts()[0];
    expect(headers.appid).toBe(AnalyticsEndpoint.appId);
    expect(headers.timestamp).toMatch(/^\d{13}$/);
    // The signature covers the app id, the secret and the timestamp joined without separators, so
    // it has to be rebuilt from the very timestamp that was sent.
    expect(headers.encrypt).toBe(MD5Utils.generate_MD5(`${AnalyticsEndpoint.appId}${AnalyticsEndpoint.secret}${String(headers.timestamp)}`));
    expect(headers.noncestr).toBe('');
    for (const h of ['token', 'version', 'pushtoken']) expect(headers[h]).toBeUndefined();
    // "index" was given by `logWith`; `sendLog` adds none but keeps it, and replaces "android"
    // with "3".
    expect(body).toMatchObject({ event_type: 'news_click', event_value: '5', device_system: '3', index: expect.any(String) });
    expect(JSON.stringify(body)).not.toContain('login-token-zzzzzz');
    expect(api.ctx.state.get('analytics')).toContainEqual(body);
  });

  it('fills "value_type" and "event_data" of a page view, without device keys before the service is ready', async () => {
    env = await freshDataLayer(api);
    LogTrackManager.logPage('闪屏页');
    await until(() => expect(posts()).toHaveLength(1));
    const body = posts()[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ event_type: 'open_page', event_value: '闪屏页', route_url: '闪屏页', value_type: '1', value_cat: '0', event_data: '[]', device_system: '3' });
    // `sendLog` fills in the device keys only once `isSdkReady` is set. A page view also has no
    // "index", since it never passes `logWith`.
    expect(body).not.toHaveProperty('device_model');
    expect(body).not.toHaveProperty('index');
  });

  it('reports a refused post once, through the event log only', async () => {
    await ready();
    AnalyticsEndpoint.secret = 'wrong';
    LogTrackManager.logPage('详情页');
    await until(() => expect(env.records('app_error')).toHaveLength(1));
    const r = env.records('app_error')[0].params;
    expect(r).toMatchObject({ class_name: 'LogTrackManager', method_name: 'sendLog', otherInfo: '埋点上传自己服务器失败' });
    await settle();
    // The report goes to the error store, which `logWith` does not forward to `sendLog`, so a
    // refused post cannot set off another.
    expect(env.records('app_error')).toHaveLength(1);
    expect(posts()).toHaveLength(1);
  });

  it('posts nothing while the record switch is off', async () => {
    env = await freshDataLayer(api, { recordAppLog: false });
    await LogTrackManager.sendLog({ event_type: 'x' });
    expect(posts()).toEqual([]);
  });
});

describe('when a record is completed', () => {
  it('completes and sends records in a task after the one that made them, in the order they were made', async () => {
    await ready();
    // Taken as the starting point because "app_start" has already used an index. If it is 2 here,
    // the three records get 2, 3 and 4, and the counter ends at 5.
    const index = LogManager.logIndex;
    logger().logLoadCat(1414);
    logger().logClickCat(1415);
    logger().logLoadNews(10);
    // every microtask of the making task: nothing completed yet
    for (let i = 0; i < 200; i++) await Promise.resolve();
    expect(LogManager.logIndex).toBe(index);
    // The first record schedules the task and the other two join its queue. One pass then numbers
    // all three, each before its first await, which keeps the order.
    await until(() => expect(env.records().map((r) => r.params.event_type)).toEqual(['cat_load', 'cat_click', 'news_load']));
    expect(env.records().map((r) => Number(r.params.index))).toEqual([index, index + 1, index + 2]);
    expect(LogManager.logIndex).toBe(index + 3);
  });
});

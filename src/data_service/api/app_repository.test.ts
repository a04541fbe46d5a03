/*
 * Tests how `AppRepository` fetches the app's configuration and spreads it over the process-wide
 * settings, the user notifier and the key-value storage. One development API serves the whole run,
 * while each test gets a fresh data layer around it. The `setUpConfig` tests feed in hand-made
 * responses; the fetch tests go through HTTP, and provoke failures by changing the base URL. Some
 * effects land after the awaited call has returned, and those are polled with `until`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { ConfigResponse } from '../data/config/config_response';
import { DEFAULT_RECOMMEND_OPEN_TYPE } from '../data/config/config';
import { HttpService } from '../http/http_service';
import { UserInfoNotifier } from '../notifiers/user_info_notifier';
import { LogManager } from '../utils/log_manager';
import { AppRepository } from './app_repository';


/** Waits for the condition; generous, for a busy machine. */
const until = <T>(check: () => T) => vi.waitFor(check, { timeout: 5000, interval: 20 });
let api: DevApi;
let env: DataLayer;

/** "class method" of the error reports the log service received. */
const reports = () => env.records('app_error').map((r) => `${String(r.params.class_name)} ${String(r.params.method_name)}`);

beforeAll(async () => {
  api = await startDevApi();
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  env = await freshDataLayer(api);
});
// Releases the layer built for this test before the next `beforeEach` builds another.
afterEach(() => {
  env.release();
});

const app = () => VuredoAppConfig._getInstance();
/**
 * Reads the raw stored text, bypassing `StorageManager`; a key that was never written gives
 * undefined.
 */
const stored = (key: string) => env.kv.data.get(key)?.value;

describe('AppRepository.setUpConfig', () => {
  it.each([
    [1, true],
    ['1', true],
    ['0', false],
    [0, false],
    [2, false],
    [undefined, false],
  ])('turns gray mode on for is_gray %s: %s', async (isGray, on) => {
    // Starts from the opposite value, so the assertion passes only if `setUpConfig` really writes
    // the flag.
    GlobalConstants.isGray = !on;
    await AppRepository.setUpConfig(ConfigResponse.fromJson({ config: isGray === undefined ? {} : { is_gray: isGray } }));
    expect(GlobalConstants.isGray).toBe(on);
  });

  // The list names item type 3 twice and the later value wins, so "clip" replaces "video". The
  // empty entry falls back to type 1 and "news".
  it('copies the addresses, stores two of them and the open types, and builds the log-type map', async () => {
    await AppRepository.setUpConfig(
      ConfigResponse.fromJson({
        config: {
          app_about_us_url: '/about',
          app_user_protocol_url: '/user',
          app_network_protocol_url: '/net',
          app_privacy_policy_url: '/privacy',
          app_privacy_policy_desc_url: '/desc',
          recommend_open_type: '1,3',
          app_ali_log_config: [{ item_type: 3, value: 'video' }, {}, { item_type: 3, value: 'clip' }],
        },
      }),
    );
    // `feedbackNewsId` is 0 because a config is present but names no id; with no config at all it
    // is -1, as the next test shows.
    expect(app()).toMatchObject({
      aboutUsUrl: '/about',
      userProtocolUrl: '/user',
      networkProtocolUrl: '/net',
      privacyPolicyUrl: '/privacy',
      privacyPolicyDescUrl: '/desc',
      feedbackNewsId: 0,
      recommendOpenType: '1,3',
      logTypeMap: { recommend_log_type3: 'clip', recommend_log_type1: 'news' },
    });
    expect(UserInfoNotifier._getInstance().isConfigLoaded).toBe(true);
    expect([stored('networkProtocolUrl'), stored('privacyPolicyUrl'), stored('recommendType')]).toEqual(['/net', '/privacy', '1,3']);
  });

  // The settings are filled with old values first, to tell clearing apart from leaving alone.
  it('without a config clears the addresses and the feedback id and leaves the rest alone', async () => {
    const a = app();
    a.recommendOpenType = 'kept';
    a.logTypeMap = { recommend_log_type1: 'news' };
    a.aboutUsUrl = '/old';
    GlobalConstants.isGray = true;
    await AppRepository.setUpConfig(ConfigResponse.fromJson({}));
    expect(GlobalConstants.isGray).toBe(false);
    expect([a.aboutUsUrl, a.userProtocolUrl, a.networkProtocolUrl, a.privacyPolicyUrl, a.privacyPolicyDescUrl]).toEqual(['', '', '', '', '']);
    expect(a.feedbackNewsId).toBe(-1);
    expect(a.recommendOpenType).toBe('kept');
    expect(a.logTypeMap).toEqual({ recommend_log_type1: 'news' });
    expect(UserInfoNotifier._getInstance().isConfigLoaded).toBe(false);
    // The two addresses are written as empty texts, whereas the open types are not written at all,
    // hence undefined.
    expect([stored('networkProtocolUrl'), stored('privacyPolicyUrl'), stored('recommendType')]).toEqual(['', '', undefined]);
  });

  // An empty list does not wipe an existing map. A config without `recommend_open_type` still sets
  // the open types, to the default.
  it('keeps the log-type map for an empty list and reads the default open types', async () => {
    app().logTypeMap = { recommend_log_type5: 'live' };
    await AppRepository.setUpConfig(ConfigResponse.fromJson({ config: { app_ali_log_config: [] } }));
    expect(app().logTypeMap).toEqual({ recommend_log_type5: 'live' });
    expect(app().recommendOpenType).toBe(DEFAULT_RECOMMEND_OPEN_TYPE);
  });

  // The storage is only a copy: when it refuses writes, the settings in memory and the loaded flag
  // must still be set.
  it('goes on when a storage write fails', async () => {
    env.kv.failWrites = true;
    await AppRepository.setUpConfig(ConfigResponse.fromJson({ config: { recommend_open_type: '9' } }));
    expect(app().recommendOpenType).toBe('9');
    expect(UserInfoNotifier._getInstance().isConfigLoaded).toBe(true);
  });
});

describe('AppRepository.fetchConfig', () => {
  it('makes the demo county\'s configuration current, applies it and stores it', async () => {
    const r = await AppRepository.fetchConfig();
    expect(r?.config?.appName).toBe('托尔维亚融媒');
    expect(r?.bottomBtn?.map((c) => c.catId)).toEqual([1414, 1415, 1417, 1418, 1416]);
    // The caller gets the very object that became current, not an equal copy.
    expect(ConfigResponse.instance).toBe(r);
    // The addresses are set by the time the caller has the result; the rest follows the two writes.
    expect(app().aboutUsUrl).toContain('/h5/article/about_us.html');
    await until(() => expect(app().logTypeMap).toMatchObject({ recommend_log_type3: 'video' }));
    // The round trip through JSON turns the response into plain data, the form in which the stored
    // copy is read back.
    await until(() => expect(StorageManager.getObject('config')).toEqual(JSON.parse(JSON.stringify(r))));
    expect(env.toasts()).toEqual([]);
  });

  it.each([
    ['an application error', 'app', ['接口不存在: /api/__test/config/app_list']],
    ['no connection', 'down', ['获取失败, 请连接网络后重试']],
  ])('on %s keeps the current configuration and the stored copy, and shows one toast', async (_label, where, toasts) => {
    // An old configuration is placed both in memory and in storage, so the test can show that a
    // failed fetch replaces neither.
    const current = ConfigResponse.fromJson({ config: { app_name: '旧配置' } });
    ConfigResponse.instance = current;
    await StorageManager.putObject('config', current.toJson());
    const before = stored('config');
    // The log manager is set up in just the tests that wait for an error report.
    await LogManager.instance!.setup();
    // The "app" case reaches the running server under a prefix where the interface does not exist,
    // so the server answers with an error. The "down" case gets no answer at all. The two take
    // different toast texts.
    HttpService.http.setBaseUrl(where === 'app' ? `${api.origin}/api/__test/` : 'http://127.0.0.1:9/api/');
    expect(await AppRepository.fetchConfig()).toBeNull();
    expect(ConfigResponse.instance).toBe(current);
    expect(stored('config')).toBe(before);
    expect(env.toasts()).toEqual(toasts);
    // Polled because the report travels separately from the result that `fetchConfig` returns.
    await until(() => expect(reports()).toContain('AppRepository fetchConfig'));
  });
});

describe('AppRepository.fetchMainBaseUrl', () => {
  it('gives the domain the server names', async () => {
    expect(await AppRepository.fetchMainBaseUrl()).toBe('/api/');
  });

  // Unlike `fetchConfig`, a failure here gives an empty text rather than null and stays silent for
  // the user; only the error report records it.
  it('gives "" without a toast of its own when the request fails', async () => {
    await LogManager.instance!.setup();
    HttpService.http.setBaseUrl('http://127.0.0.1:9/api/');
    expect(await AppRepository.fetchMainBaseUrl()).toBe('');
    expect(env.toasts()).toEqual([]);
    // The reported method name includes the Chinese description, so the whole text has to match.
    await until(() => expect(reports()).toContain('AppRepository 请求主域名接口 装载数据 失败=>fetchMainBaseUrl'));
  });
});

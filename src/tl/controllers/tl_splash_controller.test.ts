/*
 * Checks the app's start-up: which source supplies the configuration, what is handed on to the
 * app's settings, and how the SDK set-up behaves when one service fails. A single dev API runs for
 * the file, while a new data layer is built for each test and the replaced channels are taken out
 * afterwards. `sources` points the static and API addresses at working or failing places, so it
 * has to run before `getConfig`. The request log and the key-value store then show which source
 * was asked and what was saved.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { ConfigResponse } from '../../data_service/data/config/config_response';
import { LogManager } from '../../data_service/utils/log_manager';
import { ShareUtil } from '../../data_service/utils/share_utils';
import { BrowserUmeng, setUmengChannel, type UmengChannel, type UmengInit } from '../../platform/channels/umeng/umeng';
import { FakeWechat } from '../../platform/channels/wechat/fake_wechat';
import { setWechatChannel } from '../../platform/channels/wechat/wechat';
import { freshDataLayer, type DataLayer } from '../../test/data_layer';
import { startDevApi, type DevApi } from '../../test/dev_api';
import { TlAppRepository } from '../api/tl_app_repository';
import { TlSplashController, TlSplashSettings } from './tl_splash_controller';

let api: DevApi;
let env: DataLayer;

/** A configuration file among the app's assets, as a deployment may ship it. */
const ASSET = JSON.stringify({ config: { app_name: '本地配置', app_open_time: 2 }, bottom_btn: [] });

/**
 * Supplies the asset text directly, so the last step of the chain can be tested without a
 * configuration file in the build.
 */
class AssetSplash extends TlSplashController {
  constructor(private readonly asset: string) {
    super();
  }
  override async getConfigJsonString(): Promise<string> {
    return this.asset;
  }
}

beforeAll(async () => {
  // The start-up leaves log uploads running past the last test; their debug lines must not
  // reach the test runner while it closes this file's worker.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Both stubs answer the request but give no usable configuration: one refuses with code 500 and
  // a message, the other reports success with a list where an object is needed.
  api = await startDevApi({
    stubs: {
      'GET /refusing/config_app_list_38.json': { code: 500, msg: '静态配置维护中', data: null },
      'GET /listing/config_app_list_38.json': { code: 0, msg: 'ok', data: [1, 2, 3] },
    },
  });
});
afterAll(async () => {
  await api.close();
});
beforeEach(async () => {
  env = await freshDataLayer(api);
});
// The channels are shared by the whole module, so a failing fake left in place would reach the
// next test.
afterEach(() => {
  env.release();
  setUmengChannel(null);
  setWechatChannel(null);
});

const configRequests = () => api.requests.filter((r) => r.path === '/config/app_list');
/**
 * Matches by the end of the path, since `sources` changes the folder in front of the file name.
 */
const staticRequests = () => api.requests.filter((r) => r.path.endsWith('/config_app_list_38.json'));
/**
 * Reads the raw text from the store instead of going through `StorageManager`, and gives null when
 * nothing, or something other than text, is stored.
 */
const storedConfig = () => {
  const text = env.kv.data.get('config')?.value;
  return typeof text === 'string' ? (JSON.parse(text) as { config?: { app_domain?: string; app_name?: string } }) : null;
};

/** Where the chain's sources point: each works or fails. */
function sources({ staticCopy, api: apiUp }: { staticCopy: 'ok' | 'missing' | 'refusing' | 'listing'; api: boolean }): void {
  // The four addresses stand for a good copy, a missing file, a refusal and a wrongly shaped
  // answer.
  GlobalConstants.staticJsonBaseUrl = {
    ok: `${api.origin}/cdn/json/api`,
    missing: `${api.origin}/cdn/json/api/no_such_folder`,
    refusing: `${api.stubRoot}refusing`,
    listing: `${api.stubRoot}listing`,
  }[staticCopy];
  GlobalConstants.apiBaseUrl = apiUp ? `${api.origin}/api/` : `${api.origin}/nowhere/`;
}

describe('the configuration chain', () => {
  it('reads the static copy with a fresh "time" and asks the API nothing; the copy is stored and made current', async () => {
    sources({ staticCopy: 'ok', api: true });
    const config = await new TlSplashController().getConfig();
    expect(config?.config?.appName).toBe('托尔维亚融媒');
    // Compares identity: the returned object itself must be the current configuration, not an
    // equal copy.
    expect(ConfigResponse.instance).toBe(config);
    expect(configRequests()).toHaveLength(0);
    expect(staticRequests()[0].query.time).toMatch(/^\d{16}$/);
    expect(storedConfig()?.config?.app_name).toBe('托尔维亚融媒');
    // The app's share of the hand-over ran too.
    await expect.poll(() => VuredoAppConfig._getInstance().privacyPolicyUrl).toContain('/h5/article/privacy_policy.html');
  });

  it.each(['missing', 'refusing', 'listing'] as const)('a static copy that is %s falls back to the API, whose configuration is used and stored', async (staticCopy) => {
    sources({ staticCopy, api: true });
    const config = await new TlSplashController().getConfig();
    expect(configRequests()).toHaveLength(1);
    expect(config?.config?.appDomain).toBe('/api/');
    expect(storedConfig()?.config?.app_domain).toBe('/api/');
    // A refusal carries a message meant for the user, so it is shown even though the API then
    // supplies the configuration.
    if (staticCopy === 'refusing') expect(env.toasts()).toContain('静态配置维护中');
  });

  it('with both failing, the stored copy is used unchanged', async () => {
    // The name and the open time of 4 both differ from the asset's, whose time is 2, so the result
    // tells which source was used.
    await StorageManager.putObject('config', { config: { app_name: '上次的配置', app_open_time: 4 }, bottom_btn: [] });
    sources({ staticCopy: 'missing', api: false });
    const config = await new AssetSplash(ASSET).getConfig();
    expect(config?.config?.appName).toBe('上次的配置');
    expect(config?.config?.appOpenTime).toBe(4);
  });

  it('a stored copy that cannot be decoded is passed over for the asset file', async () => {
    // The text breaks off inside a string and so is not valid JSON. The chain has to go on to the
    // asset instead of failing.
    await StorageManager.putString('config', '{"config": {"app_name": "截断的');
    sources({ staticCopy: 'missing', api: false });
    const config = await new AssetSplash(ASSET).getConfig();
    expect(config?.config?.appName).toBe('本地配置');
  });

  // The second text is not valid JSON; the third parses, but to an array, which must not be taken
  // for a configuration.
  it.each([
    ['no asset file', ''],
    ['an asset of one character', '{'],
    ['an asset that is no JSON object', '[1, 2]'],
  ])('nothing anywhere and %s: no configuration', async (_label, asset) => {
    sources({ staticCopy: 'missing', api: false });
    expect(await new AssetSplash(asset).getConfig()).toBeNull();
    // A failed chain leaves the store untouched, so no empty configuration is found there at the
    // next start.
    expect(env.kv.data.has('config')).toBe(false);
  });

  // With no file matched by the build, `readConfigAsset` throws and the controller turns that into
  // an empty text. Adding a configuration file at that path would make this test fail.
  it('the app ships no configuration file: the asset text is empty', async () => {
    expect(await new TlSplashController().getConfigJsonString()).toBe('');
  });
});

describe('TlAppRepository.setUpConfig', () => {
  it('a configuration without config empties the four addresses and the feedback id and changes nothing else', async () => {
    // Old values are put in first, so the test can tell fields that are emptied from fields that
    // are left alone.
    const app = VuredoAppConfig._getInstance();
    app.aboutUsUrl = '/old/about';
    app.privacyPolicyUrl = '/old/privacy';
    app.recommendOpenType = '1,3';
    app.feedbackNewsId = 9;
    await TlAppRepository.setUpConfig(ConfigResponse.fromJson({}));
    expect([app.aboutUsUrl, app.userProtocolUrl, app.networkProtocolUrl, app.privacyPolicyUrl, app.feedbackNewsId]).toEqual(['', '', '', '', -1]);
    expect(app.recommendOpenType).toBe('1,3');
    // The emptied address is written to the store too; otherwise the old one would come back from
    // there.
    expect(env.kv.data.get('privacyPolicyUrl')?.value).toBe('');
  });

  it('a configuration with log types maps each item type to its event prefix', async () => {
    await TlAppRepository.setUpConfig(
      ConfigResponse.fromJson({ config: { feedback_news_id: 7, app_ali_log_config: [{ item_type: 1, value: 'news' }, { item_type: 41, value: 'photo' }] } }),
    );
    const app = VuredoAppConfig._getInstance();
    // The key is `recommend_log_type` followed by the item type, so type 41 with the value "photo"
    // is found under `recommend_log_type41`.
    expect(app.logTypeMap).toEqual({ recommend_log_type1: 'news', recommend_log_type41: 'photo' });
    expect(app.feedbackNewsId).toBe(7);
  });
});

describe('the policy defaults', () => {
  it('are the app\'s settings while nothing is stored, and the stored addresses afterwards', async () => {
    TlSplashSettings.defaultPrivacyPolicyUrl = '/h5/default_privacy.html';
    TlSplashSettings.defaultNetworkProtocolUrl = '/h5/tl-protocol.html';
    const splash = new TlSplashController();
    expect([splash._getPrivacy(), splash.getNetUrl()]).toEqual(['/h5/default_privacy.html', '/h5/tl-protocol.html']);
    await StorageManager.putString('privacyPolicyUrl', '/h5/stored_privacy.html');
    // The same controller object now answers differently, so the store is consulted on the call
    // and not once at construction.
    expect(splash._getPrivacy()).toBe('/h5/stored_privacy.html');
  });
});

describe('setUpSDK', () => {
  // Fails in two ways because they travel differently: `setUpSDK` puts a `.catch` on the promise
  // of `initUmeng`, and an error thrown straight out of that call would bypass it and stop the
  // steps after it.
  class FailingUmeng implements UmengChannel {
    constructor(private readonly how: 'throws' | 'rejects') {}
    init(_init: UmengInit): Promise<void> {
      if (this.how === 'throws') throw new Error('友盟不可用');
      return Promise.reject(new Error('友盟不可用'));
    }
    async onEvent(): Promise<void> {}
  }

  it.each(['throws', 'rejects'] as const)('statistics that %s leave the share SDKs to be set up', async (how) => {
    setUmengChannel(new FailingUmeng(how));
    const wechat = new FakeWechat();
    setWechatChannel(wechat);
    // Cleared so that a value found at the end must come from this run.
    ShareUtil.wechatAppId = null;
    expect(await new TlSplashController().setUpSDK()).toBe(true);
    // Polled because `setUpSDK` returns true without waiting for the share code, which is imported
    // and started in the background.
    await expect.poll(() => wechat.argsOf('registerApp').length).toBe(1);
    expect(ShareUtil.wechatAppId).not.toBeNull();
  });

  it('a share SDK that fails leaves the statistics started with the channel', async () => {
    const umeng = new BrowserUmeng();
    setUmengChannel(umeng);
    const wechat = new FakeWechat();
    // The fake is told by method name which call should fail.
    wechat.failing.add('registerApp');
    setWechatChannel(wechat);
    GlobalConstants.channel = 'Fir';
    expect(await new TlSplashController().setUpSDK()).toBe(true);
    expect(umeng.inits).toEqual([{ channel: 'Fir' }]);
  });

  it('share code that cannot be fetched is reported as a failed share set-up; the rest of the set-up runs', async () => {
    const logged = vi.spyOn(LogManager, 'logError').mockImplementation(() => undefined);
    // `doMock` is not hoisted, so it affects later imports such as the dynamic one in `setUpSDK`,
    // while the `ShareUtil` imported above stays real. The throwing factory stands in for a chunk
    // that cannot be fetched.
    vi.doMock('../../data_service/utils/share_utils', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const umeng = new BrowserUmeng();
      setUmengChannel(umeng);
      GlobalConstants.channel = 'Fir';
      expect(await new TlSplashController().setUpSDK()).toBe(true);
      // Filters by the third argument, the name of the failed step, so errors logged by other
      // services do not disturb the count.
      await expect.poll(() => logged.mock.calls.filter((c) => c[2] === 'ShareUtil.setupWith').map((c) => c[3])).toEqual(['分享注册失败']);
      expect(umeng.inits).toEqual([{ channel: 'Fir' }]);
    } finally {
      // Placed in `finally` so that the real module can be imported again even when an expectation
      // fails.
      vi.doUnmock('../../data_service/utils/share_utils');
    }
  });
});

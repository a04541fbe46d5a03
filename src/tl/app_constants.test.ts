/*
 * Runs initConstConfig and reads back the static slots it fills. The first test covers the values
 * that depend on the app mode, the second the fixed switches, styles and identity, and the third
 * the theme computed from the base colour. The expected roots and the lengths of the identity
 * values depend on the environment settings the tests are run with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APP_MODE, GlobalConstants } from '../base/global_constants';
import { BaseStyle } from '../base/res/base_style';
import { AddScoreTimerUtil } from '../data_service/utils/add_score_timer_util';
import { User } from '../user/user';
import { PageStyle } from '../vuredo_page/page_style';
import { ViewStyle } from '../vuredo_view/view_style';
import { APP_BASE_COLOR, initConstConfig } from './app_constants';
import { appTheme } from './res/theme';

// The mode is a static that the table below overwrites, so it goes back to release for the tests
// after it.
afterEach(() => {
  GlobalConstants.app_mode = APP_MODE.release;
});

describe('initConstConfig', () => {
  it.each([
    [APP_MODE.release, '/api/', '/cdn/json/api', true],
    [APP_MODE.debug, '/api_test/', '/cdn/json/api_test', false],
  ])('in %s mode: API root %s, static copies under %s, domain check %s', (mode, api, staticBase, check) => {
    // The mode has to be set first: initConstConfig reads it while running, and a later change
    // would leave the old roots in place.
    GlobalConstants.app_mode = mode;
    initConstConfig();
    expect(GlobalConstants.apiBaseUrl).toBe(api);
    expect(GlobalConstants.staticJsonBaseUrl).toBe(staticBase);
    expect(GlobalConstants.checkApiDomain).toBe(check);
  });

  it('sets the app\'s switches, styles and identity', () => {
    initConstConfig();
    expect({
      weibo: User.weiboLoginEnabled,
      weiboShare: GlobalConstants.showWeiboShare,
      byKey: GlobalConstants.usePointsByKeyApi,
      weather: GlobalConstants.showWeather,
      realm: GlobalConstants.enableRealm,
      phone: GlobalConstants.encryptPhone,
      channel: GlobalConstants.channel,
      proId: GlobalConstants.proId,
      ticks: AddScoreTimerUtil.pointsTimerTicks,
      marqueeHeight: ViewStyle.marqueeIconHeight,
      color: BaseStyle.baseColor.value,
    }).toEqual({
      weibo: false,
      weiboShare: false,
      byKey: true,
      weather: true,
      realm: true,
      phone: true,
      channel: 'Fir',
      proId: '20',
      ticks: 5,
      marqueeHeight: 22,
      color: APP_BASE_COLOR,
    });
    // Only the length or shape of these settings is checked, so a deployment may change the
    // values.
    expect(GlobalConstants.sm4Key).toHaveLength(16);
    expect(GlobalConstants.appId).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(GlobalConstants.appSecret).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(PageStyle.splashBottomBg).toContain('bg_bottom_splash_tl');
    expect(ViewStyle.marqueeIcon).toContain('tolVia_mar');
    expect(ViewStyle.defaultImage).toContain('default_image');
  });

  it('the theme follows the app\'s colour', () => {
    initConstConfig();
    const theme = appTheme();
    expect(theme['--tl-base-color']).toBe(BaseStyle.baseColor.toCss());
    expect(theme['--adm-color-primary']).toBe(theme['--tl-base-color']);
    // The tab indicator keeps a fixed colour and does not follow APP_BASE_COLOR.
    expect(theme['--tl-tab-indicator-color']).toBe('#ef0100');
  });
});

// "更多设置": the app's housekeeping in one list — version, cache size and
// its clearing, revoking the privacy consent, the policy pages, the
// personal-information list and, for a logged-in user, account cancellation.
import { useEffect, useRef, useState } from 'react';
import { GlobalConstants } from '../../base/global_constants';
import { SimpleTopBar } from '../../base/components/simple_top_bar';
import { StorageManager } from '../../base/storage_manager';
import { CacheUtils } from '../../base/utils/cache_utils';
import { lazyPage } from '../../base/utils/router/lazy_page';
import { Log } from '../../base/utils/log';
import { PlatformUtils } from '../../base/utils/platform_utils';
import { RouteArgs } from '../../base/utils/router/route_args';
import { Router } from '../../base/utils/router/router';
import { ToastUtil } from '../../base/utils/toast_util';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { IS_AGREE_PRIVACY_KEY } from '../../data_service/utils/log_manager';
import { appChannel } from '../../platform/channels/app/app';
import { fileSystem } from '../../platform/files';
import { NavigatorState, pageRoute, useNavigatorOrNull } from '../../platform/navigator';
import { clearWebContent } from '../../platform/webview/clear_web_content';
import { detach } from '../../vuredo_view/utils/detach';
import { WidgetTypeTools } from '../../vuredo_view/utils/widget_type_tools';
import { ArrowRight, SettingIcon, type SettingGlyph } from './setting_icons';
import styles from './setting_page.module.css';

const TAG = 'SettingPage';
const WEB_OPEN_TYPE = 60;
/** How long after "确认撤销" the app ends, so that the stored 0 is written first. */
export const EXIT_DELAY_MS = 100;

// The notice page is opened from here only, in place, as a chunk of its own.
const AccountLogoutPage = lazyPage(() => import('../page/page_account_logout').then((m) => m.AccountLogoutPage), { topBar: () => true });

/**
 * The id is also the React key, the data attribute and the value `tap` switches on. A new one
 * needs an entry in the table below and a case in `tap`.
 */
export type SettingRowId = 'version' | 'clearCache' | 'revoke' | 'privacyDesc' | 'userInfoList' | 'thirdPartyShare' | 'userProtocol' | 'privacyPolicy' | 'writeOff';

interface SettingRow {
  id: SettingRowId;
  glyph: SettingGlyph;
  label: string;
  /**
   * Chooses what stands at the right end of the row, separately from what a tap on it does.
   */
  trailing: 'version' | 'cache' | 'arrow' | 'writeOff';
}

/**
 * The order here is the order on the page. The cancellation stands last, so leaving it out for a
 * guest turns nine rows into eight without moving the others.
 */
const ROWS: readonly SettingRow[] = [
  { id: 'version', glyph: 'version', label: '当前版本', trailing: 'version' },
  { id: 'clearCache', glyph: 'clearCache', label: '清除缓存', trailing: 'cache' },
  { id: 'revoke', glyph: 'revoke', label: '撤销应用授权', trailing: 'arrow' },
  { id: 'privacyDesc', glyph: 'protocol', label: '隐私协议简明版', trailing: 'arrow' },
  { id: 'userInfoList', glyph: 'protocol', label: '个人信息收集清单', trailing: 'arrow' },
  { id: 'thirdPartyShare', glyph: 'protocol', label: '第三方信息共享清单', trailing: 'arrow' },
  { id: 'userProtocol', glyph: 'protocol', label: '用户协议', trailing: 'arrow' },
  { id: 'privacyPolicy', glyph: 'privacy', label: '隐私协议', trailing: 'arrow' },
  { id: 'writeOff', glyph: 'writeOff', label: '注销账号', trailing: 'writeOff' },
];

/** The rows shown: all but the cancellation for a guest. */
export function settingRows(isLogin: boolean): readonly SettingRow[] {
  return isLogin ? ROWS : ROWS.filter((r) => r.id !== 'writeOff');
}

/**
 * Opens a policy page through the global navigator key. An empty address makes the tap a silent
 * no-op, and the navigation is detached, so callers neither wait for it nor see its failure.
 */
function openUrl(url: string, title: string): void {
  if (url === '') return;
  detach(WidgetTypeTools.navPage(GlobalConstants.navigatorKey, WEB_OPEN_TYPE, url, { title }), TAG, 'openUrl');
}

/**
 * Revokes the consent: 0 under "is_agree_privacy", then the app ends
 * `EXIT_DELAY_MS` later; the next start asks for consent again.
 */
export async function revokeConsent(): Promise<void> {
  // Awaited before the timer is set: if the write fails, the function rejects and no exit is
  // scheduled, so the app does not end with the old consent still stored.
  await StorageManager.putInt(IS_AGREE_PRIVACY_KEY, 0);
  // The promise of this function resolves once the timer is set, not when the app ends.
  setTimeout(() => detach(appChannel().exitApp(0), TAG, 'exitApp'), EXIT_DELAY_MS);
}

/**
 * Both buttons close the dialog by popping the navigator; only the confirming one goes on to
 * revoke.
 */
function RevokeDialog() {
  const navigator = useNavigatorOrNull();
  const confirm = () => {
    // Closing does not depend on the write. If the revocation then fails, the user is back on the
    // settings page with the dialog gone.
    navigator?.pop();
    detach(revokeConsent(), TAG, '_clearPermission');
  };
  return (
    <div className={styles.dialog} role="alertdialog" aria-label="撤销应用授权">
      <h2 className={styles.dialogTitle}>撤销应用授权</h2>
      <p className={styles.dialogText}>
        您是否需要撤销对本应用的授权操作？该操作将退出本应用并取消所有您对本应用的授权，您也可以到手机设置中单独取消某个权限。
      </p>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogGiveUp} onClick={() => navigator?.pop()}>
          放弃
        </button>
        <button type="button" className={styles.dialogConfirm} onClick={confirm}>
          确认撤销
        </button>
      </div>
    </div>
  );
}

/**
 * Login state, version and cache size live in component state and are refreshed by the mount
 * effect; the login state alone decides which rows appear. Taps go through `tap`, which detaches
 * its asynchronous work, so no click handler waits on a promise.
 */
export function SettingPage() {
  const notifier = UserInfoNotifier._getInstance();
  const navigator = useNavigatorOrNull();
  const [isLogin, setIsLogin] = useState(notifier.isLogin);
  const [version, setVersion] = useState('');
  const [cacheSize, setCacheSize] = useState('');
  // True while the page is mounted. The loads and the login listener check it before setting
  // state, since a result may arrive after the page was left.
  const live = useRef(true);

  // Runs on mount and again after a clearing; a missing size shows as blank text.
  const showCacheSize = async () => {
    const size = await CacheUtils.loadCache();
    if (live.current) setCacheSize(size ?? '');
  };

  useEffect(() => {
    // Set again here because the cleanup leaves it false. When React's strict mode runs the effect
    // twice in development, the second run would otherwise drop every result.
    live.current = true;
    // The second callback takes a failed lookup: it is logged and the version stays blank, while
    // the rest of the page works on.
    PlatformUtils.getAppVersion().then(
      (v) => {
        if (live.current) setVersion(`v${v}`);
      },
      (e: unknown) => Log.u('读取版本失败', TAG, 'showVersion', e),
    );
    detach(showCacheSize(), TAG, 'showCacheSize');
    // The login state is read again in the effect, as it may have changed after the first render,
    // before a listener was in place.
    const n = UserInfoNotifier._getInstance();
    // Row 9 follows a login or logout made while the page is open.
    setIsLogin(n.isLogin);
    const remove = n.addListener(() => {
      if (live.current) setIsLogin(n.isLogin);
    });
    // Removing the listener stops the notifier from calling a page that is gone; the flag covers
    // loads already under way, which are not cancelled.
    return () => {
      live.current = false;
      remove();
    };
  }, []);

  // Success is announced only after both the temporary directory and the web content are cleared.
  // If the first step fails, the second is skipped; if the second fails, the failure toast appears
  // although the temporary files are already deleted.
  const clearCache = async () => {
    try {
      await CacheUtils.delDir(await fileSystem().temporaryDirectory());
      // Measured after the deletion has finished, or the old size could come back. It is detached,
      // so it does not hold up the toast, and an error in it does not reach the catch below.
      detach(showCacheSize(), TAG, 'showCacheSize');
      // Only what the in-app pages keep: login, consent and the app's caches stay.
      await clearWebContent();
      ToastUtil.showToast('清除缓存成功');
    } catch (e) {
      Log.u('清除缓存 失败', TAG, 'clearCache', e);
      ToastUtil.showToast('清除缓存失败');
    }
  };

  const tap = (id: SettingRowId) => {
    // Read at the time of the tap, so addresses that changed since the page was drawn are picked
    // up.
    const config = VuredoAppConfig._getInstance();
    switch (id) {
      case 'version':
        return;
      case 'clearCache':
        detach(clearCache(), TAG, 'clearCache');
        return;
      case 'revoke':
        // This only opens the dialog; the consent stays as it is until the user confirms there.
        detach(ToastUtil.dialogShow(GlobalConstants.navigatorKey, <RevokeDialog />), TAG, '_clearPermission');
        return;
      case 'privacyDesc':
        openUrl(config.privacyPolicyDescUrl, '隐私协议简明版');
        return;
      case 'userInfoList':
        detach(Router.push(GlobalConstants.navigatorKey, '/page/userInfoList', new RouteArgs({ isPushed: true })), TAG, 'userInfoList');
        return;
      case 'thirdPartyShare':
        openUrl(config.thirdPartyShareListUrl, '第三方信息共享清单');
        return;
      case 'userProtocol':
        openUrl(config.userProtocolUrl, '用户使用协议');
        return;
      case 'privacyPolicy':
        openUrl(config.privacyPolicyUrl, '隐私协议');
        return;
      case 'writeOff':
        // Pushed straight onto the enclosing navigator as a component, without a route path;
        // outside a navigator the tap does nothing.
        if (navigator) detach(NavigatorState.of(navigator).push(pageRoute(null, () => <AccountLogoutPage />)), TAG, '_removeUser');
        return;
      default: {
        // Compiles only while each id has a case above: a new id without one is no longer `never`
        // here and fails the type check. At run time an unexpected value is merely logged.
        const unknown: never = id;
        Log.u(`未知的设置项：${String(unknown)}`, TAG, 'tap');
      }
    }
  };

  // Version and cache size come from state, so these two start blank and fill in when their loads
  // finish; 'arrow' is handled by the default case.
  const trailing = (row: SettingRow) => {
    switch (row.trailing) {
      case 'version':
        return <span className={styles.value}>{version}</span>;
      case 'cache':
        return (
          <span className={styles.value} data-cache-size="">
            {cacheSize}
          </span>
        );
      case 'writeOff':
        return <span className={styles.warn}>非退出登录（删除用户信息）</span>;
      default:
        return <ArrowRight />;
    }
  };

  return (
    <div className={styles.page} data-setting-page="">
      <SimpleTopBar title="更多设置" />
      <div className={styles.list}>
        {settingRows(isLogin).map((row) => (
          <div key={row.id} data-setting-row={row.id}>
            <button type="button" className={styles.row} onClick={() => tap(row.id)}>
              <SettingIcon glyph={row.glyph} />
              <span className={styles.label}>{row.label}</span>
              {trailing(row)}
            </button>
            <div className={styles.divider} data-divider="" />
          </div>
        ))}
      </div>
    </div>
  );
}

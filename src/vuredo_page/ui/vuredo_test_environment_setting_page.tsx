import { useRef, useState } from 'react';
import { Switch } from 'antd-mobile';
import { BackIcon } from '../../base/components/icons';
import { APP_MODE, GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { Log } from '../../base/utils/log';
import { ToastUtil } from '../../base/utils/toast_util';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { useNavigatorOrNull } from '../../platform/navigator';
import styles from './vuredo_test_environment_setting_page.module.css';

const TAG = 'VuredoTestEnvironmentSettingPage';

/** The stored choice: true or absent is the production servers, false the test servers. */
export const TEST_ENVIRONMENT_FLAG_KEY = 'VuredoTestEnvironmentFlagValue';
/** The debugging proxy of the HTTP client: a tester's setting of one environment, dropped at a switch. */
export const PROXY_KEYS = ['proxy_host', 'proxy_port'] as const;
export const SAVE_FAILED_TEXT = '保存失败';
export const RESTART_HINT = '环境切换重启 App 即可生效';

/**
 * Stores the choice for the next start, drops the debugging proxy and logs
 * the user out (a login of one environment is no login of the other). False
 * when the choice could not be stored: then nothing else has changed.
 */
export async function saveTestEnvironment(isTestEnvironment: boolean): Promise<boolean> {
  try {
    if (!StorageManager.prefs) return false;
    if (!(await StorageManager.putBool(TEST_ENVIRONMENT_FLAG_KEY, !isTestEnvironment))) return false;
  } catch (e) {
    Log.u('保存环境设置失败', TAG, 'saveSettingToLocal', e);
    return false;
  }
  for (const key of PROXY_KEYS) {
    try {
      await StorageManager.remove(key);
    } catch (e) {
      Log.u(`清除 ${key} 失败`, TAG, 'saveSettingToLocal', e);
    }
  }
  UserInfoNotifier._getInstance().logout();
  return true;
}

/** The hidden switch between the production and the test servers; it takes effect at the next start. */
export function VuredoTestEnvironmentSettingPage() {
  const navigator = useNavigatorOrNull();
  const [isTestEnvironment, setIsTestEnvironment] = useState(() => GlobalConstants.app_mode === APP_MODE.debug);
  const [isChanged, setIsChanged] = useState(false);
  const [saving, setSaving] = useState(false);
  const live = useRef(true);

  const change = (value: boolean) => {
    if (saving) return;
    setIsTestEnvironment(value);
    setSaving(true);
    saveTestEnvironment(value)
      .then((saved) => {
        if (!live.current) return;
        if (saved) setIsChanged(true);
        else {
          setIsTestEnvironment(!value);
          ToastUtil.showToast(SAVE_FAILED_TEXT);
        }
      })
      .catch((e: unknown) => Log.u('保存环境设置失败', TAG, 'saveSettingToLocal', e))
      .finally(() => {
        if (live.current) setSaving(false);
      });
  };

  const tone = isTestEnvironment ? styles.test : styles.release;
  return (
    <div
      className={styles.page}
      data-test-environment-page=""
      ref={(el) => {
        live.current = el !== null;
      }}
    >
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => void navigator?.maybePop()}>
          <BackIcon size={22} />
        </button>
        <h1 className={styles.title}>测试环境设置</h1>
      </header>
      <label className={styles.row}>
        <span>测试环境</span>
        <Switch className={styles.switch} checked={isTestEnvironment} disabled={saving} onChange={change} aria-label="测试环境" />
      </label>
      <div className={`${styles.status} ${tone}`} data-environment-status="">
        {isTestEnvironment ? '当前为测试环境' : '当前为正式环境'}
      </div>
      {isChanged && (
        <div className={`${styles.hint} ${tone}`} data-restart-hint="">
          {RESTART_HINT}
        </div>
      )}
    </div>
  );
}

/*
 * Shows a message in a small alert dialog that offers the way to the app's settings. The exported
 * function checks that a navigator is mounted, reads the grey setting and hands the dialog to the
 * toast helper without waiting for it. The dialog closes itself through the navigator, and its
 * second button then tries to open the settings.
 */
import { GlobalConstants } from '../../base/global_constants';
import { ToastUtil } from '../../base/utils/toast_util';
import { GRAY_FILTER } from '../../base/widget_ext';
import { ConfigResponse } from '../../data_service/data/config/config_response';
import { appSettings } from '../../platform/app_settings';
import { useNavigatorOrNull } from '../../platform/navigator';
import { detach } from '../../vuredo_view/utils/detach';
import styles from './permission_dialog_tip.module.css';

/** "提示" with the message, "取消" and "去设置" (the app's system settings page). */
export function showPermissionDialogTip(message: string): void {
  // With no navigator mounted there is nothing to show the dialog on, so the message is dropped
  // silently.
  if (!GlobalConstants.navigatorKey.currentState) return;
  // Read once per dialog and compared with the string '1'; a config that is not there yet counts
  // as not grey.
  const gray = ConfigResponse.getInstance().config?.isGray === '1';
  detach(ToastUtil.dialogShow(GlobalConstants.navigatorKey, <PermissionDialogTip message={message} gray={gray} />), 'PermissionDialogTip', 'show');
}

function PermissionDialogTip({ message, gray }: { message: string; gray: boolean }) {
  const navigator = useNavigatorOrNull();
  const toSettings = async () => {
    // The dialog is popped before the settings are asked for, so it is gone whatever the outcome
    // and the fallback toast does not compete with it.
    navigator?.pop();
    if (!(await appSettings().open())) ToastUtil.showToast('请在系统或浏览器的设置中为本应用开启相机权限');
  };
  return (
    <div className={styles.card} role="alertdialog" aria-label="提示" style={gray ? { filter: GRAY_FILTER } : undefined}>
      <h2 className={styles.title}>提示</h2>
      <p className={styles.text}>{message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => navigator?.pop()}>
          取消
        </button>
        <button type="button" className={styles.button} onClick={() => detach(toSettings(), 'PermissionDialogTip', 'toSettings')}>
          去设置
        </button>
      </div>
    </div>
  );
}

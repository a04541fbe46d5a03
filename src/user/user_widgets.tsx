// The account package's dialogs, shared by its pages and by the packages above.
import type { ReactNode } from 'react';
import { GlobalConstants } from '../base/global_constants';
import { ToastUtil } from '../base/utils/toast_util';
import { GRAY_FILTER } from '../base/widget_ext';
import { ConfigResponse } from '../data_service/data/config/config_response';
import { appSettings } from '../platform/app_settings';
import { dialogRoute, NavigatorState, useNavigatorOrNull, useWillPop, type NavigatorKey } from '../platform/navigator';
import { detach } from '../vuredo_view/utils/detach';
import styles from './user_widgets.module.css';

const isGray = () => ConfigResponse.getInstance().config?.isGray === '1';
const grayStyle = () => (isGray() ? { filter: GRAY_FILTER } : undefined);

/** "提示" with the message, "取消" and "去设置" (the app's system settings page). */
export function showPermissionDialogTip(message: string): void {
  if (!GlobalConstants.navigatorKey.currentState) return;
  detach(ToastUtil.dialogShow(GlobalConstants.navigatorKey, <PermissionDialogTip message={message} />), 'PermissionDialogTip', 'show');
}

function PermissionDialogTip({ message }: { message: string }) {
  const navigator = useNavigatorOrNull();
  const toSettings = async () => {
    navigator?.pop();
    if (!(await appSettings().open())) ToastUtil.showToast('请在系统或浏览器的设置中为本应用开启相机权限');
  };
  return (
    <div className={styles.card} role="alertdialog" aria-label="提示" style={grayStyle()}>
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

export interface BindPhoneDialogOptions {
  dialogContent?: string;
  /** Replaces the question when given and not empty. */
  message?: string;
  /** Runs after "取消" has closed the dialog. */
  onChanged?: () => void;
  /**
   * False for a binding that cannot be skipped: neither a tap outside nor the
   * back key closes the dialog, only its two actions.
   */
  dismissible?: boolean;
}

/** The question whether to bind (or change) an account; "确认" runs `confirm`, which closes the dialog itself. */
export function showBindPhoneDialog(
  context: NavigatorState | NavigatorKey,
  isChange: boolean,
  accountName: string,
  confirm: () => void,
  { dialogContent = '', message, onChanged, dismissible = true }: BindPhoneDialogOptions = {},
): Promise<unknown> {
  const title = (isChange ? '更换绑定' : '绑定') + accountName;
  const content = message ? message : (isChange ? '您是否需要更换绑定' : '您是否需要绑定') + dialogContent;
  return NavigatorState.of(context).push(
    dialogRoute(() => <BindPhoneDialog title={title} content={content} confirm={confirm} onChanged={onChanged} dismissible={dismissible} />, {
      barrierDismissible: dismissible,
    }),
  );
}

function BindPhoneDialog(props: { title: string; content: string; confirm: () => void; onChanged?: () => void; dismissible: boolean }) {
  const navigator = useNavigatorOrNull();
  useWillPop(props.dismissible ? null : () => false);
  const cancel = () => {
    navigator?.pop();
    props.onChanged?.();
  };
  return (
    <DialogCard title={props.title}>
      <p className={styles.text}>{props.content}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.bindButton} onClick={cancel}>
          取消
        </button>
        <button type="button" className={styles.bindButton} onClick={props.confirm}>
          确认
        </button>
      </div>
    </DialogCard>
  );
}

function DialogCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className={styles.card} role="alertdialog" aria-label={title} style={grayStyle()}>
      <h2 className={styles.title}>{title}</h2>
      {children}
    </div>
  );
}

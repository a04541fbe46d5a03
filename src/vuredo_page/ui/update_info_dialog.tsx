import { useState } from 'react';
import { GlobalConstants } from '../../base/global_constants';
import { PlatformUtils } from '../../base/utils/platform_utils';
import { GRAY_FILTER } from '../../base/widget_ext';
import { useNavigatorOrNull, useWillPop } from '../../platform/navigator';
import updateImage from '../assets/images/update_image.svg';
import styles from './update_info_dialog.module.css';

export const FORCE_DEFAULT_INFO = '您的客户端版本过低，部分功能已无法使用，请下载最新版本。';
export const OPTION_DEFAULT_INFO = '有新版本啦，赶快去下载体验吧！';
/** The dialog's width, or 0.9 of a screen narrower than that. */
export const UPDATE_DIALOG_WIDTH = 260;

export interface UpdateInfoDialogProps {
  /** A forced update: no "忽略", and neither the back key nor a tap outside closes it. */
  isForce: boolean;
  info: string;
  onIgnore?: () => void;
  onConfirm: () => void;
}

/** The update offer: the picture, the update's text and "忽略" / "去升级". */
export function UpdateInfoDialog({ isForce, info, onIgnore, onConfirm }: UpdateInfoDialogProps) {
  // A forced update cannot be left; an optional one closes by the back key.
  useWillPop(() => !isForce);
  const [infoText] = useState(() => (info !== '' ? info : isForce ? FORCE_DEFAULT_INFO : OPTION_DEFAULT_INFO));
  const screen = PlatformUtils.deviceWidth;
  const width = screen < UPDATE_DIALOG_WIDTH ? screen * 0.9 : UPDATE_DIALOG_WIDTH;
  const gray = GlobalConstants.isGray ? { filter: GRAY_FILTER } : undefined;
  return (
      <div className={styles.box} style={{ width }} role="dialog" aria-modal="true" aria-label="版本更新" data-update-dialog={isForce ? 'force' : 'option'}>
        <img className={styles.image} src={updateImage} alt="" draggable={false} style={gray} />
        <p className={styles.info} data-update-info="">
          {infoText}
        </p>
        <div className={styles.buttons} style={gray}>
          {!isForce && (
            <button type="button" className={`${styles.button} ${styles.ignore}`} onClick={onIgnore}>
              忽略
            </button>
          )}
          <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={onConfirm}>
            去升级
          </button>
        </div>
      </div>
  );
}

export interface ConfirmAlertProps {
  text: string;
  gray: boolean;
  /** The alert's answer: true for "确定", false for "取消". */
  onAnswer: (ok: boolean) => void;
}

/** "提示" with a text, "取消" and "确定"; each closes it first. */
export function ConfirmAlert({ text, gray, onAnswer }: ConfirmAlertProps) {
  const navigator = useNavigatorOrNull();
  const answer = (ok: boolean) => {
    navigator?.pop();
    onAnswer(ok);
  };
  return (
      <div className={styles.alert} role="alertdialog" aria-label="提示" style={gray ? { filter: GRAY_FILTER } : undefined}>
        <h2 className={styles.alertTitle}>提示</h2>
        <p className={styles.alertText}>{text}</p>
        <div className={styles.alertActions}>
          <button type="button" className={styles.alertButton} onClick={() => answer(false)}>
            取消
          </button>
          <button type="button" className={styles.alertButton} onClick={() => answer(true)}>
            确定
          </button>
        </div>
      </div>
  );
}

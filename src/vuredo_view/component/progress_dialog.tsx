import { useSyncExternalStore, type ReactNode } from 'react';
import { Log } from '../../base/utils/log';
import { navigatorOf, type NavigatorContextArg } from '../../base/utils/toast_util';
import { dialogRoute, useWillPop, type AppRoute, type NavigatorState } from '../../platform/navigator';
import ringLoading from '../assets/images/double_ring_loading_io.gif';
import styles from './progress_dialog.module.css';

const TAG = 'ProgressDialog';

/** The kinds of progress dialog; `Download` shows the message and the count. */
export enum ProgressDialogType {
  Normal = 'Normal',
  Download = 'Download',
}

/** The text form of a kind: "ProgressDialogType.Download". */
export function progressDialogTypeText(type: ProgressDialogType): string {
  return `ProgressDialogType.${type}`;
}

export type TextDirection = 'ltr' | 'rtl';

/** The message shown once a download reports progress. */
export const DOWNLOAD_MESSAGE = '正在下载，请稍后…';
/** How long `show` waits before it answers. */
export const SHOW_SETTLE_MS = 200;

// One set of values per process, shared by every ProgressDialog: the last
// message and counts stay for a later showing until the next update.
let _context: NavigatorContextArg = null;
let _dismissingRoute: AppRoute | null = null;
let _dismissingNavigator: NavigatorState | null = null;
let _progressDialogType: ProgressDialogType = ProgressDialogType.Normal;
let _barrierDismissible = true;
let _customBody: ReactNode = null;
let _direction: TextDirection = 'ltr';
let _message = DOWNLOAD_MESSAGE;
let _progress = 0;
let _maxProgress = 100;
let _isShowing = false;

let version = 0;
const listeners = new Set<() => void>();
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
function snapshot(): number {
  return version;
}
function rebuild(): void {
  version++;
  for (const l of [...listeners]) l();
}

/** A double in its standard decimal form: 37 → "37.0", 37.5 → "37.5". */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The count of the dialog: "37.0/100.0". */
export function progressText(progress: number, max: number): string {
  return `${doubleText(progress)}/${doubleText(max)}`;
}

/**
 * The modal dialog of a running download: a turning ring, a message and the
 * count progress/maximum. Whether one shows is a process-wide flag.
 */
export class ProgressDialog {
  constructor(context: NavigatorContextArg, type: ProgressDialogType = ProgressDialogType.Normal, isDismissible = true, customBody: ReactNode = null, textDirection: TextDirection = 'ltr') {
    _context = context;
    _progressDialogType = type;
    _barrierDismissible = isDismissible;
    _customBody = customBody;
    _direction = textDirection;
  }

  /** Whether a progress dialog is on screen. */
  static get isShowing(): boolean {
    return _isShowing;
  }

  /** Stores the progress (of a maximum of 100) and the download message, and redraws a dialog on screen. */
  update(progress: number): void {
    _progress = progress;
    _message = DOWNLOAD_MESSAGE;
    _maxProgress = 100;
    if (_isShowing) rebuild();
  }

  /**
   * Opens the dialog: false at once while one shows. The flag is set as the
   * dialog opens, so that a `hide` before the answer (a download that ends
   * at once) still closes it; the answer comes 200 ms later.
   */
  async show(): Promise<boolean> {
    if (_isShowing) return false;
    try {
      const navigator = navigatorOf(_context);
      const route: AppRoute = dialogRoute(() => <DialogFrame />, { barrierDismissible: _barrierDismissible, settings: { name: null, arguments: { progressDialog: true } } });
      _isShowing = true;
      _dismissingRoute = route;
      _dismissingNavigator = navigator;
      route.popped
        .then(() => {
          // Closed by the user (a tap outside, the back key) or by hide: no longer showing.
          if (_dismissingRoute === route) {
            _isShowing = false;
            _dismissingRoute = null;
            _dismissingNavigator = null;
          }
        })
        .catch((e: unknown) => Log.u('进度弹窗关闭异常', TAG, 'show', e));
      navigator.push(route).catch((e: unknown) => Log.u('进度弹窗关闭异常', TAG, 'show', e));
      await new Promise((resolve) => setTimeout(resolve, SHOW_SETTLE_MS));
      return true;
    } catch (e) {
      Log.u('进度弹窗显示失败', TAG, 'show', e);
      _isShowing = false;
      _dismissingRoute = null;
      _dismissingNavigator = null;
      return false;
    }
  }

  /** Closes the dialog: true when one showed, false otherwise. */
  async hide(): Promise<boolean> {
    try {
      const route = _dismissingRoute;
      const navigator = _dismissingNavigator;
      if (!_isShowing || !route || !navigator) return false;
      _isShowing = false;
      _dismissingRoute = null;
      _dismissingNavigator = null;
      if (!navigator.routes.includes(route)) return false;
      if (navigator.currentRoute === route) navigator.pop();
      else Log.u('进度弹窗上方还有页面，未关闭', TAG, 'hide');
      return true;
    } catch (e) {
      Log.u('进度弹窗关闭失败', TAG, 'hide', e);
      return false;
    }
  }
}

/** Lets the back key close the dialog exactly when it is dismissible. */
function DialogFrame() {
  useWillPop(() => _barrierDismissible);
  return (
    <div className={styles.dialog} dir={_direction} data-progress-dialog={progressDialogTypeText(_progressDialogType)}>
      {_customBody ?? <Body />}
    </div>
  );
}

function Body() {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const download = _progressDialogType === ProgressDialogType.Download;
  return (
    <div className={styles.row}>
      <div className={styles.space} />
      <div className={styles.animation}>
        <img src={ringLoading} alt="" draggable={false} />
      </div>
      <div className={styles.space} />
      <div className={styles.texts}>
        <div className={styles.space} />
        <div className={styles.message} data-progress-message="">
          {_message}
        </div>
        {download && (
          <>
            <div className={styles.gap} />
            <div className={styles.count} data-progress-count="">
              {progressText(_progress, _maxProgress)}
            </div>
          </>
        )}
        <div className={styles.space} />
      </div>
    </div>
  );
}

/** Puts the process-wide values back as at start; for tests. */
export function resetProgressDialogForTest(): void {
  _context = null;
  _dismissingRoute = null;
  _dismissingNavigator = null;
  _progressDialogType = ProgressDialogType.Normal;
  _barrierDismissible = true;
  _customBody = null;
  _direction = 'ltr';
  _message = DOWNLOAD_MESSAGE;
  _progress = 0;
  _maxProgress = 100;
  _isShowing = false;
}

import type { ReactNode } from 'react';
import { TOAST_FADE_MS, toastLayer, type ToastPosition } from '../../platform/toast';
import {
  dialogRoute,
  NavigatorKey,
  NavigatorState,
  useWillPop,
  type AppRoute,
} from '../../platform/navigator';
import { GlobalConstants } from '../global_constants';
import { TipLoadingDialog } from '../widget/tip_loading_dialog';
import { Log } from './log';
import scoreIcon from '../assets/images/mine_score_label.png';
import styles from './toast_util.module.css';

export type ToastGravity = 'top' | 'center' | 'bottom';

/** A navigator, or the key of one; absent means the app's navigator. */
export type NavigatorContextArg = NavigatorState | NavigatorKey | null | undefined;

export function navigatorOf(context: NavigatorContextArg): NavigatorState {
  return NavigatorState.of(context ?? GlobalConstants.navigatorKey);
}

export interface ShowLoadingOptions {
  /** Whether the back key and a tap outside close the dialog (default true). */
  cancel?: boolean;
  tip?: string;
}

/** The loading dialogs `showLoading` opened that are still on their navigator, newest last. */
const openLoadings: { route: AppRoute; navigator: NavigatorState }[] = [];

/** Keeps a dialog route on a back action unless it may be cancelled. */
function BackGuard({ cancel, children }: { cancel: boolean; children: ReactNode }) {
  useWillPop(cancel ? null : () => false);
  return <>{children}</>;
}

export class ToastUtil {
  /** A short message; nothing for an empty one. */
  static showToast(message: string | null | undefined, { gravity }: { gravity?: ToastGravity } = {}): void {
    if (!message) return;
    try {
      // Drawn as the system's short toast: a second on screen, plus its fades.
      toastLayer.show(message, { position: positionOf(gravity), look: 'system', duration: NATIVE_TOAST_MS + 2 * TOAST_FADE_MS });
    } catch (e) {
      Log.u('提示显示失败', 'ToastUtil', 'showToast', e);
    }
  }

  /** The points toast ("获得积分 +5"): a pill with the points icon near the bottom. */
  static showIntegralToast(text: string): void {
    try {
      toastLayer.show(
        <span className={styles.integral} data-integral-toast="">
          <img className={styles.integralIcon} src={scoreIcon} alt="" />
          <span>{text}</span>
        </span>,
        { position: 'bottom', needsHost: true, bare: true },
      );
    } catch (e) {
      Log.u('积分弹出提示失败', 'ToastUtil', 'showIntegralToast', e);
    }
  }

  /** The modal loading dialog. With `cancel` false only `dismissLoading` closes it. */
  static showLoading(context?: NavigatorContextArg, { cancel = true, tip = '正在加载...' }: ShowLoadingOptions = {}): void {
    let navigator: NavigatorState;
    try {
      navigator = navigatorOf(context);
    } catch (e) {
      Log.u('加载框显示失败', 'ToastUtil', 'showLoading', e);
      return;
    }
    const size = TipLoadingDialog.SIZE;
    const route = dialogRoute(
      () => (
        <BackGuard cancel={cancel}>
          <TipLoadingDialog tip={tip} height={size} width={size} />
        </BackGuard>
      ),
      { barrierDismissible: cancel, settings: { name: null, arguments: { loading: true } } },
    );
    const entry = { route, navigator };
    openLoadings.push(entry);
    void navigator.push(route).then(() => {
      const i = openLoadings.indexOf(entry);
      if (i >= 0) openLoadings.splice(i, 1);
    });
  }

  /**
   * Closes the newest loading dialog that `showLoading` opened and that is
   * still open; nothing once the user has closed it, so the page beneath
   * stays. A dialog that another route covers closes when it is on top again.
   */
  static dismissLoading(context?: NavigatorContextArg): void {
    let navigator: NavigatorState | null = null;
    try {
      navigator = context ? navigatorOf(context) : null;
    } catch {
      navigator = null;
    }
    for (let i = openLoadings.length - 1; i >= 0; i--) {
      const entry = openLoadings[i];
      if (navigator && entry.navigator !== navigator) continue;
      if (!entry.navigator.routes.includes(entry.route)) {
        openLoadings.splice(i, 1);
        continue;
      }
      closeWhenOnTop(entry.navigator, entry.route);
      return;
    }
  }

  /** Shows any dialog; a tap outside it or the back key closes it. Resolves with the popped value. */
  static dialogShow<R = unknown>(context: NavigatorContextArg, dialog: ReactNode): Promise<R | undefined> {
    return navigatorOf(context).push(dialogRoute<R>(() => dialog, { barrierDismissible: true }));
  }
}

/** How long the short system toast stays on screen. */
const NATIVE_TOAST_MS = 1000;

function positionOf(gravity: ToastGravity | undefined): ToastPosition {
  switch (gravity) {
    case 'top':
      return 'top';
    case 'center':
      return 'center';
    default:
      return 'bottom';
  }
}

const closing = new WeakSet<AppRoute>();

function closeWhenOnTop(navigator: NavigatorState, route: AppRoute): void {
  if (navigator.currentRoute === route) {
    navigator.pop();
    return;
  }
  if (closing.has(route)) return;
  closing.add(route);
  const stop = navigator.subscribe(() => {
    if (!navigator.routes.includes(route)) stop();
    else if (navigator.currentRoute === route) {
      stop();
      navigator.pop();
    }
  });
}

/** Test-only: forget the open loading dialogs. */
export function resetToastUtilForTest(): void {
  openLoadings.length = 0;
}

// Pages that something outside the app asks to open (a deep link, a tapped
// notification) while the splash is still showing. Opened then, they would
// be swept away when the splash replaces the whole stack by the main frame;
// they are kept and opened once the main frame is there.
import { GlobalConstants } from '../../base/global_constants';
import { Log } from '../../base/utils/log';
import { ToastUtil } from '../../base/utils/toast_util';
import { WidgetTypeTools } from '../../vuredo_view/utils/widget_type_tools';

export interface LaunchTarget {
  openType: number;
  openValue: string;
  title?: string | null;
}

const TAG = 'LaunchHandOver';

export class LaunchHandOver {
  private constructor() {}

  /** Targets, and messages about what could not be opened, in arrival order. */
  private static pending: (LaunchTarget | { message: string })[] = [];
  private static mainShown = false;

  /** Whether the main frame has been reached (targets open at once from then on). */
  static get isMainShown(): boolean {
    return LaunchHandOver.mainShown;
  }

  /** Opens the target now when the main frame is up, else once it is; targets keep their order. */
  static open(target: LaunchTarget): void {
    if (!LaunchHandOver.mainShown) {
      LaunchHandOver.pending.push({ ...target });
      Log.u(`启动页展示中，稍后打开：${target.openType} -- value: ${target.openValue}`, TAG, 'open');
      return;
    }
    LaunchHandOver.navigate(target);
  }

  /**
   * Tells the user that something asked for could not be opened: at once when
   * the main frame is up, else once it is (a toast over the splash would be
   * gone before the user reaches the app), in order with the targets.
   */
  static notify(message: string): void {
    if (!LaunchHandOver.mainShown) {
      LaunchHandOver.pending.push({ message });
      return;
    }
    ToastUtil.showToast(message);
  }

  /** The splash has handed over to the main frame: what waited opens now, in order. */
  static mainReached(): void {
    LaunchHandOver.mainShown = true;
    const waiting = LaunchHandOver.pending;
    LaunchHandOver.pending = [];
    for (const item of waiting) {
      if ('message' in item) ToastUtil.showToast(item.message);
      else LaunchHandOver.navigate(item);
    }
  }

  /** The targets that wait, oldest first. */
  static get waiting(): readonly LaunchTarget[] {
    return LaunchHandOver.pending.filter((item): item is LaunchTarget => !('message' in item));
  }

  /** The messages that wait, oldest first. */
  static get waitingMessages(): readonly string[] {
    return LaunchHandOver.pending.flatMap((item) => ('message' in item ? [item.message] : []));
  }

  private static navigate(target: LaunchTarget): void {
    WidgetTypeTools.navPage(GlobalConstants.navigatorKey, target.openType, target.openValue, { title: target.title ?? null }).catch(
      (e: unknown) => Log.u('打开页面失败', TAG, 'navigate', e),
    );
  }
}

/** Test-only: nothing waits and the main frame is not reached. */
export function resetLaunchHandOverForTest(): void {
  (LaunchHandOver as unknown as { pending: unknown[]; mainShown: boolean }).pending = [];
  (LaunchHandOver as unknown as { mainShown: boolean }).mainShown = false;
}

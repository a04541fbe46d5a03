// Pages that something outside the app asks to open (a deep link, a tapped
// notification) while the splash is still showing. Opened then, they would
// be swept away when the splash replaces the whole stack by the main frame;
// they are kept and opened once the main frame is there.
import { GlobalConstants } from '../../base/global_constants';
import { Log } from '../../base/utils/log';
import { WidgetTypeTools } from '../../vuredo_view/utils/widget_type_tools';

export interface LaunchTarget {
  openType: number;
  openValue: string;
  title?: string | null;
}

const TAG = 'LaunchHandOver';

export class LaunchHandOver {
  private constructor() {}

  private static pending: LaunchTarget[] = [];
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

  /** The splash has handed over to the main frame: what waited opens now, in order. */
  static mainReached(): void {
    LaunchHandOver.mainShown = true;
    const waiting = LaunchHandOver.pending;
    LaunchHandOver.pending = [];
    for (const target of waiting) LaunchHandOver.navigate(target);
  }

  /** What waits, oldest first. */
  static get waiting(): readonly LaunchTarget[] {
    return LaunchHandOver.pending;
  }

  private static navigate(target: LaunchTarget): void {
    WidgetTypeTools.navPage(GlobalConstants.navigatorKey, target.openType, target.openValue, { title: target.title ?? null }).catch(
      (e: unknown) => Log.u('打开页面失败', TAG, 'navigate', e),
    );
  }
}

/** Test-only: nothing waits and the main frame is not reached. */
export function resetLaunchHandOverForTest(): void {
  (LaunchHandOver as unknown as { pending: LaunchTarget[]; mainShown: boolean }).pending = [];
  (LaunchHandOver as unknown as { mainShown: boolean }).mainShown = false;
}

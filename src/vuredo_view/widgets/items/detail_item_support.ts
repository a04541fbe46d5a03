import { GlobalConstants } from '../../../base/global_constants';
import { Log } from '../../../base/utils/log';
import { ToastUtil } from '../../../base/utils/toast_util';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { notSuccessOf } from '../../../data_service/http/exceptions';
import { LogManager } from '../../../data_service/utils/log_manager';

/**
 * Tells the reader why an action failed: the server's own words for a
 * refusal, else the view's fixed text. The HTTP client has usually shown the
 * server's words already; they are not shown a second time.
 */
export function toastActionFailure(error: unknown, fallback: string): void {
  const refusal = notSuccessOf(error);
  if (refusal && refusal.message !== '') {
    if (!refusal.toasted) ToastUtil.showToast(refusal.message);
    return;
  }
  ToastUtil.showToast(fallback);
}

/** Prints and reports a failure that the view has already told the reader of. */
export function reportActionFailure(className: string, error: unknown, method: string, otherInfo: string): void {
  Log.u(otherInfo, className, method, error);
  try {
    LogManager.logError(className, error, method, otherInfo);
  } catch {
    // the report is best effort
  }
}

/** Logs an entry event; a logger that fails must not stop the action. */
export function logEntry(suffix: string, item: Pick<RecommendItem, 'itemId' | 'itemType'>, className: string, method: string): void {
  try {
    LogManager.instance?.logRecommend(suffix, item.itemId, item.itemType);
  } catch (e) {
    Log.u('行为日志失败', className, method, e);
  }
}

/** An entry's own grey flag: 1 greys it, 0 follows the app-wide grey mode, anything else never greys. */
export function entryGray(isGray: number, globalGray: boolean = GlobalConstants.isGray): boolean {
  return isGray === 0 ? globalGray : isGray === 1;
}

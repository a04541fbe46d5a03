import { Log } from '../../base/utils/log';
import { LogManager } from '../../data_service/utils/log_manager';

/**
 * Lets a promise run without being waited for: a failure is printed and
 * reported instead of going unnoticed.
 */
export function detach(promise: Promise<unknown>, className: string, method: string): void {
  promise.catch((e: unknown) => {
    Log.u('后台任务失败', className, method, e);
    try {
      LogManager.logError(className, e, method);
    } catch {
      // the report is best effort
    }
  });
}

import { ToastUtil } from '../../base/utils/toast_util';
import { notSuccessOf } from './exceptions';

/**
 * The toast of a repository whose request failed: the server's message for an
 * application error (unless the HTTP client has already shown it), else the
 * repository's own text.
 */
export function toastRequestFailure(error: unknown, fallback: string): void {
  const notSuccess = notSuccessOf(error);
  if (notSuccess) {
    if (!notSuccess.toasted) ToastUtil.showToast(notSuccess.message);
    return;
  }
  ToastUtil.showToast(fallback);
}

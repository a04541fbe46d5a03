import { GlobalConstants } from '../../base/global_constants';
import { pushLogin } from '../../base/utils/router/login_route';
import type { NavigatorContextLike } from '../../base/utils/router/router';
import { ToastUtil } from '../../base/utils/toast_util';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { detach } from './detach';

const TAG = 'FollowToggle';

export const FOLLOW_DONE_TEXT = '关注成功';
export const UNFOLLOW_DONE_TEXT = '取消成功';

/** How a tap on a follow button ended. */
export type FollowOutcome = 'login' | 'busy' | 'done' | 'failed';

export interface FollowTap {
  /** The media account. */
  serviceId: number;
  /** True to follow, false to unfollow. */
  follow: boolean;
  /**
   * Sends the change. A promise that resolves to `false` or rejects is a
   * failure; anything else is the server taking the change.
   */
  send: () => Promise<unknown>;
  /** Where a guest's login page is pushed; the app's navigator when absent. */
  navigator?: NavigatorContextLike | null;
  /** Whether the page that asked is still there; a page that is gone sees nothing of the answer. */
  isAlive?: () => boolean;
  /** Shows a state at once: the new one before the answer, the old one again after a failure. */
  flip?: (following: boolean) => void;
  /** The request is about to go out. */
  onStart?: () => void;
  /** The server took the change (after the success toast). */
  onSuccess?: () => void;
  /** The change failed (after the state is flipped back); the error when the request raised one. */
  onFailure?: (error: unknown) => void;
}

/** Accounts with a follow request on its way, app-wide: one request per account at a time. */
const inFlight = new Set<number>();

/**
 * The follow button's step, shared by every page that has one: a guest is
 * sent to the login page and nothing is sent; otherwise the page may show
 * the new state at once, one request per account is in flight (a tap while
 * it is on its way is ignored), a failure flips the state back, and the
 * success toast comes only after the server took the change.
 */
export async function toggleFollow(tap: FollowTap): Promise<FollowOutcome> {
  if (!UserInfoNotifier._getInstance().isLogin) {
    detach(pushLogin(tap.navigator ?? GlobalConstants.navigatorKey), TAG, 'login');
    return 'login';
  }
  if (inFlight.has(tap.serviceId)) return 'busy';
  inFlight.add(tap.serviceId);
  const alive = () => tap.isAlive?.() ?? true;
  tap.flip?.(tap.follow);
  tap.onStart?.();
  let ok: boolean;
  let error: unknown = null;
  try {
    ok = (await tap.send()) !== false;
  } catch (e) {
    ok = false;
    error = e;
  } finally {
    inFlight.delete(tap.serviceId);
  }
  if (ok) {
    ToastUtil.showToast(tap.follow ? FOLLOW_DONE_TEXT : UNFOLLOW_DONE_TEXT);
    if (alive()) tap.onSuccess?.();
    return 'done';
  }
  if (alive()) {
    tap.flip?.(!tap.follow);
    tap.onFailure?.(error);
  }
  return 'failed';
}

/** Forgets requests on their way; for tests only. */
export function resetFollowToggleForTest(): void {
  inFlight.clear();
}

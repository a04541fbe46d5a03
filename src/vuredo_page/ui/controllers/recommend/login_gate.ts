// The bottom bar's actions that need a user: a tap without one opens the login page instead.
import { GlobalConstants } from '../../../../base/global_constants';
import { pushLogin } from '../../../../base/utils/router/login_route';
import { UserInfoNotifier } from '../../../../data_service/notifiers/user_info_notifier';
import { detach } from '../../../../vuredo_view/utils/detach';

const TAG = 'VuredoRecommendPage';

/** True when a user is logged in; otherwise the login page opens and the action stops. */
export function loggedInOrLogin(): boolean {
  if (UserInfoNotifier._getInstance().isLogin) return true;
  detach(pushLogin(GlobalConstants.navigatorKey), TAG, 'login');
  return false;
}

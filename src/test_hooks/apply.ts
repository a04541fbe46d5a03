// Browser-test handles for the application pages (e2e build only): the
// service's review tools, acting as a reviewer for the logged-in user.
import { HttpService } from '../data_service/http/http_service';
import { UserInfoNotifier } from '../data_service/notifiers/user_info_notifier';

const currentUid = () => UserInfoNotifier._getInstance().userInfo?.uid ?? 0;

export const applyTestHooks = {
  apply: {
    /** Approves or rejects the logged-in user's application under review; the membership follows an approval. */
    async review(approve: boolean, reason = ''): Promise<void> {
      await HttpService.http.get('__test/review_application', { queryParameters: { uid: currentUid(), approve: approve ? 1 : 0, reason } });
    },
    /** Sets the logged-in user's membership and, with "status", his last application. */
    async setMembership(fields: Record<string, string | number>): Promise<void> {
      await HttpService.http.get('__test/set_membership', { queryParameters: { uid: currentUid(), ...fields } });
    },
  },
};

// Browser-test handles of the points mall (e2e build only): points for the
// logged-in user and the service's marking of his coupons, through its test tools.
import { HttpService } from '../data_service/http/http_service';
import { UserInfoNotifier } from '../data_service/notifiers/user_info_notifier';

function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export const couponTestHooks = {
  coupons: {
    /** Gives the logged-in user points (one record of today); resolves with his new balance. */
    async givePoints(points: number): Promise<number> {
      const res = await HttpService.http.post('__test/points_records', { data: { records: [{ date: today(), point_key: 'read_news', points }] } });
      return (res.data as { points: number }).points;
    },
    /** Marks the logged-in user's copy of a coupon used, expired or usable again. */
    async mark(couponId: number, status: 'used' | 'expired' | 'usable'): Promise<void> {
      const user = UserInfoNotifier._getInstance().userInfo?.uid ?? 0;
      await HttpService.http.post('__test/coupons/mark', { data: { user: String(user), coupons_id: couponId, status } });
    },
  },
};

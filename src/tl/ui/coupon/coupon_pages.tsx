// The points mall's pages as the route table builds them, in one chunk.
import { SimpleTopBar } from '../../../base/components/simple_top_bar';
import { Coupon } from '../../models/coupon';
import { CouponInfo } from './coupon_info';
import styles from './coupon.module.css';

export { TlCouponTab } from './coupon_tab';

/**
 * A coupon's detail page by route: the coupon is the route's data. A copy
 * received by the user (a log id above 0) is read as one of his own.
 */
export function CouponInfoRoutePage({ data }: { data: unknown }) {
  if (!(data instanceof Coupon)) {
    return (
      <div className={styles.infoPage}>
        <SimpleTopBar title="优惠券" />
        <div className={styles.empty} role="alert">
          没有可显示的优惠券
        </div>
      </div>
    );
  }
  return <CouponInfo coupon={data} isMine={data.coupons_log_id > 0} />;
}

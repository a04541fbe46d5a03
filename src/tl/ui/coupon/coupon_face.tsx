/*
 * Draws the shared body of a coupon from a `Coupon` alone, keeping no state and making no request.
 * The caller decides through `invalid` whether the grey icon and value style apply; left out, the
 * coupon looks valid, which is how the detail page shows it.
 */
import type { Coupon } from '../../models/coupon';
import { money2, periodLines } from './coupon_format';
import { CouponImages } from './coupon_images';
import { TearLine } from './tear_line';
import styles from './coupon.module.css';

/** What a coupon card and the detail page both show: icon, title, points, value, the tear line and the periods. */
export function CouponFace({ coupon, invalid = false }: { coupon: Coupon; invalid?: boolean }) {
  // The pair comes back in a fixed order, receive period first, so swapping the names would swap
  // the two rows.
  const [receiveLine, useLine] = periodLines(coupon);
  // Both amounts pass through `money2`: 10 reads "10.00", and a value that is not finite reads
  // "0.00".
  return (
    <>
      <div className={styles.head}>
        <img className={styles.icon} src={invalid ? CouponImages.iconCouponInvalid : CouponImages.iconCoupon} width={59} height={59} alt="" />
        <div className={styles.titles}>
          <div className={styles.title}>{coupon.coupons_title ?? ''}</div>
          {coupon.is_points >= 1 && <div className={styles.points}>兑换积分：{coupon.points}</div>}
        </div>
        <div className={`${styles.value} ${invalid ? styles.valueInvalid : ''}`}>
          <div>
            <span className={styles.yuan}>￥</span>
            <span className={styles.deduct}>{money2(coupon.deduct_amount)}</span>
          </div>
          <div className={styles.condition}>满{money2(coupon.amount)}可用</div>
        </div>
      </div>
      <TearLine />
      <div className={styles.periods}>
        <div>{receiveLine}</div>
        <div>{useLine}</div>
      </div>
    </>
  );
}

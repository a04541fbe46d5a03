// The coupon pictures of the account pages' image set, and the advert's own three.
import iconCoupon from '../../../user/assets/images/icon_coupon.svg';
import iconCouponInvalid from '../../../user/assets/images/icon_coupon_invalid.svg';
import iconCouponEmpty from '../../../user/assets/images/icon_coupon_empty.svg';
import iconCouponTips from '../../../user/assets/images/icon_coupon_tips.svg';
import iconCouponArrow from '../../../user/assets/images/icon_coupon_arrow.svg';
import iconCouponMobile from '../../../user/assets/images/icon_coupon_mobile.svg';
import iconCouponLocation from '../../../user/assets/images/icon_coupon_location.svg';
import iconReceiveTips from '../../../user/assets/images/icon_receive_tips.svg';
import stampUsed from '../../../user/assets/images/icon_coupon_used.svg';
import stampExpired from '../../../user/assets/images/icon_coupon_expired.svg';
import stampCollected from '../../../user/assets/images/icon_coupon_collected.svg';
import stampTimedOut from '../../../user/assets/images/icon_coupon_timed_out.svg';
import bgCouponAdvert from '../../assets/images/bg_coupon_advert.svg';
import iconWhiteClose from '../../assets/images/icon_white_close.svg';
import bgCouponReceive from '../../assets/images/bg_coupon_receive.svg';
import type { CouponStamp } from './coupon_flags';

/**
 * The stamps are imported above but left out here, because a card picks them by status through
 * `STAMP_IMAGES`. `as const` makes the properties read-only to the type checker.
 */
export const CouponImages = {
  iconCoupon,
  iconCouponInvalid,
  iconCouponEmpty,
  iconCouponTips,
  iconCouponArrow,
  iconCouponMobile,
  iconCouponLocation,
  iconReceiveTips,
  bgCouponAdvert,
  iconWhiteClose,
  bgCouponReceive,
} as const;

/**
 * Typed over the whole `CouponStamp` union, so a stamp added there does not compile until it has a
 * picture here. `CouponItem` indexes it with the stamp that `couponItemFlags` chose: status 2
 * gives 'used', which leads to `stampUsed`. The index therefore needs no fallback.
 */
export const STAMP_IMAGES: Readonly<Record<CouponStamp, string>> = {
  used: stampUsed,
  expired: stampExpired,
  collected: stampCollected,
  timedOut: stampTimedOut,
};

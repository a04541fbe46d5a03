/*
 * Renders one card of a coupon list and decides what its button does. `couponItemFlags` turns the
 * status and list kind into the card's look, and `CouponFace` draws the body. A press on the
 * button either opens the detail page or goes through `askToReceive`, which hands the coupon's id
 * back to the list through `onReceive`; the card itself sends no receive request.
 */
import { useRef } from 'react';
import { GlobalConstants } from '../../../base/global_constants';
import { Log } from '../../../base/utils/log';
import { LogManager } from '../../../data_service/utils/log_manager';
import { NavigatorState } from '../../../platform/navigator';
import { Providers } from '../../../platform/provider';
import type { Coupon } from '../../models/coupon';
import { ScoreModel } from '../../providers/score_model';
import { couponItemFlags, type CouponStamp } from './coupon_flags';
import { CouponImages, STAMP_IMAGES } from './coupon_images';
import { pushCouponInfo } from './coupon_info';
import { CouponFace } from './coupon_face';
import { showReceiveDialog } from './receive_dialog';
import styles from './coupon.module.css';

const TAG = 'CouponItem';

export interface CouponItemProps {
  coupon: Coupon;
  isMine: boolean;
  /** Receives the coupon of that id (the list's controller). */
  onReceive: (couponId: number) => void;
  /** A tap on the card body. */
  onTap: () => void;
}

/** The exchange or receive step of a catalogue coupon: a free one at once, one for points after asking. */
export function askToReceive(coupon: Coupon, onReceive: (couponId: number) => void, navigator?: NavigatorState): void {
  // Below 1 means no points are needed, so the callback runs before this function returns and no
  // dialog opens.
  if (coupon.is_points < 1) {
    onReceive(coupon.coupons_id);
    return;
  }
  const currentPoints = Providers.of(ScoreModel)?.score ?? 0;
  // Returns without waiting for the dialog; the callback runs later, if the user confirms.
  void showReceiveDialog({ currentPoints, needPoints: coupon.points, onConfirm: () => onReceive(coupon.coupons_id) }, navigator);
}

/** One coupon of a list: value, periods, the button its status allows, and a stamp or tag. */
export function CouponItem({ coupon, isMine, onReceive, onTap }: CouponItemProps) {
  const flags = couponItemFlags(coupon.show_status, isMine);
  // A status without a stamp of its own keeps the one the card already shows.
  const stamp = useRef<CouponStamp>('expired');
  // Done during render so that the picture below already uses it. With 4 the ref becomes
  // 'collected'; if the same card then gets 0, which has no stamp, the ref still holds
  // 'collected'. A card first drawn with such a status starts from 'expired'.
  if (flags.stamp) stamp.current = flags.stamp;
  const onButton = () => {
    // In the catalogue the button shows for 0, 2 and 3, for example: 0 goes on to receiving, 2 and
    // 3 open the details. In the user's lists it shows for 1, which opens the details too.
    if (coupon.show_status !== 0) {
      pushCouponInfo(coupon, isMine).catch((e: unknown) => {
        Log.u('打开优惠券详情失败', TAG, 'onButton', e);
        LogManager.logError('CouponList', e, 'build=>onTap');
      });
      return;
    }
    askToReceive(coupon, onReceive, NavigatorState.of(GlobalConstants.navigatorKey));
  };
  return (
    <div className={styles.band} data-coupon-id={coupon.coupons_id} data-coupon-log-id={coupon.coupons_log_id} data-show-status={coupon.show_status}>
      <div className={styles.card} onClick={onTap} role="group" aria-label={coupon.coupons_title ?? '优惠券'}>
        <CouponFace coupon={coupon} invalid={flags.isInvalid} />
        <div className={styles.foot}>
          <img src={CouponImages.iconCouponTips} width={12} height={12} alt="" />
          <span className={styles.footText}>使用商家、规则</span>
          <img src={CouponImages.iconCouponArrow} width={12} height={12} alt="" />
          <span className={styles.grow} />
          {flags.showButton && (
            <button
              type="button"
              className={`${styles.cardButton} ${flags.greyButton ? styles.greyButton : ''}`}
              onClick={(e) => {
                // The button lies inside the card, whose own click handler calls `onTap`. Without
                // this, one press would run both actions.
                e.stopPropagation();
                onButton();
              }}
            >
              {flags.buttonText}
            </button>
          )}
        </div>
        {flags.showStamp && <img className={styles.stamp} src={STAMP_IMAGES[stamp.current]} width={54} height={54} alt={stampText(stamp.current)} data-stamp={stamp.current} />}
        {flags.showReceivedTag && <span className={styles.receivedTag}>已领取</span>}
      </div>
    </div>
  );
}

/**
 * Supplies the stamp picture's alternative text.
 */
function stampText(stamp: CouponStamp): string {
  return { used: '已使用', expired: '已过期', collected: '已领完', timedOut: '已结束' }[stamp];
}

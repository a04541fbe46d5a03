// How a coupon card looks for a display status: the catalogue and the user's
// own lists read the same codes differently.

export type CouponStamp = 'expired' | 'used' | 'collected' | 'timedOut';

export interface CouponItemFlags {
  /** Grey icon and face value. */
  isInvalid: boolean;
  /** The small "已领取" tag. */
  showReceivedTag: boolean;
  showButton: boolean;
  showStamp: boolean;
  /** The stamp for this status; null keeps the one the card already shows. */
  stamp: CouponStamp | null;
  /** "兑换" for a coupon still to be had, else "去使用". */
  buttonText: '兑换' | '去使用';
  /** The grey button of a used coupon in the catalogue. */
  greyButton: boolean;
}

const STAMPS: Readonly<Record<number, CouponStamp>> = { 2: 'used', 3: 'expired', 4: 'collected', 5: 'timedOut' };

/** The card's flags for `show_status` s in the catalogue (`isMine` false) or in one of the user's lists. */
export function couponItemFlags(s: number, isMine: boolean): CouponItemFlags {
  return {
    isInvalid: isMine ? s === 2 || s === 3 : s === 1 || s === 4 || s === 5,
    showReceivedTag: !isMine && s === 1,
    showButton: isMine ? s === 1 : s !== 1 && s !== 4 && s !== 5,
    showStamp: isMine ? s !== 1 : s === 4 || s === 5,
    stamp: STAMPS[s] ?? null,
    buttonText: s === 0 ? '兑换' : '去使用',
    greyButton: s === 2,
  };
}

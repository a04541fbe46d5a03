import { GlobalConstants } from '../../../base/global_constants';
import { Log } from '../../../base/utils/log';
import { RouteArgs } from '../../../base/utils/router/route_args';
import { Router } from '../../../base/utils/router/router';
import { LOGIN_ROUTE } from '../../../base/utils/router/login_route';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { LogManager } from '../../../data_service/utils/log_manager';
import { dialogRoute, NavigatorState, useNavigatorOrNull } from '../../../platform/navigator';
import type { Coupon } from '../../models/coupon';
import { COUPON_TAB_ROUTE } from './coupon_routes';
import { couponTime, decimal1 } from './coupon_format';
import { CouponImages } from './coupon_images';
import styles from './coupon.module.css';

const TAG = 'CouponAdvertDialog';

/** The advert's headline: the face value in yuan when it has one. */
export function advertHeadline(data: Coupon | null): { value: string | null; label: '抵用券' } {
  return { value: data && data.deduct_amount > 0 ? `${decimal1(data.deduct_amount)}元` : null, label: '抵用券' };
}

/** "满…可用" under the headline; empty without a coupon. */
export function advertCondition(data: Coupon | null): string {
  return data ? `满${decimal1(data.amount)}可用` : '';
}

/** "有效期至：…" when the coupon has an end of use; else empty. */
export function advertValidity(data: Coupon | null): string {
  return data && data.use_end_time >= 1 ? `有效期至：${couponTime(data.use_end_time)}` : '';
}

export interface CouponAdvertDialogProps {
  data: Coupon | null;
}

/** The coupon advertised at start; its button leads to the points mall, or to the login page first. */
export function CouponAdvertDialog({ data }: CouponAdvertDialogProps) {
  const navigator = useNavigatorOrNull();
  const headline = advertHeadline(data);
  const receive = () => {
    const route = UserInfoNotifier._getInstance().isLogin ? COUPON_TAB_ROUTE : LOGIN_ROUTE;
    // The advert stays open beneath: back from the mall or the login page returns to it.
    Router.push(GlobalConstants.navigatorKey, route, new RouteArgs({ isPushed: true })).catch((e: unknown) => {
      Log.u('打开积分商城失败', TAG, 'receive', e);
      LogManager.logError(TAG, e, 'receive');
    });
  };
  return (
    <div className={styles.advertBox} role="dialog" aria-label="优惠券广告" data-coupon-advert="">
      <img className={styles.advertBackground} src={CouponImages.bgCouponAdvert} alt="" />
      <div className={styles.advertCloseStrip}>
        <button type="button" className={styles.advertClose} aria-label="关闭" onClick={() => navigator?.pop()}>
          <img src={CouponImages.iconWhiteClose} width={30} height={30} alt="" />
        </button>
      </div>
      <div className={styles.advertLines}>
        <div className={styles.advertHeadline}>
          {headline.value !== null && <span className={styles.advertValue}>{headline.value}</span>}
          <span className={styles.advertLabel}>{headline.label}</span>
        </div>
        <div className={styles.advertText}>{advertCondition(data)}</div>
        <div className={styles.advertText}>{advertValidity(data)}</div>
      </div>
      <button type="button" className={styles.advertReceive} aria-label="立即领取" onClick={receive}>
        <img src={CouponImages.bgCouponReceive} height={48} alt="" />
      </button>
    </div>
  );
}

/** Opens the advert over the app's pages; a tap beside it does not close it. */
export function showCouponAdvertDialog(data: Coupon | null, navigator?: NavigatorState): Promise<unknown> {
  const nav = navigator ?? NavigatorState.of(GlobalConstants.navigatorKey);
  return nav.push(dialogRoute(() => <CouponAdvertDialog data={data} />, { barrierDismissible: false }));
}

import { Log } from '../../base/utils/log';
import { isJsonObject } from '../../data_service/generated/json/base/json_field';
import { HttpService } from '../../data_service/http/http_service';
import { LogManager } from '../../data_service/utils/log_manager';
import { $CouponFromJson } from '../generated/json/coupon.g';
import type { Coupon } from '../models/coupon';

const TAG = 'CouponRepository';

/** The points mall's coupon calls. Each catches its own errors; none shows anything itself. */
export class CouponRepository {
  private constructor() {}

  /** The coupon the app advertises at start, or null when there is none or it cannot be had. */
  static async fetchCouponAdvert(): Promise<Coupon | null> {
    try {
      const res = await HttpService.http.get('lua/addons-coupons/coupons/coupons_advert');
      const data: unknown = res.data;
      if (!isJsonObject(data)) throw new TypeError('优惠券广告数据不是对象');
      return $CouponFromJson(data);
    } catch (e) {
      Log.u('优惠卷广告', TAG, 'fetchCouponAdvert', e);
      LogManager.logError(TAG, e, 'fetchCouponAdvert');
      return null;
    }
  }
}

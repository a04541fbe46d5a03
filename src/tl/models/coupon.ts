import type { JsonObject } from '../../data_service/generated/json/base/json_field';
import { $CouponFromJson, $CouponToJson } from '../generated/json/coupon.g';

/**
 * A coupon of the points mall. For now only what the main frame's advert
 * needs; the mall's pages add their fields here.
 */
export class Coupon {
  /** The catalogue entry; ids above 0 are real coupons. */
  coupons_id = 0;

  static fromJson(json: JsonObject): Coupon {
    return $CouponFromJson(json);
  }

  toJson(): JsonObject {
    return $CouponToJson(this);
  }
}

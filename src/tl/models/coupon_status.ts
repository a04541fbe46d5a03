import type { JsonObject } from '../../data_service/generated/json/base/json_field';
import { $CouponStatusFromJson, $CouponStatusToJson } from '../generated/json/coupon.g';

/** The current user's live status of one catalogue coupon. */
export class CouponStatus {
  show_status = 0;
  coupons_id = 0;
  /** Carried only. */
  receive_num = 0;
  user_coupons_list_count = 0;

  static fromJson(json: JsonObject): CouponStatus {
    return $CouponStatusFromJson(json);
  }

  toJson(): JsonObject {
    return $CouponStatusToJson(this);
  }
}

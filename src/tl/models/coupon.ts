import type { JsonObject } from '../../data_service/generated/json/base/json_field';
import { $CouponFromJson, $CouponToJson } from '../generated/json/coupon.g';
import type { CouponBusiness } from './coupon_business';

/**
 * A coupon of the points mall: a catalogue entry, or with `coupons_log_id`
 * the user's received copy of one. Times are epoch seconds or milliseconds
 * (0 = not set).
 */
export class Coupon {
  /** The catalogue entry; ids above 0 are real coupons. Cursor of the mall's list. */
  coupons_id = 0;
  /** The user's received copy; cursor of the user's lists. */
  coupons_log_id = 0;
  coupons_title: string | null = null;
  /** Minimum spend ("满…可用"). */
  amount = 0;
  /** Face value. */
  deduct_amount = 0;
  receive_start_time = 0;
  receive_end_time = 0;
  use_start_time = 0;
  use_end_time = 0;
  /** 1 or more: it costs `points`; below 1: free. */
  is_points = 0;
  points = 0;
  user_coupons_list_count = 0;
  total = 0;
  merchants_list: CouponBusiness[] | null = null;
  /** Display status; its codes are the coupon card's table. */
  show_status = 0;
  /** What the QR code of a usable received copy holds. */
  code_url: string | null = null;
  /** Terms of use; also the share text. */
  coupons_rule: string | null = null;
  share_url: string | null = null;
  coupons_code: string | null = null;

  static fromJson(json: JsonObject): Coupon {
    return $CouponFromJson(json);
  }

  toJson(): JsonObject {
    return $CouponToJson(this);
  }
}

/*
 * Holds one merchant of a coupon's merchants_list and converts it through the shared field table.
 * Numbers start at 0 and texts at null, and a value that cannot be read leaves those defaults.
 */
import type { JsonObject } from '../../data_service/generated/json/base/json_field';
import { $CouponBusinessFromJson, $CouponBusinessToJson } from '../generated/json/coupon.g';

/** A merchant that accepts a coupon. */
export class CouponBusiness {
  merchants_id = 0;
  merchants_name: string | null = null;
  /** Above 0 counts as set. */
  latitude = 0;
  longitude = 0;
  location: string | null = null;
  open_start_time: string | null = null;
  open_end_time: string | null = null;
  merchants_tel: string | null = null;

  static fromJson(json: JsonObject): CouponBusiness {
    return $CouponBusinessFromJson(json);
  }

  toJson(): JsonObject {
    return $CouponBusinessToJson(this);
  }
}

// Field tables of the points mall's records: the coupon, its merchants and
// the user's live status of a catalogue coupon. Numbers may come as numeric
// text; the merchant list never fails its coupon.
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from '../../../data_service/generated/json/base/json_field';
import { Coupon } from '../../models/coupon';
import { CouponBusiness } from '../../models/coupon_business';
import { CouponStatus } from '../../models/coupon_status';
import { listNotNull } from './tl_models.g';

/**
 * Each entry ties a model property to its JSON key and to the codec that converts the value.
 * F.double also takes text: a longitude of '120.15' is read as 120.15. The opening hours stay
 * plain text and are not parsed here.
 */
export const CouponBusinessSchema: ModelSchema<CouponBusiness> = defineModel('CouponBusiness', () => CouponBusiness, {
  merchants_id: ['merchants_id', F.int],
  merchants_name: ['merchants_name', F.text],
  latitude: ['latitude', F.double],
  longitude: ['longitude', F.double],
  location: ['location', F.text],
  open_start_time: ['open_start_time', F.text],
  open_end_time: ['open_end_time', F.text],
  merchants_tel: ['merchants_tel', F.text],
});

/**
 * The order of the entries is the order of the written keys, which the coupon tests compare. With
 * merchants_list of [merchant, 3] the list comes out empty while the coupon itself is still read;
 * a missing list stays null, so absent and unreadable remain distinguishable.
 */
export const CouponSchema: ModelSchema<Coupon> = defineModel('Coupon', () => Coupon, {
  coupons_id: ['coupons_id', F.int],
  coupons_log_id: ['coupons_log_id', F.int],
  coupons_title: ['coupons_title', F.text],
  amount: ['amount', F.double],
  deduct_amount: ['deduct_amount', F.double],
  receive_start_time: ['receive_start_time', F.int],
  receive_end_time: ['receive_end_time', F.int],
  use_start_time: ['use_start_time', F.int],
  use_end_time: ['use_end_time', F.int],
  is_points: ['is_points', F.int],
  points: ['points', F.int],
  user_coupons_list_count: ['user_coupons_list_count', F.int],
  total: ['total', F.int],
  merchants_list: ['merchants_list', listNotNull(() => CouponBusinessSchema)],
  show_status: ['show_status', F.int],
  code_url: ['code_url', F.text],
  coupons_rule: ['coupons_rule', F.text],
  share_url: ['share_url', F.text],
  coupons_code: ['coupons_code', F.text],
});

/**
 * A field missing from the JSON stays at the class default of 0, and a show_status of '4' is read
 * as 4.
 */
export const CouponStatusSchema: ModelSchema<CouponStatus> = defineModel('CouponStatus', () => CouponStatus, {
  show_status: ['show_status', F.int],
  coupons_id: ['coupons_id', F.int],
  receive_num: ['receive_num', F.int],
  user_coupons_list_count: ['user_coupons_list_count', F.int],
});

/**
 * This module and the model classes import each other. That works because each table names its
 * class inside an arrow: when coupon.ts is loaded first, Coupon is not yet initialised while the
 * tables are being built.
 */
export const $CouponFromJson = (json: JsonObject): Coupon => readModel(CouponSchema, json);
export const $CouponToJson = (m: Coupon): JsonObject => writeModel(CouponSchema, m);
export const $CouponBusinessFromJson = (json: JsonObject): CouponBusiness => readModel(CouponBusinessSchema, json);
export const $CouponBusinessToJson = (m: CouponBusiness): JsonObject => writeModel(CouponBusinessSchema, m);
export const $CouponStatusFromJson = (json: JsonObject): CouponStatus => readModel(CouponStatusSchema, json);
export const $CouponStatusToJson = (m: CouponStatus): JsonObject => writeModel(CouponStatusSchema, m);

// Field table of the coupon record.
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from '../../../data_service/generated/json/base/json_field';
import { Coupon } from '../../models/coupon';

export const CouponSchema: ModelSchema<Coupon> = defineModel('Coupon', () => Coupon, {
  coupons_id: ['coupons_id', F.int],
});

export const $CouponFromJson = (json: JsonObject): Coupon => readModel(CouponSchema, json);
export const $CouponToJson = (m: Coupon): JsonObject => writeModel(CouponSchema, m);

/*
 * Checks the lenient reading of coupons, their merchants and the live status, and the way back to
 * JSON. Input goes through the models' static fromJson, so the field tables, the list codec and
 * the class defaults are exercised together. Bad values are expected to leave a default or an
 * empty list, not to throw.
 */
import { describe, expect, it } from 'vitest';
import { Coupon } from './coupon';
import { CouponBusiness } from './coupon_business';
import { CouponStatus } from './coupon_status';

/**
 * Latitude is a number and longitude is text, so one sample covers both forms of a position.
 */
const merchant = { merchants_id: 41, merchants_name: '县百货大楼超市', latitude: 30.27, longitude: '120.15', location: '人民路18号', merchants_tel: '0571-1' };

describe('coupon records', () => {
  it.each<[string, Record<string, unknown>, Partial<Coupon>]>([
    ['no merchant list: absent, not empty', { coupons_id: 7 }, { coupons_id: 7, merchants_list: null }],
    ['a merchant list that is an object', { merchants_list: { merchants_id: 1 } }, { merchants_list: [] }],
    ['a merchant list with an element that is no object', { merchants_list: [merchant, 3] }, { merchants_list: [] }],
    ['numbers as numeric text', { show_status: '1', coupons_id: '12', deduct_amount: '8.5', is_points: '1' }, { show_status: 1, coupons_id: 12, deduct_amount: 8.5, is_points: 1 }],
    ['values that are no numbers keep the defaults', { points: 'many', amount: null, coupons_title: null }, { points: 0, amount: 0, coupons_title: null }],
  ])('%s', (_what, json, expected) => {
    // A partial match: fields that a row does not name are not checked.
    expect(Coupon.fromJson(json)).toMatchObject(expected);
  });

  it('reads merchants, with a position given as text', () => {
    const c = Coupon.fromJson({ merchants_list: [merchant] });
    // Confirms real class instances, which a comparison of fields alone would not show.
    expect(c.merchants_list?.[0]).toBeInstanceOf(CouponBusiness);
    expect(c.merchants_list?.[0]).toMatchObject({ merchants_id: 41, longitude: 120.15, open_start_time: null });
  });

  it('writes every key in order, absent texts as null, and reads its own writing back', () => {
    const c = Coupon.fromJson({ coupons_id: 3, deduct_amount: 10, merchants_list: [merchant], code_url: 'https://x/y' });
    const json = c.toJson();
    expect(Object.keys(json)).toEqual([
      'coupons_id', 'coupons_log_id', 'coupons_title', 'amount', 'deduct_amount', 'receive_start_time', 'receive_end_time', 'use_start_time',
      'use_end_time', 'is_points', 'points', 'user_coupons_list_count', 'total', 'merchants_list', 'show_status', 'code_url', 'coupons_rule',
      'share_url', 'coupons_code',
    ]);
    expect(json.coupons_title).toBeNull();
    // The trip through JSON text proves that the output is plain data. The longitude is already a
    // number in c, so both sides agree.
    expect(Coupon.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(c);
    // A list that was never set is written as null, not as [].
    expect(new Coupon().toJson().merchants_list).toBeNull();
  });

  it('reads a status, every field 0 by default', () => {
    expect(CouponStatus.fromJson({ show_status: '4', coupons_id: 9 })).toMatchObject({ show_status: 4, coupons_id: 9, receive_num: 0, user_coupons_list_count: 0 });
  });
});

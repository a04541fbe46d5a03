import { Log } from '../../base/utils/log';
import { isJsonObject } from '../../data_service/generated/json/base/json_field';
import { HttpClient } from '../../data_service/http/http_client';
import { HttpService } from '../../data_service/http/http_service';
import { LogManager } from '../../data_service/utils/log_manager';
import { jsonConvert, tlListOf } from '../generated/json/base/json_convert_content';
import { $CouponFromJson } from '../generated/json/coupon.g';
import { Coupon } from '../models/coupon';
import { CouponStatus } from '../models/coupon_status';
import { staticJsonUrl } from './static_json';

const TAG = 'CouponRepository';
const COUPONS_API = 'addons_coupons_api/coupons';
const COUPONS_LUA = 'lua/addons-coupons/coupons';
/** Catalogue entries per API page. */
export const COUPON_PAGE_LIMIT = 15;

/** The user's lists of received coupons, by the type the server pages them under. */
export const MineCouponType = { received: 0, used: 1, expired: 2 } as const;

function cursors(maxId: number, minId: number): Record<string, number> {
  const q: Record<string, number> = {};
  if (maxId > 0) q.max_id = maxId;
  if (minId > 0) q.min_id = minId;
  return q;
}

function failed(debug: string, method: string, e: unknown): void {
  Log.u(debug, TAG, method, e);
  LogManager.logError(TAG, e, method);
}

/**
 * The "data" of a static copy on the file CDN, read with a client of its own:
 * the copies are public files, so no base address, signing, token or
 * envelope check goes with them. Throws when the copy cannot be had; a copy
 * whose "data" is null gives null.
 */
async function staticData(file: string): Promise<unknown> {
  const res = await new HttpClient().get(staticJsonUrl(file));
  const body: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
  if (!isJsonObject(body) || !('data' in body)) throw new TypeError('静态优惠券数据缺少 data');
  return body.data;
}

function couponList(data: unknown): Coupon[] | null {
  if (data === null || data === undefined) return null;
  return jsonConvert.fromJsonAsT(tlListOf(Coupon), data);
}

/**
 * The points mall's coupon calls. The catalogue and the coupons' descriptions
 * come from the CDN's copies first; whatever depends on the user goes to the
 * API. Each call catches its own errors and shows nothing itself; only
 * `receive` passes its failure on, for the caller to tell the user.
 */
export class CouponRepository {
  private constructor() {}

  /** A page of the catalogue from its copy (pages from 1); without one, the API with the same cursors. */
  static async fetchStaticCouponList(page: number, maxId: number, minId: number): Promise<Coupon[] | null> {
    try {
      return couponList(await staticData(`/coupons_list_page_${page}.json`));
    } catch (e) {
      failed('优惠卷列表', 'fetchStaticCouponList', e);
      return CouponRepository.fetchCouponList(maxId, minId);
    }
  }

  static async fetchCouponList(maxId: number, minId: number): Promise<Coupon[] | null> {
    try {
      const res = await HttpService.http.get(`${COUPONS_API}/list`, { queryParameters: { limit: COUPON_PAGE_LIMIT, ...cursors(maxId, minId) } });
      return couponList(res.data);
    } catch (e) {
      failed('获取优惠卷列表', 'fetchCouponList', e);
      return null;
    }
  }

  /** The user's received copies of one list type (0 received, 1 used, 2 expired). */
  static async fetchMineCouponList(maxId: number, minId: number, type: number): Promise<Coupon[] | null> {
    try {
      const res = await HttpService.http.get(`${COUPONS_LUA}/user_list`, { queryParameters: { type, ...cursors(maxId, minId) } });
      return couponList(res.data);
    } catch (e) {
      failed('我的优惠券列表', 'fetchMineCouponList', e);
      return null;
    }
  }

  /** A coupon's description from its copy; without one, from the API. */
  static async fetchStaticCouponInfo(couponId: number): Promise<Coupon | null> {
    try {
      const data = await staticData(`/coupons_info/id_${couponId}.json`);
      return data === null ? null : jsonConvert.fromJsonAsT(Coupon, data);
    } catch (e) {
      failed('优惠卷详情', 'fetchStaticCouponInfo', e);
      return CouponRepository.fetchCouponInfo(couponId);
    }
  }

  static async fetchCouponInfo(couponId: number): Promise<Coupon | null> {
    try {
      const res = await HttpService.http.get(`${COUPONS_API}/info`, { queryParameters: { coupons_id: couponId } });
      return jsonConvert.fromJsonAsT(Coupon, res.data);
    } catch (e) {
      failed('优惠券信息', 'fetchCouponInfo', e);
      return null;
    }
  }

  /** The user's copy of a coupon. */
  static async fetchMineCouponInfo(couponId: number, logId: number): Promise<Coupon | null> {
    try {
      const res = await HttpService.http.get(`${COUPONS_LUA}/user_coupons_info`, { queryParameters: { coupons_log_id: logId, coupons_id: couponId } });
      return jsonConvert.fromJsonAsT(Coupon, res.data);
    } catch (e) {
      failed('我的优惠券信息', 'fetchMineCouponInfo', e);
      return null;
    }
  }

  /** The user's live status of catalogue coupons; `ids` is the JSON array of their ids ("[12,15]"). */
  static async fetchCouponStatus(ids: string): Promise<CouponStatus[] | null> {
    try {
      const res = await HttpService.http.get(`${COUPONS_LUA}/get_show_status`, { queryParameters: { coupons_ids: ids } });
      return jsonConvert.fromJsonAsT(tlListOf(CouponStatus), res.data);
    } catch (e) {
      LogManager.logError(TAG, e, 'fetchCouponStatus');
      return null;
    }
  }

  /** Receives (or buys with points) a coupon; a failure is reported and passed on. */
  static async receive(couponId: number): Promise<unknown> {
    try {
      return await HttpService.http.post(`${COUPONS_LUA}/do_receive`, { data: { coupons_id: couponId, is_receive: 1 } });
    } catch (e) {
      failed('收到优惠券', 'receive', e);
      throw e;
    }
  }

  /** The coupon the app advertises at start, or null when there is none or it cannot be had. */
  static async fetchCouponAdvert(): Promise<Coupon | null> {
    try {
      const res = await HttpService.http.get(`${COUPONS_LUA}/coupons_advert`);
      const data: unknown = res.data;
      if (!isJsonObject(data)) throw new TypeError('优惠券广告数据不是对象');
      return $CouponFromJson(data);
    } catch (e) {
      failed('优惠卷广告', 'fetchCouponAdvert', e);
      return null;
    }
  }
}

/** The ids text of a status request: the JSON array without spaces. */
export function couponIdsText(ids: readonly number[]): string {
  return JSON.stringify(ids);
}

import { HttpService } from '../http/http_service';
import { isJsonObject } from '../generated/json/base/json_field';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { PageInfo } from '../data/recommend/page_info';
import { RecommendItem } from '../data/recommend/recommend_item';
import { RecommendStatus } from '../data/recommend/recommend_status';
import type { BehaveType } from '../data/realm/behave_type';
import { PayloadShapeError, putWhenPositive, report } from './repository_support';
import { toastRequestFailure } from '../http/failure_toast';

const TAG = 'RecommendRepository';
const FAILED = '获取数据失败';

/** Open types of the page service's own lists. */
export const PUSH_LIST_OPEN_TYPE = 1001;
export const COLLECTION_LIST_OPEN_TYPE = 1002;
export const SEARCH_OPEN_TYPE = 1003;

export interface UserBehaveOptions {
  newsId?: number;
  addPoint?: number;
  isCancel?: number;
  noAddNum?: number;
}

/** Page descriptions, lists of the page service, one entry, behaviour records, following. */
export class RecommendRepository {
  private constructor() {}

  /** A page description; nothing (after a toast and a report) when the request fails. */
  static async getPageInfo(body: Record<string, unknown>): Promise<PageInfo | null> {
    let data: unknown;
    try {
      data = (await HttpService.http.post('page/get_page', { data: body })).data;
    } catch (e) {
      toastRequestFailure(e, FAILED);
      report(TAG, e, 'getPageInfo', FAILED);
      return null;
    }
    if (data === null || data === undefined) return null;
    try {
      if (!isJsonObject(data)) throw new PayloadShapeError('页面数据需要 JSON 对象', data);
      return PageInfo.fromJson(data);
    } catch (e) {
      report(TAG, e, 'getPageInfo', FAILED);
      return null;
    }
  }

  static fetchPageInfo(addPoint: number, maxId: number, openValue: number, minId: number, openType: number, serviceId?: number | null): Promise<PageInfo | null> {
    const body: Record<string, unknown> = { open_value: openValue, open_type: openType, is_lua_add_point: addPoint };
    putWhenPositive(body, 'max_id', maxId);
    if (serviceId !== undefined && serviceId !== null) body.service_id = serviceId;
    putWhenPositive(body, 'min_id', minId);
    return RecommendRepository.getPageInfo(body);
  }

  static fetchPushList(maxId: number, minId: number): Promise<PageInfo | null> {
    const body: Record<string, unknown> = { open_type: PUSH_LIST_OPEN_TYPE };
    putWhenPositive(body, 'max_id', maxId);
    putWhenPositive(body, 'min_id', minId);
    return RecommendRepository.getPageInfo(body);
  }

  /** The order id goes along only when loading more (min id above 0). */
  static fetchCollectionList(maxId: number, minId: number, orderId: number): Promise<PageInfo | null> {
    const body: Record<string, unknown> = { open_type: COLLECTION_LIST_OPEN_TYPE };
    putWhenPositive(body, 'max_id', maxId);
    putWhenPositive(body, 'min_id', minId);
    if (minId > 0) body.order_id = orderId;
    return RecommendRepository.getPageInfo(body);
  }

  static search(maxId: number, keyword: string, minId: number): Promise<PageInfo | null> {
    const body: Record<string, unknown> = { keyword, open_type: SEARCH_OPEN_TYPE };
    putWhenPositive(body, 'max_id', maxId);
    putWhenPositive(body, 'min_id', minId);
    return RecommendRepository.getPageInfo(body);
  }

  /**
   * One entry (a gallery, say): the first element of the answer. No payload
   * at all gives an entry with every field at its default; an empty list, a
   * payload of another shape or a failed request give nothing.
   */
  static async fetchPageItem(itemId: number, itemType: number, openType: number): Promise<RecommendItem | null> {
    try {
      const data = (await HttpService.http.post('news/get_item', { data: { item_id: itemId, open_type: openType, item_type: itemType } })).data;
      if (data === null || data === undefined) return RecommendItem.fromJson({});
      if (!Array.isArray(data) || data.length === 0 || !isJsonObject(data[0])) throw new PayloadShapeError('条目数据需要非空的 JSON 对象列表', data);
      return RecommendItem.fromJson(data[0]);
    } catch (e) {
      report(TAG, e, 'fetchPageItem', FAILED);
      return null;
    }
  }

  /** Tells the server of a behaviour; the failure is reported and reaches the caller. */
  static async userBehave(behaviour: BehaveType, typeId: number, typeVal: number, options: UserBehaveOptions = {}): Promise<RecommendStatus | null> {
    const { newsId = 0, addPoint = 0, isCancel = 0, noAddNum = 0 } = options;
    try {
      const res = await HttpService.http.post('lua/user_behave/updateUserBehave', {
        data: {
          news_id: newsId,
          behave_type: behaviour,
          type_id: typeId,
          type_val: typeVal,
          is_cancel: isCancel,
          is_lua_add_point: addPoint,
          no_add_num: noAddNum,
        },
      });
      return JsonConvert.fromJsonAsT(RecommendStatus, res.data);
    } catch (e) {
      report(TAG, e, 'userBehave');
      throw e;
    }
  }

  /** Follows (cancel 0) or unfollows (cancel 1) a media account; true when the server took it. */
  static async followOrUnfollow(serviceId: number, isCancel: number): Promise<boolean> {
    try {
      await HttpService.http.get('service_user_behave/add', { queryParameters: { type_val: serviceId, is_cancel: isCancel } });
      return true;
    } catch (e) {
      report(TAG, e, 'followOrUnfollow');
      return false;
    }
  }
}

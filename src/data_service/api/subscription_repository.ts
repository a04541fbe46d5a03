import { HttpService } from '../http/http_service';
import type { HttpResponse } from '../http/http_client';
import { isJsonObject, type JsonObject } from '../generated/json/base/json_field';
import { SubscriptionCategoryItem } from '../data/subscription/subscription_category_item';
import { SubscriptionMatrixList } from '../data/subscription/subscription_matrix_list';
import { SubscriptionRecommend } from '../data/subscription/subscription_recommend';
import { SubscriptionSearchItem } from '../data/subscription/subscription_search_item';
import { SubsrciptionDetail } from '../data/subscription/subsrciption_detail';
import { UserSubscriptionItem } from '../data/subscription/user_subscription_item';
import { PayloadShapeError, report } from './repository_support';

const TAG = 'SubscriptionRepository';

/** A list payload read element by element; anything but a list of JSON objects is an error. */
function listOf<T>(data: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(data)) throw new PayloadShapeError('需要列表', data ?? null);
  return data.map((e, i) => {
    if (!isJsonObject(e)) throw new PayloadShapeError(`第 ${i} 项需要 JSON 对象`, e);
    return read(e);
  });
}

function objectOf<T>(data: unknown, read: (json: JsonObject) => T): T {
  if (!isJsonObject(data)) throw new PayloadShapeError('需要 JSON 对象', data ?? null);
  return read(data);
}

/** The media accounts: featured, followed, the matrix and its categories, search, one account's page, following. */
export class SubscriptionRepository {
  private constructor() {}

  /** The GET and the reading of its answer; a failure of either is reported and reaches the caller. */
  private static async get<T>(path: string, query: Record<string, unknown>, description: string, operation: string, read: (res: HttpResponse) => T): Promise<T> {
    try {
      const res = await HttpService.http.get(path, { queryParameters: query });
      return read(res);
    } catch (e) {
      report(TAG, e, operation, description);
      throw e;
    }
  }

  /** Accounts by keyword or category; min id -1 for the first page. */
  static searchSubscripteService(minId: number, { catId = -99, keyword = '' }: { catId?: number; keyword?: string } = {}): Promise<SubscriptionSearchItem[]> {
    const query: Record<string, unknown> = {};
    if (keyword !== '') query.keyword = keyword;
    if (minId !== -1) query.min_id = minId;
    if (catId !== -99) query.cat_id = catId;
    return SubscriptionRepository.get('service/searchList', query, '订阅号搜索', 'searchSubscripteService', (r) => listOf(r.data, (j) => SubscriptionSearchItem.fromJson(j)));
  }

  /** Follows (or, with `cancel`, unfollows) an account; the client's response. A failure reaches the caller. */
  static subscripteService(serviceId: number, cancel: boolean): Promise<HttpResponse> {
    const query: Record<string, unknown> = { type_val: serviceId };
    if (cancel) query.is_cancel = 1;
    return SubscriptionRepository.get('service_user_behave/add', query, '订阅或者取消订阅', 'subscripteService', (res) => res);
  }

  /** One account's page; min id -1 for the first page, which names "min_id" without a value. */
  static getSubscriptionDetail(serviceId: number, minId: number): Promise<SubsrciptionDetail> {
    return SubscriptionRepository.get(
      'service/detail',
      { service_id: serviceId, min_id: minId === -1 ? null : minId, append: 'view_num' },
      '获取订阅号详情',
      'getSubscriptionDetail',
      (r) => objectOf(r.data, (j) => SubsrciptionDetail.fromJson(j)),
    );
  }

  static getSubscriptionRecommendList(): Promise<SubscriptionRecommend[]> {
    return SubscriptionRepository.get('service/list', { is_recommend: 1 }, '获取订阅号精选推荐列表', 'getSubscriptionRecommendList', (r) =>
      listOf(r.data, (j) => SubscriptionRecommend.fromJson(j)),
    );
  }

  static getUserSubscripteServiceList(): Promise<UserSubscriptionItem[]> {
    return SubscriptionRepository.get('service_user_behave/list', {}, '获取用户订阅列表', 'getUserSubscripteServiceList', (r) =>
      listOf(r.data, (j) => UserSubscriptionItem.fromJson(j)),
    );
  }

  /** The categories below a category; an empty list when that fails. */
  static async getSubscriptionCategoryList(catPid: number): Promise<SubscriptionCategoryItem[]> {
    try {
      return await SubscriptionRepository.get('service_cat/normalList', { cat_pid: catPid }, '获取订阅分类列表', 'getSubscriptionCategoryList', (r) =>
        listOf(r.data, (j) => SubscriptionCategoryItem.fromJson(j)),
      );
    } catch {
      return [];
    }
  }

  static getSubscriptionMatrixList(): Promise<SubscriptionMatrixList> {
    return SubscriptionRepository.get('service_cat/matrixList', { cat_pid: 0 }, '获取订阅号举证', 'getSubscriptionMatrixList', (r) =>
      objectOf(r.data, (j) => SubscriptionMatrixList.fromJson(j)),
    );
  }
}

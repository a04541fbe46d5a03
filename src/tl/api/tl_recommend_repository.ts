import { Log } from '../../base/utils/log';
import { putWhenPositive } from '../../data_service/api/repository_support';
import { firstScreenJson } from '../../data_service/data/recommend/first_screen';
import { PageInfo } from '../../data_service/data/recommend/page_info';
import { isJsonObject, type JsonObject } from '../../data_service/generated/json/base/json_field';
import { toastRequestFailure } from '../../data_service/http/failure_toast';
import { HttpService } from '../../data_service/http/http_service';
import { LogManager } from '../../data_service/utils/log_manager';
import { staticJsonUrl } from './static_json';

const TAG = 'TLRecommendRepository';
const FAILED = '获取数据失败';

/** The static copy of a content page's first page on the file CDN. */
export function pageFile(openType: number, openValue: string): string {
  return `/get_page_38_${openType}_${encodeURIComponent(openValue)}_v1.json`;
}

export interface PageReadOptions {
  /**
   * Given the head of a long page (its long blocks cut to their first
   * entries) before the whole page is read; the read goes on when the
   * promise settles. The page given in the end is read from the whole
   * answer, as it is without this.
   */
  onFirstScreen?: (head: PageInfo) => Promise<void>;
}

/** A page description as the app reads it: the static copy of a first page first, the content API for paging and when the copy fails. */
export class TLRecommendRepository {
  private constructor() {}

  /** The content API is asked only when a cursor is set; a first page comes from the static copy. */
  static fetchPageInfo(addPoint: number, maxId: number, openValue: number, minId: number, openType: number, serviceId?: number | null, options: PageReadOptions = {}): Promise<PageInfo | null> {
    const map: Record<string, unknown> = { open_value: openValue, open_type: openType, is_lua_add_point: addPoint };
    putWhenPositive(map, 'max_id', maxId);
    if (serviceId !== undefined && serviceId !== null) map.service_id = serviceId;
    putWhenPositive(map, 'min_id', minId);
    if (maxId !== 0 || minId !== 0) return TLRecommendRepository.getPageInfo(map, options);
    return TLRecommendRepository.getStaticPageInfo(openType, String(openValue), serviceId, options);
  }

  /** POST "page/get_page"; nothing after a toast and a report when it fails. */
  static async getPageInfo(map: Record<string, unknown>, options: PageReadOptions = {}): Promise<PageInfo | null> {
    try {
      const data: unknown = (await HttpService.http.post('page/get_page', { data: map })).data;
      return await pageOf(data, options);
    } catch (e) {
      toastRequestFailure(e, FAILED);
      Log.u(FAILED, TAG, 'getPageInfo', e);
      LogManager.logError(TAG, e, 'getPageInfo');
      return null;
    }
  }

  /**
   * The static copy (an envelope whose data is the page). Any failure asks
   * the content API instead, with the open value as text and without the
   * article flag.
   */
  static async getStaticPageInfo(openType: number, openValue: string, serviceId?: number | null, options: PageReadOptions = {}): Promise<PageInfo | null> {
    try {
      const data: unknown = (await HttpService.http.get(staticJsonUrl(pageFile(openType, openValue)))).data;
      return await pageOf(data, options);
    } catch (e) {
      Log.u('getStaticPageInfo错误', TAG, 'getStaticPageInfo', e);
      LogManager.logError(TAG, e, 'getStaticPageInfo');
      const map: Record<string, unknown> = { open_value: openValue, open_type: openType, is_lua_add_point: 0 };
      if (serviceId !== undefined && serviceId !== null) map.service_id = serviceId;
      return TLRecommendRepository.getPageInfo(map, options);
    }
  }
}

/** No payload gives nothing; a payload that is no page description is an error. */
async function pageOf(data: unknown, { onFirstScreen }: PageReadOptions): Promise<PageInfo | null> {
  if (data === null || data === undefined || data === '') return null;
  if (!isJsonObject(data)) throw new TypeError('页面数据需要 JSON 对象');
  if (onFirstScreen) await showHead(data, onFirstScreen);
  return PageInfo.fromJson(data);
}

/**
 * The head of a long page, to its reader. A head that cannot be read is not
 * shown: the whole page's read that follows fails on it too, and says why.
 */
async function showHead(data: JsonObject, show: (head: PageInfo) => Promise<void>): Promise<void> {
  const json = firstScreenJson(data);
  if (!json) return;
  let head: PageInfo;
  try {
    head = PageInfo.fromJson(json);
  } catch {
    return;
  }
  try {
    await show(head);
  } catch (e) {
    LogManager.logError(TAG, e, 'onFirstScreen');
  }
}

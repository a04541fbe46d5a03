/*
 * Fetches column data from the content API and turns it into typed objects, with null as the
 * answer to a caught failure. A failed request goes to both the toast helper and the report.
 */
import { HttpService } from '../http/http_service';
import { isJsonObject } from '../generated/json/base/json_field';
import { JsonConvert } from '../generated/json/base/json_convert_content';
import { ColumnResponse } from '../data/column/column_response';
import { ColumnTag } from '../data/column/column_tag';
import { PayloadShapeError, report } from './repository_support';
import { toastRequestFailure } from '../http/failure_toast';

const TAG = 'ColumnRepository';

/** The children of a column and the tags of a column. */
export class ColumnRepository {
  private constructor() {}

  static async fetchColumnList(parentId: number): Promise<ColumnResponse | null> {
    try {
      const res = await HttpService.http.get('cat/list', { queryParameters: { parent_id: parentId } });
      // Conversion shares the request's try, so an error in reading the payload takes the same
      // catch as a failed request.
      return JsonConvert.fromJsonAsT(ColumnResponse, res.data);
    } catch (e) {
      toastRequestFailure(e, '获取数据失败');
      report(TAG, e, 'fetchColumnList', '获取数据失败');
      return null;
    }
  }

  static async fetchCatTags(catId: number): Promise<ColumnTag[] | null> {
    // Declared outside so that request and reading have separate catches; only the first one calls
    // the toast helper.
    let data: unknown;
    try {
      data = (await HttpService.http.post('cat/cat_tags', { data: { cat_id: catId } })).data;
    } catch (e) {
      toastRequestFailure(e, '获取标签数据失败');
      report(TAG, e, 'fetchCatTags', '获取标签数据失败');
      return null;
    }
    try {
      // One bad element rejects the whole list: [{ tag_id: 1 }, 'x'] gives null, whereas an empty
      // list passes and gives [].
      if (!Array.isArray(data) || !data.every(isJsonObject)) throw new PayloadShapeError('标签数据需要 JSON 对象列表', data);
      return data.map((t) => ColumnTag.fromJson(t));
    } catch (e) {
      report(TAG, e, 'fetchCatTags', '获取标签数据失败');
      return null;
    }
  }
}

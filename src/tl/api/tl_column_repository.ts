import { Log } from '../../base/utils/log';
import { ColumnRepository } from '../../data_service/api/column_repository';
import { ColumnResponse } from '../../data_service/data/column/column_response';
import { JsonConvert } from '../../data_service/generated/json/base/json_convert_content';
import { HttpService } from '../../data_service/http/http_service';
import { LogManager } from '../../data_service/utils/log_manager';
import { staticJsonUrl } from './static_json';

const TAG = 'TlColumnRepository';

/** The static copy of a column's child list on the file CDN. */
export function columnListFile(parentId: number): string {
  return `/cat_list_by_parentid_${parentId}.json`;
}

/** A column's child list: the static copy first, the content API when it cannot be read. */
export class TlColumnRepository {
  private constructor() {}

  static async fetchColumnList(id: number): Promise<ColumnResponse | null> {
    try {
      const res = await HttpService.http.get(staticJsonUrl(columnListFile(id)));
      const data: unknown = res.data;
      if (data === null || data === undefined || data === '') return null;
      return JsonConvert.fromJsonAsT(ColumnResponse, data);
    } catch (e) {
      Log.u('fetchColumnList错误', TAG, 'fetchColumnList', e);
      LogManager.logError(TAG, e, 'fetchColumnList');
      return ColumnRepository.fetchColumnList(id);
    }
  }
}

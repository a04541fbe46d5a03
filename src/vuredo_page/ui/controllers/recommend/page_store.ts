// The stored copy of a content page's first page in the object database,
// shown when a later fetch of the page fails.
import { Log } from '../../../../base/utils/log';
import { PageInfo } from '../../../../data_service/data/recommend/page_info';
import { JsonConvert } from '../../../../data_service/generated/json/base/json_convert_content';
import { RealmUtil } from '../../../../data_service/utils/realm_util';

const TAG = 'VuredoRecommendController';

/** Entries of each block kept in the stored copy of a first page. */
export const STORED_ENTRIES_PER_BLOCK = 30;

/** The stored copy of the page of `openType` and `id`, or null when there is none or it cannot be read. */
export function readDataFromLocal(openType: number, id: number): PageInfo | null {
  try {
    return RealmUtil._getInstance().readPageData(openType, id);
  } catch (e) {
    Log.u('readDataFromLocal error', TAG, 'readDataFromLocal', e);
    return null;
  }
}

/** Stores a copy of the first page with at most 30 entries per block, replacing the earlier copy. */
export function saveDataToLocal(page: PageInfo, openType: number, id: number): void {
  try {
    const copy = JsonConvert.fromJsonAsT(PageInfo, JSON.parse(JSON.stringify(page)) as unknown);
    if (!copy) return;
    for (const block of copy.recommendList ?? []) {
      if (block.itemList) block.itemList = block.itemList.slice(0, STORED_ENTRIES_PER_BLOCK);
    }
    RealmUtil._getInstance().savePageData(copy, openType, id);
  } catch {
    // a page that cannot be stored is still shown
  }
}

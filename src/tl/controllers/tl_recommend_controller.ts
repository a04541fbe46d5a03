import { Log } from '../../base/utils/log';
import type { PageInfo } from '../../data_service/data/recommend/page_info';
import { LogManager } from '../../data_service/utils/log_manager';
import { VuredoRecommendController, type LoadDataOptions } from '../../vuredo_page/ui/controllers/vuredo_recommend_controller';
import { TLRecommendRepository } from '../api/tl_recommend_repository';

const TAG = 'TLRecommendController';

/**
 * The app's content page: the first page from its static copy on the file
 * CDN, paging through the content API, and grid entries raised to the user's
 * locally stored like and read counts after every load.
 */
export class TLRecommendController extends VuredoRecommendController {
  override async loadData({ load = true, more = false }: LoadDataOptions = {}): Promise<void> {
    if (this.isRequesting) return;
    Log.u(`加载详情数据 more:${String(more)} load:${String(load)}`, TAG, 'loadData');
    this.beginLoading();
    const { maxId, minId } = this.cursorsOf(load, more);
    let page: PageInfo | null = null;
    try {
      // A long first page shows its head while the rest of it is read.
      const options = load && !more ? { onFirstScreen: (head: PageInfo) => this.showFirstScreen(head) } : {};
      page = await TLRecommendRepository.fetchPageInfo(this.articleFlag, maxId, this.id, minId, this.openType, this.serviceId, options);
    } catch (e) {
      Log.u('获取页面失败', TAG, 'loadData', e);
      LogManager.logError(TAG, e, 'loadData');
    }
    await this.loadDataHandle(load, more, page, { isEnableBehaviorCache: true });
  }
}

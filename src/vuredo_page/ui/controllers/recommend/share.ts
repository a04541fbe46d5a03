// The share of a content page, from the bottom bar's share button or the top bar's share icon.
import { Log } from '../../../../base/utils/log';
import { RecommendRepository } from '../../../../data_service/api/recommend_repository';
import { BehaveType } from '../../../../data_service/data/realm/behave_type';
import type { PageBottom } from '../../../../data_service/data/recommend/page_bottom';
import type { PageInfo } from '../../../../data_service/data/recommend/page_info';
import { LogManager } from '../../../../data_service/utils/log_manager';
import { ShareUtil } from '../../../../data_service/utils/share_utils';
import { detach } from '../../../../vuredo_view/utils/detach';
import type { VuredoRecommendController } from '../vuredo_recommend_controller';
import { BottomType } from './recommend_ids';

const TAG = 'VuredoRecommendController';

/** The bottom-bar entry a share is recorded for: the first collect-and-share entry, or none. */
export function shareEntryOf(page: PageInfo): PageBottom | undefined {
  return (page.pageBottom ?? []).find((b) => b.type === BottomType.collectAndShare);
}

/** The top bar's share icon: the page's share for its collect-and-share entry; nothing when the page has none. */
export function shareFromTopBar(c: VuredoRecommendController, page: PageInfo): Promise<void> {
  const bottom = shareEntryOf(page);
  return bottom ? c.share(bottom) : Promise.resolve();
}

/** Opens the share sheet for the page; picking a platform records the share. */
export async function share(c: VuredoRecommendController, bottom: PageBottom): Promise<void> {
  try {
    LogManager.instance?.logNewsShareBtn(bottom.itemId);
    const s = c.pageInfo.share;
    if (s && bottom) {
      ShareUtil.showShareView(s.desc ?? '', s.image ?? '', s.title ?? '', s.url ?? '', {
        isGray: c.isGray,
        itemId: bottom.itemId,
        itemType: bottom.itemType,
        openViewCallBack: () => {
          detach(RecommendRepository.userBehave(BehaveType.share, bottom.itemType, bottom.itemId, { newsId: bottom.itemId, addPoint: 1 }), TAG, 'share');
        },
      });
      Log.u('分享', TAG, 'share');
    }
  } catch (e) {
    Log.u('分享 失败', TAG, 'share', e);
    LogManager.logError(TAG, e, 'share', '分享 失败');
  }
}

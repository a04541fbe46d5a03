// The app-wide counters of the bottom bar (`RecommendModel`) and the pages
// that fill them. The counters are app-wide: a page that fills them takes
// them over, and the page it covers keeps what it showed, so that closing
// the later page gives the earlier one its own counts back.
import { Log } from '../../../../base/utils/log';
import type { PageBottom } from '../../../../data_service/data/recommend/page_bottom';
import type { RecommendModel } from '../../../../data_service/notifiers/recommend_model';
import type { VuredoRecommendController } from '../vuredo_recommend_controller';
import { BottomType } from './recommend_ids';

const TAG = 'VuredoRecommendController';

interface ModelSnapshot {
  commentNum: number;
  likeNum: number;
  isLike: boolean;
  collectionNum: number;
  isCollection: boolean;
}

interface ModelOwner {
  controller: VuredoRecommendController;
  model: RecommendModel;
  /** The counters as the page left them when another page took the model over. */
  snapshot: ModelSnapshot | null;
}

/** The pages that filled the app-wide counters, the latest last. */
const modelOwners: ModelOwner[] = [];

/** `controller` takes the counters over; the page that held them keeps a copy of what it showed. */
export function claimRecommendModel(controller: VuredoRecommendController, model: RecommendModel): void {
  const top = modelOwners[modelOwners.length - 1];
  if (top && top.controller !== controller && top.model === model) {
    top.snapshot = {
      commentNum: model.commentNum,
      likeNum: model.likeNum,
      isLike: model.isLike,
      collectionNum: model.collectionNum,
      isCollection: model.isCollection,
    };
  }
  const at = modelOwners.findIndex((o) => o.controller === controller);
  if (at >= 0) modelOwners.splice(at, 1);
  modelOwners.push({ controller, model, snapshot: null });
}

/** `controller` goes: when it held the counters last, the page it covered gets its own counts back. */
export function handBackRecommendModel(controller: VuredoRecommendController): void {
  const at = modelOwners.findIndex((o) => o.controller === controller);
  if (at < 0) return;
  const wasTop = at === modelOwners.length - 1;
  const { model } = modelOwners[at];
  modelOwners.splice(at, 1);
  const back = modelOwners[modelOwners.length - 1];
  if (!wasTop || !back || back.model !== model || !back.snapshot) return;
  const s = back.snapshot;
  back.snapshot = null;
  model.setCommentNum(s.commentNum);
  model.setLikeNum(s.likeNum);
  model.setIsLike(s.isLike);
  model.setCollectionNum(s.collectionNum);
  model.setIsCollection(s.isCollection);
}

/** Fills the counters from the page's bottom bar. */
export function initRecommendModel(controller: VuredoRecommendController, model: RecommendModel): void {
  // A tab's page that finishes loading under an open news item must not overwrite the item's counters.
  if (!controller.isPage && modelOwners.some((o) => o.controller.isPage && o.model === model)) return;
  claimRecommendModel(controller, model);
  Log.u('赋值RecommendModel', TAG, 'initRecommendModel');
  model.clearNumToZero();
  for (const b of controller.pageInfo.pageBottom ?? []) fillFromBottom(model, b);
  Log.u('推荐位按钮监听', TAG, 'initRecommendModel');
}

function fillFromBottom(model: RecommendModel, b: PageBottom): void {
  switch (b.type) {
    case BottomType.commentCount:
      model.setCommentNum(b.value);
      break;
    case BottomType.like:
      model.setLikeNum(b.value);
      model.setIsLike(b.checked);
      break;
    case BottomType.collectAndShare:
      model.setCollectionNum(b.value);
      model.setIsCollection(b.checked);
      break;
    default:
      // The comment input and buttons this app does not know have no counter.
      break;
  }
}

// The counts a content page shows: the server's answer to the read report and
// the user's own behaviour rows of the object database, merged so that a like
// or collect the server has not counted yet is not lost from view.
import { BehaveType } from '../../../../data_service/data/realm/behave_type';
import type { PageInfo } from '../../../../data_service/data/recommend/page_info';
import type { RecommendItem } from '../../../../data_service/data/recommend/recommend_item';
import type { RecommendStatus } from '../../../../data_service/data/recommend/recommend_status';
import { RecommendRepository } from '../../../../data_service/api/recommend_repository';
import { RealmUtil } from '../../../../data_service/utils/realm_util';
import type { VuredoRecommendController } from '../vuredo_recommend_controller';
import { cloneItem, hasEntries, nextPage } from './page_edits';
import { AUTHOR_SHOW_TYPE, BottomType, LIST_BLOCK_PB_ID } from './recommend_ids';

/** The page's counts as the server knows them, under the entries raised to locally known counts. */
interface ServerCounts {
  likeNum: number;
  readNum: number;
}

/** The counts part of one content page's controller. */
export class PageCounts {
  /** What the server said of entries that the local cache has raised since. */
  private readonly serverCounts = new WeakMap<RecommendItem, ServerCounts>();

  constructor(private readonly c: VuredoRecommendController) {}

  /** The behaviour rows stored for this page id. */
  loadBehaviorCache(): void {
    this.c.behaviorCache = RealmUtil._getInstance().getBehaviorTypeStatus(this.c.id);
  }

  /** The read report of the page's first entry; its answer and the local cache give the bar's and the author entry's counts. */
  async loadRead(): Promise<void> {
    const c = this.c;
    c.isLoad = true;
    c.isRequesting = true;
    c._getBehaviorTypeStatusCache();
    const first = c.pageInfo.recommendList?.[0]?.itemList?.[0] ?? null;
    const itemId = first?.itemId ?? 0;
    if (itemId <= 0) {
      // A page without an item to report on (no entries, or a first entry
      // without an id) sends nothing: the service refuses a report without a
      // value, and its refusal would reach the screen as a toast.
      c.isLoad = false;
      c.isRequesting = false;
      c.initRecommendModel();
      return;
    }
    const status = await RecommendRepository.userBehave(BehaveType.read, first?.itemType ?? 0, itemId, {
      newsId: c.id,
      addPoint: 1,
      isCancel: 1,
      noAddNum: c.isReadCounted ? 1 : 0,
    });
    c.isReadCounted = true;
    if (c.closed) return;
    if (status) this.mergeCounts(status, itemId);
    c.isLoad = false;
    c.isRequesting = false;
    c.initRecommendModel();
  }

  /** The larger of the cached and the server's count; the state of whichever is newer. */
  mergeCounts(status: RecommendStatus, itemId: number): void {
    const c = this.c;
    c.cachedLikeNum = 0;
    c.cachedLikeStatus = 0;
    c.cachedCollectNum = 0;
    c.cachedCollectStatus = 0;
    c.cachedReadNum = 0;
    for (const row of c.behaviorCache) {
      if (row.typeVal !== itemId) continue;
      if (row.behaveType === BehaveType.collection) {
        c.cachedCollectNum = row.collectNum;
        c.cachedCollectStatus = row.status;
      } else if (row.behaveType === BehaveType.like) {
        c.cachedLikeNum = row.likeNum;
        c.cachedLikeStatus = row.status;
      } else if (row.behaveType === BehaveType.read) {
        c.cachedReadNum = row.readNum;
      }
    }
    const likeFromServer = c.cachedLikeNum < status.likeNum;
    const collectFromServer = c.cachedCollectNum < status.collectNum;
    const next = nextPage(c.pageInfo);
    for (const b of next.pageBottom ?? []) {
      switch (b.type) {
        case BottomType.commentCount:
          b.value = status.commentNum;
          break;
        case BottomType.like:
          b.value = Math.max(c.cachedLikeNum, status.likeNum);
          b.checked = likeFromServer ? status.hasLiked >= 1 : c.cachedLikeStatus === 1;
          break;
        case BottomType.collectAndShare:
          b.value = Math.max(c.cachedCollectNum, status.collectNum);
          b.checked = collectFromServer ? status.hasCollected >= 1 : c.cachedCollectStatus === 1;
          break;
        default:
          // The comment input and buttons this app does not know carry no count.
          break;
      }
    }
    for (const block of next.recommendList ?? []) {
      if (block.pbId !== LIST_BLOCK_PB_ID || !hasEntries(block) || block.itemList[0].showType !== AUTHOR_SHOW_TYPE) continue;
      const author = cloneItem(block.itemList[0]);
      author.likeNum = Math.max(c.cachedLikeNum, status.likeNum);
      author.isLike = likeFromServer ? status.hasLiked : c.cachedLikeStatus;
      author.isCollect = collectFromServer ? status.hasCollected : c.cachedCollectStatus;
      author.readNum = Math.max(c.cachedReadNum, status.viewNum);
      block.itemList[0] = author;
    }
    c.pageInfo = next;
  }

  /**
   * Entries raised to the like and read counts the user's own behaviour rows
   * hold. An entry goes back to the server's count when its row is gone (a
   * like the server refused), so the rows alone decide what is added.
   */
  checkListUserActionCache(): void {
    const c = this.c;
    const rows = RealmUtil._getInstance().getAllBehaviorTypeStatus();
    const blocks = c.pageInfo.recommendList ?? [];
    let next: PageInfo | null = null;
    blocks.forEach((block, bi) => {
      const items = block.itemList ?? [];
      if (items.length === 0) return;
      const like = new Map<number, number>();
      const read = new Map<number, number>();
      // A row counts for the block's first entry of its id; one index of the
      // block instead of a search of all its entries for every row.
      let firstOfId: Map<number, number> | null = null;
      for (const row of rows) {
        if (row.behaveType !== BehaveType.like && row.behaveType !== BehaveType.read) continue;
        if (!firstOfId) {
          firstOfId = new Map();
          for (let k = items.length - 1; k >= 0; k--) firstOfId.set(items[k].itemId, k);
        }
        const i = firstOfId.get(row.typeVal) ?? -1;
        if (i < 0) continue;
        const into = row.behaveType === BehaveType.like ? like : read;
        const value = row.behaveType === BehaveType.like ? row.likeNum : row.readNum;
        into.set(i, Math.max(into.get(i) ?? 0, value));
      }
      items.forEach((item, i) => {
        const server = this.serverCounts.get(item);
        if (!server && !like.has(i) && !read.has(i)) return;
        const base = server ?? { likeNum: item.likeNum, readNum: item.readNum };
        const likeNum = Math.max(base.likeNum, like.get(i) ?? 0);
        const readNum = Math.max(base.readNum, read.get(i) ?? 0);
        if (likeNum === item.likeNum && readNum === item.readNum) return;
        next ??= nextPage(c.pageInfo);
        const raised = cloneItem(item);
        raised.likeNum = likeNum;
        raised.readNum = readNum;
        this.serverCounts.set(raised, base);
        next.recommendList![bi].itemList![i] = raised;
      });
    });
    if (next) c.pageInfo = next;
  }
}

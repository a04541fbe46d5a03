// Computed properties of a page for the list pages that page through its last
// block: load-more appends to that block, so only it tells where the list is.
import type { PageInfo } from '../data/recommend/page_info';
import type { RecommendItem } from '../data/recommend/recommend_item';

function lastBlockItems(page: PageInfo): RecommendItem[] | null {
  const blocks = page.recommendList;
  if (!blocks || blocks.length === 0) return null;
  const items = blocks[blocks.length - 1].itemList;
  return items && items.length > 0 ? items : null;
}

const nonEmpty = (s: string | null | undefined): boolean => s !== null && s !== undefined && s !== '';

export const PageInfoExtension = {
  /** True while the page holds no entries in its last block: a load-more is then a first load. */
  isNeedLoad(page: PageInfo): boolean {
    return lastBlockItems(page) === null;
  },

  /** The page can be shared when its share has a title, an image and a link. */
  isShare(page: PageInfo): boolean {
    const share = page.share;
    return share !== null && nonEmpty(share.title) && nonEmpty(share.image) && nonEmpty(share.url);
  },

  /** `orderId` of the first entry of the last block (sent as `max_id` on a refresh); 0 without entries. */
  firstOrderId(page: PageInfo): number {
    return lastBlockItems(page)?.[0].orderId ?? 0;
  },

  /** `orderId` of the last entry of the last block (sent as `min_id` on a load-more); 0 without entries. */
  lastOrderId(page: PageInfo): number {
    const items = lastBlockItems(page);
    return items ? items[items.length - 1].orderId : 0;
  },

  /**
   * The cursor a load-more asks after: `lastOrderId` when it is above 0. A
   * page without one (no blocks, an empty last block, a last entry without
   * `order_id`) has no next page: 0 would ask for the first page again.
   */
  loadMoreCursor(page: PageInfo): number {
    const id = PageInfoExtension.lastOrderId(page);
    return Number.isFinite(id) && id > 0 ? id : 0;
  },
} as const;

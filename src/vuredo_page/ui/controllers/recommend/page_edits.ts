// The edits of a page description. The view tells pages apart by identity, so
// an edit never changes the page it is given: it returns a new page with new
// block and bottom lists (entries are shared unless an edit replaces one).
import { PageBottom } from '../../../../data_service/data/recommend/page_bottom';
import { PageInfo } from '../../../../data_service/data/recommend/page_info';
import { Recommend } from '../../../../data_service/data/recommend/recommend';
import type { RecommendItem } from '../../../../data_service/data/recommend/recommend_item';
import { COMMENT_LIST_OPEN_TYPE, COMMENT_SHOW_TYPE, LINKED_BLOCK_PB_ID, LIST_BLOCK_PB_ID } from './recommend_ids';

/** The copy of a page that the view can tell from the one before: new block and bottom lists, the same entries. */
export function nextPage(page: PageInfo): PageInfo {
  const copy = Object.assign(new PageInfo(), page);
  copy.recommendList = page.recommendList?.map((b) => Object.assign(new Recommend(), b, { itemList: b.itemList ? [...b.itemList] : b.itemList })) ?? page.recommendList;
  copy.pageBottom = page.pageBottom?.map((p) => Object.assign(new PageBottom(), p)) ?? page.pageBottom;
  return copy;
}

/**
 * The page with every block's entries cut to the first `max`: a new page and
 * new blocks, the same entries. The page given is not changed, so its later
 * edits (linked blocks merged, comments added) do not reach the cut.
 */
export function cutBlocks(page: PageInfo, max: number): PageInfo {
  const cut = Object.assign(new PageInfo(), page);
  cut.recommendList = page.recommendList?.map((b) => Object.assign(new Recommend(), b, { itemList: b.itemList ? b.itemList.slice(0, max) : b.itemList })) ?? page.recommendList;
  return cut;
}

/** A copy of an entry, of the entry's own class, to change in place of the shared one. */
export function cloneItem(item: RecommendItem): RecommendItem {
  return Object.assign(Object.create(Object.getPrototypeOf(item) as object) as RecommendItem, item);
}

export const hasEntries = (b: Recommend | undefined | null): b is Recommend & { itemList: RecommendItem[] } => !!b && !!b.itemList && b.itemList.length > 0;

/** A block of comments: a list block whose first entry is a comment. */
export function isCommentBlock(b: Recommend): b is Recommend & { itemList: RecommendItem[] } {
  return b.pbId === LIST_BLOCK_PB_ID && hasEntries(b) && b.itemList[0].showType === COMMENT_SHOW_TYPE;
}

/**
 * Each block 1100 takes in the first other block whose `bs_id` its
 * `relation_bs_id` names; that block leaves the list. When the taken block
 * stood before the current one, the walk stays on the same index, so the
 * block after the current one is not skipped. A block 1100 whose relation
 * names no block (or none at all) stays as it is.
 */
export function mergeLinkedBlocks(blocks: Recommend[]): void {
  let i = 0;
  while (i < blocks.length) {
    const block = blocks[i];
    if (block.pbId === LINKED_BLOCK_PB_ID && block.relationBsId > 0) {
      const j = blocks.findIndex((b) => b !== block && b.bsId === block.relationBsId);
      if (j >= 0) {
        block.childRecommend = blocks[j];
        blocks.splice(j, 1);
        if (j < i) continue;
      }
    }
    i++;
  }
}

/**
 * What tells one entry from another in a list: its item (type and id), else
 * its order id; an entry with neither cannot be told apart and counts as new.
 */
export function entryKey(item: RecommendItem): string | null {
  if (item.itemId !== 0) return `i${item.itemType}:${item.itemId}`;
  if (item.orderId !== 0) return `o${item.orderId}`;
  return null;
}

/**
 * A load-more's new entries at the end of the current last block; null
 * (nothing to change) when the answer's last block brings no entry that
 * block does not hold already, or the page has no block with an entry list
 * to add to. An entry is never appended twice, also when an answer repeats
 * the entry it was asked after or the first page.
 */
export function appendToLastBlock(current: PageInfo, page: PageInfo): PageInfo | null {
  const fetched = page.recommendList ?? [];
  const incoming = fetched[fetched.length - 1];
  if (!hasEntries(incoming)) return null;
  const blocks = current.recommendList ?? [];
  const last = blocks[blocks.length - 1];
  if (!last || !last.itemList) return null;
  const seen = new Set<string>();
  for (const item of last.itemList) {
    const key = entryKey(item);
    if (key !== null) seen.add(key);
  }
  const added = incoming.itemList.filter((item) => {
    const key = entryKey(item);
    if (key === null) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  if (added.length === 0) return null;
  const next = nextPage(current);
  const block = next.recommendList![next.recommendList!.length - 1];
  block.itemList = [...block.itemList!, ...added];
  return next;
}

/** The "相关评论" block of page `pageId`, holding `entries`, whose title opens the page's comment list. */
export function commentBlock(pageId: number, entries: RecommendItem[]): Recommend {
  const block = new Recommend();
  block.bsId = 1;
  block.pbId = LIST_BLOCK_PB_ID;
  block.title = '相关评论';
  block.titleOpenType = COMMENT_LIST_OPEN_TYPE;
  block.moreTitleOpenType = COMMENT_LIST_OPEN_TYPE;
  block.titleOpenTypeValue = String(pageId);
  block.moreTitleOpenTypeValue = String(pageId);
  block.isShowTitle = true;
  block.itemList = [...entries];
  return block;
}

/** The loaded comment list in place of the entries of every comment block, or as a new comment block at the end. */
export function withCommentList(page: PageInfo, pageId: number, list: RecommendItem[]): PageInfo {
  const next = nextPage(page);
  const commentBlocks = next.recommendList!.filter(isCommentBlock);
  if (commentBlocks.length > 0) {
    for (const b of commentBlocks) b.itemList = [...list];
  } else {
    next.recommendList!.push(commentBlock(pageId, list));
  }
  return next;
}

/** A comment just sent, first in every comment block, or in a new comment block at the end. */
export function withNewComment(page: PageInfo, pageId: number, comment: RecommendItem): PageInfo {
  const next = nextPage(page);
  const blocks = next.recommendList ?? [];
  const commentBlocks = blocks.filter(isCommentBlock);
  if (commentBlocks.length > 0) {
    for (const b of commentBlocks) b.itemList = [comment, ...b.itemList!];
  } else {
    next.recommendList = [...blocks, commentBlock(pageId, [comment])];
  }
  return next;
}

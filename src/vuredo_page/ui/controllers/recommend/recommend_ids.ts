// The type ids the content page reads in its page description: open types,
// block module ids, entry show types, the open types that skip the read
// report, and the button types of the bottom bar.

/** Open types of the news detail and of the comment list page. */
export const NEWS_DETAIL_OPEN_TYPE = 40;
export const COMMENT_LIST_OPEN_TYPE = 1004;

/** Module ids of the blocks this controller looks at. */
export const LINKED_BLOCK_PB_ID = 1100;
export const LIST_BLOCK_PB_ID = 1004;
export const GRID_BLOCK_PB_ID = 1005;
/** Show types of the author entry and of a comment. */
export const AUTHOR_SHOW_TYPE = 100462;
export const COMMENT_SHOW_TYPE = 1004113;
/** Show type of a news item's video, played in place. */
export const INLINE_VIDEO_SHOW_TYPE = 1004125;

/** Open types whose pages send no read report and load no comment list (15 stands twice, as the server lists it). */
export const NO_READ_TYPES: readonly number[] = [1, 19, 15, 158, 14, 13, 16, 18, 24, 10, 601, 153, 155, 15, 154, 156, 157];

/**
 * The button types of a page's bottom bar (`PageBottom.type`), as the server
 * sends them. Any other number is a button this app does not know: the bar
 * draws nothing for it and the counters skip it.
 */
export enum BottomType {
  /** The comment input field. */
  commentInput = 1,
  /** The comment count, opening the comment list. */
  commentCount = 2,
  /** The like button with its count. */
  like = 3,
  /** The collect button with its count, followed by the share button; the top bar's share uses this entry too. */
  collectAndShare = 4,
}

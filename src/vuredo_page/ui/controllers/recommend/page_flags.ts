// The flags that a page description sets on the content page: which images,
// which bottom-bar buttons, grey or not. A flag a page says nothing about
// (its first or last block has no entry) keeps the value it had before.
import { GlobalConstants } from '../../../../base/global_constants';
import type { PageInfo } from '../../../../data_service/data/recommend/page_info';
import { PageInfoExtension } from '../../../../data_service/extension/modelextension';
import { hasEntries } from './page_edits';
import { NEWS_DETAIL_OPEN_TYPE } from './recommend_ids';

export interface PageFlags {
  isShowNavImage: boolean;
  isShowTopImage: boolean;
  /** A page of its own whose description has bottom-bar entries. */
  isBottomBar: boolean;
  isShowLike: boolean;
  /** Comments are allowed on the page's item. */
  isShowCommon: boolean;
  isGray: boolean;
  isShare: boolean;
  isShowBottomBar: boolean;
}

/** The flags of a page before its first description arrived. */
export const INITIAL_PAGE_FLAGS: Readonly<PageFlags> = {
  isShowNavImage: false,
  isShowTopImage: false,
  isBottomBar: true,
  isShowLike: true,
  isShowCommon: true,
  isGray: false,
  isShare: false,
  isShowBottomBar: true,
};

export interface PageFlagsOptions {
  /** Pushed on its own rather than embedded. */
  isPage: boolean;
  openType: number;
  /** The configuration's like switch; the app's current one unless given. */
  allowLike?: boolean;
  /** The configuration's grey switch, for entries that leave grey to it; the app's current one unless given. */
  isGray?: boolean;
}

/** The flags after a first page: those of the page itself, then those of its bottom bar. */
export function pageFlags(page: PageInfo, options: PageFlagsOptions, before: Readonly<PageFlags> = INITIAL_PAGE_FLAGS): PageFlags {
  const { isPage, allowLike = GlobalConstants.allowLike, isGray = GlobalConstants.isGray } = options;
  const flags: PageFlags = { ...before };
  flags.isShowNavImage = isPage && (page.navImage ?? '').length > 0;
  flags.isShowTopImage = (page.topImage ?? '').length > 0;
  flags.isBottomBar = isPage && (page.pageBottom ?? []).length > 0;
  const first = page.recommendList?.[0];
  if (hasEntries(first)) {
    const entry = first.itemList[0];
    flags.isShowLike = entry.allowLike === 1 ? allowLike : false;
    flags.isShowCommon = entry.allowComment === 1;
    flags.isGray = entry.isGray === 0 ? isGray : entry.isGray === 1;
  }
  return bottomBarFlags(page, options, flags);
}

/**
 * The bottom bar's flags after any load. A news detail shows the bar when
 * any of its buttons is allowed and shares when its last block's first entry
 * allows it; any other page shows the bar when it is a page of its own with
 * bottom-bar entries and shares when its share object is complete.
 */
export function bottomBarFlags(page: PageInfo, { isPage, openType }: PageFlagsOptions, before: Readonly<PageFlags>): PageFlags {
  const flags: PageFlags = { ...before };
  if (openType === NEWS_DETAIL_OPEN_TYPE) {
    const blocks = page.recommendList ?? [];
    const last = blocks[blocks.length - 1];
    if (hasEntries(last)) {
      flags.isShare = last.itemList[0].allowShare === 1;
      flags.isShowBottomBar = flags.isBottomBar && (flags.isShowLike || flags.isShowCommon || flags.isShare);
    }
  } else {
    flags.isShowBottomBar = isPage && (page.pageBottom ?? []).length > 0;
    flags.isShare = PageInfoExtension.isShare(page);
  }
  return flags;
}

import type { JsonObject } from '../../generated/json/base/json_field';
import { $PageInfoFromJson, $PageInfoToJson } from '../../generated/json/page_info.g';
import type { Advert } from './advert';
import type { PageBottom } from './page_bottom';
import type { Recommend } from './recommend';
import type { Share } from './share';

/** A page description: an ordered list of blocks, with share data, an advert and a bottom bar. */
export class PageInfo {
  /** Page title. */
  pageName: string | null = null;
  /** Image URL drawn behind the top of a standalone content page. */
  navImage: string | null = null;
  tabImage: string | null = null;
  /** Image URL of the top-image block. */
  topImage: string | null = null;
  /** Logo image URL of the top-image block. */
  barLogo: string | null = null;
  /** Page description text. */
  pageDesc: string | null = null;
  defaultColor: string | null = null;
  selectColor: string | null = null;
  /** The page's advert. */
  adImage: Advert | null = null;
  /** The blocks, top to bottom. */
  recommendList: Recommend[] | null = null;
  /** The page's share data. */
  share: Share | null = null;
  /** The page loads more entries when pulled up at its end. */
  isLoadMore = false;
  /** The page can be pulled down to refresh. */
  isRefresh = false;
  /** The buttons of the page's bottom bar. */
  pageBottom: PageBottom[] | null = null;

  static fromJson(json: JsonObject): PageInfo {
    return $PageInfoFromJson(json);
  }

  toJson(): JsonObject {
    return $PageInfoToJson(this);
  }

  /** JSON.stringify writes the record through its writer. */
  toJSON(): JsonObject {
    return this.toJson();
  }
}

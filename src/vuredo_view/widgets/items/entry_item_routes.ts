/*
 * Ties the path of each entry widget to a route that builds it, so a caller with a show type can
 * find the component by the path ending in that number. Most pairs wrap a component with
 * itemRoute; the mosaic has a route of its own because its component takes the related entries
 * instead of the entry. The table only pairs paths with routes; matching a path is left to its
 * user.
 */
import { createElement } from 'react';
import type { RouteArgs } from '../../../base/utils/router/route_args';
import type { RouteEntry } from '../../../base/utils/router/router';
import { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import {
  GridItemBGIconTitle,
  GridItemBGIconTitleTwo,
  GridItemBGPlayButton,
  GridItemColumnImage,
  GridItemFull,
  GridItemImage,
  GridItemRowImage,
  GridItemVideoBgGull,
  GridItemVideoBgTop,
} from './grid_items';
import { HorizontalItemVideoWidget, ListItemHorizontalWidget, ListItemSingleImage1 } from './horizontal_items';
import { itemRoute } from './item_route';
import { ContentVideoWidget } from './content_video_widget';
import { FiveImageItem, SceneryGradeWidget, UniversityBrief } from './special_items';

/** The mosaic takes exactly five related entries; any other count draws an empty box. */
const fiveImageRoute: RouteEntry = {
  route: (args: RouteArgs) => {
    // The instanceof test also narrows the type for the lines below; a plain object with the same
    // fields is refused and draws nothing.
    if (!(args.data instanceof RecommendItem)) return null;
    const related = args.data.relativeData;
    // A missing list is tested first, so length is not read on null; it gets the same marked box
    // as a list of 4 or 6.
    if (!related || related.length !== 5) return createElement('div', { 'data-mosaic': 'empty' });
    return createElement(FiveImageItem, { items: related });
  },
};

/** The grid cells, the horizontal sub-list with its tiles, the mosaic, the scenic card, the school brief and the inline video. */
export const ENTRY_ITEM_ROUTES: ReadonlyArray<readonly [string, RouteEntry]> = [
  ['/widget/item/10051', itemRoute(GridItemColumnImage)],
  ['/widget/item/10052', itemRoute(GridItemRowImage)],
  ['/widget/item/10053', itemRoute(GridItemImage)],
  ['/widget/item/10054', itemRoute(GridItemFull)],
  ['/widget/item/10055', itemRoute(GridItemBGIconTitle)],
  ['/widget/item/10056', itemRoute(GridItemBGPlayButton)],
  ['/widget/item/10057', itemRoute(GridItemVideoBgGull)],
  ['/widget/item/10058', itemRoute(GridItemVideoBgTop)],
  ['/widget/item/10059', itemRoute(GridItemBGIconTitleTwo)],
  ['/widget/item/100311', itemRoute(ListItemHorizontalWidget)],
  ['/widget/item/1003112', itemRoute(ListItemSingleImage1)],
  ['/widget/item/1003115', itemRoute(HorizontalItemVideoWidget)],
  ['/widget/item/1015', fiveImageRoute],
  ['/widget/item/1004123', itemRoute(SceneryGradeWidget)],
  ['/widget/item/1004133', itemRoute(UniversityBrief)],
  ['/widget/item/1004125', itemRoute(ContentVideoWidget)],
];

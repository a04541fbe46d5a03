import { createElement, type ComponentType } from 'react';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router, type RouteEntry } from '../base/utils/router/router';
import { Recommend } from '../data_service/data/recommend/recommend';
import { GridWidget } from './widgets/grid_widget';
import { ListHorizontalWidget } from './widgets/list_horizontal_widget';
import { ListVerticalWidget } from './widgets/list_vertical_widget';
import { MarqueeListWidget } from './widgets/marquee_list_widget';
import { MarqueeSliderWidget } from './widgets/marquee_slider_widget';
import { MarqueeWidget } from './widgets/marquee_widget';
import { SliderWidget } from './widgets/slider_widget';
import { ListItemDefaultWidget } from './widgets/items/list_item_default_widget';
import { itemRoute } from './widgets/items/item_route';
import { ARTICLE_ITEM_ROUTES } from './widgets/items/article_item_routes';
import { DETAIL_ITEM_ROUTES } from './widgets/items/detail_item_routes';
import { ENTRY_ITEM_ROUTES } from './widgets/items/entry_item_routes';

/** A module builder: the block of the arguments' data into its view; nothing for data that is no block. */
function moduleRoute(view: ComponentType<{ recommend: Recommend }>): RouteEntry {
  return {
    route: (args: RouteArgs) => (args.data instanceof Recommend ? createElement(view, { recommend: args.data }) : null),
  };
}

/** Show types drawn as the default list entry. */
const DEFAULT_ITEM_TYPES = [10041, 10042, 10043, 10044, 10045, 10046, 10047, 10048, 10049, 100410, 100411, 100412, 100413];

/**
 * The content views' route table: "/widget/" + a module id to its module
 * view, "/widget/item/" + a show type to its entry view. A module id without
 * a view here draws the "no such component" box and a show type without one
 * is drawn as a default list entry, until its view joins the table.
 */
export class VuredoView {
  private constructor() {}

  static readonly _routes: ReadonlyMap<string, RouteEntry> = new Map<string, RouteEntry>([
    ['/widget/1001', moduleRoute(SliderWidget)],
    ['/widget/1002', moduleRoute(MarqueeWidget)],
    ['/widget/1003', moduleRoute(ListHorizontalWidget)],
    ['/widget/1004', moduleRoute(ListVerticalWidget)],
    ['/widget/1005', moduleRoute(GridWidget)],
    ['/widget/1006', moduleRoute(GridWidget)],
    ['/widget/1008', moduleRoute(MarqueeListWidget)],
    ['/widget/1100', moduleRoute(MarqueeSliderWidget)],
    ...DEFAULT_ITEM_TYPES.map((type): [string, RouteEntry] => [`/widget/item/${type}`, itemRoute(ListItemDefaultWidget)]),
    ...ARTICLE_ITEM_ROUTES,
    ...DETAIL_ITEM_ROUTES,
    ...ENTRY_ITEM_ROUTES,
  ]);

  /** Puts every path of the table into the app's route table, replacing what was there under it. */
  static initRouter(): void {
    for (const [path, entry] of VuredoView._routes) Router.routes.set(path, entry);
  }
}

import { createElement, type ComponentType } from 'react';
import type { RouteArgs } from '../../../base/utils/router/route_args';
import type { RouteEntry } from '../../../base/utils/router/router';
import { RecommendItem } from '../../../data_service/data/recommend/recommend_item';

/** An entry builder: the entry of the arguments' data into its view; nothing for data that is no entry. */
export function itemRoute(view: ComponentType<{ item: RecommendItem }>): RouteEntry {
  return {
    route: (args: RouteArgs) => (args.data instanceof RecommendItem ? createElement(view, { item: args.data }) : null),
  };
}

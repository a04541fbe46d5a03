import type { RouteEntry } from '../../../base/utils/router/router';
import { ContentInAppWebViewWidget } from './content_inappwebview_widget';
import { itemRoute } from './item_route';

/** The show type of an article's body. */
export const ARTICLE_SHOW_TYPE = 100463;

/** The article body's entry view. */
export const ARTICLE_ITEM_ROUTES: ReadonlyArray<readonly [string, RouteEntry]> = [[`/widget/item/${ARTICLE_SHOW_TYPE}`, itemRoute(ContentInAppWebViewWidget)]];

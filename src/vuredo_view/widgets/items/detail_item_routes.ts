import type { RouteEntry } from '../../../base/utils/router/router';
import { CommentItemWidget } from './comment_item_widget';
import { ContentAuthorWidget } from './content_author_widget';
import { ContentHeaderSubscribe } from './content_header_subscribe';
import { ContentShareWidget } from './content_share_widget';
import { ContentSpecialWidget } from './content_special_widget';
import { ContentTitleWidget } from './content_title_widget';
import { itemRoute } from './item_route';
import { TopTextViewWidget } from './top_text_view_widget';

/** The entry views around an article: title, author, account header, headline, special banner, share bar, comment. */
export const DETAIL_ITEM_ROUTES: ReadonlyArray<readonly [string, RouteEntry]> = [
  ['/widget/item/100461', itemRoute(ContentTitleWidget)],
  ['/widget/item/100462', itemRoute(ContentAuthorWidget)],
  ['/widget/item/100469', itemRoute(ContentHeaderSubscribe)],
  ['/widget/item/1004141', itemRoute(TopTextViewWidget)],
  ['/widget/item/1004130', itemRoute(ContentSpecialWidget)],
  ['/widget/item/100464', itemRoute(ContentShareWidget)],
  ['/widget/item/1004113', itemRoute(CommentItemWidget)],
];

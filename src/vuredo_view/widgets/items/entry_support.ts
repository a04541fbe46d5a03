import { GlobalConstants } from '../../../base/global_constants';
import { Color, StringExtension } from '../../../base/utils/extensions';
import type { NavigatorContextLike } from '../../../base/utils/router/router';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { detach } from '../../utils/detach';
import { WidgetTypeTools } from '../../utils/widget_type_tools';
import { logEntry } from './detail_item_support';

type PictureFields = Pick<RecommendItem, 'cover' | 'images' | 'bgImage' | 'resource'>;

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** The picture of an icon or tile: the cover, else the first image, else nothing. */
export function pictureChainA(item: PictureFields): string {
  if (present(item.cover)) return item.cover;
  const first = item.images?.[0];
  return first ?? '';
}

/** The picture of a tile that may fall back to its background: cover, first image, background. */
export function pictureChainB(item: PictureFields): string {
  if (present(item.cover)) return item.cover;
  const first = item.images?.[0];
  if (first !== undefined) return first;
  return present(item.bgImage) ? item.bgImage : '';
}

/** The picture of a video tile: cover, the first resource's cover, first image; null when none. */
export function pictureChainC(item: PictureFields): string | null {
  if (present(item.cover)) return item.cover;
  const resources = item.resource ?? [];
  if (resources.length > 0) return resources[0].cover ?? null;
  return item.images?.[0] ?? null;
}

/** Where a tap on an entry opens: its open value, else its id. */
export function openValueOf(item: Pick<RecommendItem, 'openTypeValue' | 'itemId'>): string {
  return item.openTypeValue ?? String(item.itemId);
}

/** The usual tap on an entry: the click is logged, then the entry's page opens with its title and the entry. */
export function openEntry(context: NavigatorContextLike | null, item: RecommendItem, tag: string): void {
  logEntry('_click', item, tag, 'onTap');
  detach(
    WidgetTypeTools.navPage(context ?? GlobalConstants.navigatorKey, item.openType, openValueOf(item), { title: item.title, data: item }),
    tag,
    'navPage',
  );
}

/** A colour text of the server, or `fallback` when it is absent or cannot be read. */
export function colorOr(text: string | null | undefined, fallback: string): Color {
  const parse = (t: string) => StringExtension.toHexStringColor(t);
  if (!present(text)) return parse(fallback);
  try {
    return parse(text);
  } catch {
    return parse(fallback);
  }
}

// The geometry of the slider and marquee modules: pure functions of the
// screen width and the block, so that the views only draw what they are told.
import type { RecommendItem } from '../../data_service/data/recommend/recommend_item';

export interface SwiperBox {
  /** Width of the swiper box: the screen less 8 on either side. */
  boxWidth: number;
  /** Height of the swiper box. */
  boxHeight: number;
  /** The slide size handed to the swiper; with the page-by-page layout every slide fills the box. */
  slideWidth: number;
  slideHeight: number;
}

/** The box of the two banner swipers (slider and marquee slider) on a screen `screenWidth` wide. */
export function swiperBox(screenWidth: number): SwiperBox {
  const a = screenWidth - 16;
  return {
    boxWidth: a,
    boxHeight: ((a - 57) * 176.5) / 318 + 16,
    slideWidth: (a * 319) / 359,
    slideHeight: (a * 177) / 359,
  };
}

/** The picture of a slide: the cover, else the first of the images, else the background image; null for none. */
export function slideImage(item: Pick<RecommendItem, 'cover' | 'images' | 'bgImage'>): string | null {
  if (item.cover) return item.cover;
  const first = item.images?.[0];
  if (item.images && item.images.length > 0 && first) return first;
  if (item.bgImage) return item.bgImage;
  return null;
}

/** Show types whose slide carries the play mark in the slider. */
export const SLIDER_VIDEO_SHOW_TYPES: readonly number[] = [100412, 100413];

/** Whether the banner swipers move by themselves and wrap round: only with two entries or more. */
export function bannerAutoplay(entryCount: number): boolean {
  return entryCount >= 2;
}

/** Height of one entry of the entry ticker. */
export const TICKER_ENTRY_HEIGHT = 52;
/** Entries per page of the entry ticker. */
export const TICKER_ENTRIES_PER_PAGE = 2;

export interface EntryTicker<E> {
  /** Pages of entries, each of at most two. */
  pages: E[][];
  height: number;
  /** Whether the pages advance (and wrap round) by themselves. */
  autoplay: boolean;
}

/**
 * The entry ticker of a block: two entries a page, in a box 52 high per
 * `cross_count` (at least one) that clips its page; it advances only while
 * the box shows fewer entries than there are.
 */
export function entryTicker<E>(items: readonly E[], crossCount: number): EntryTicker<E> {
  const c = Math.max(crossCount, 1);
  const pages: E[][] = [];
  for (let k = 0; k * TICKER_ENTRIES_PER_PAGE < items.length; k++) {
    pages.push(items.slice(k * TICKER_ENTRIES_PER_PAGE, (k + 1) * TICKER_ENTRIES_PER_PAGE));
  }
  return { pages, height: TICKER_ENTRY_HEIGHT * c, autoplay: c < items.length };
}

/** Whether a bullet title of `textWidth` on one line is wider than its `room` and so scrolls. */
export function bulletScrolls(textWidth: number, room: number): boolean {
  return textWidth > room;
}

// The points chart's arithmetic, apart from its drawing.
import { OtherDatum } from '../../models/score_detail_model';

/** Height of a bar column. */
export const CHART_ITEM_HEIGHT = 220;
/** Room above the tallest bar for the two labels. */
export const LABEL_ROOM = 40;
/** Width of a bar column; the chart scrolls by this step. */
export const BG_WIDTH = 54;
export const BAR_WIDTH = 30;
/** How long the chart's scrolls take. */
export const SCROLL_MS = 400;
/** Empty columns at each end, so the first and last days can come to the middle. */
export const PLACEHOLDERS = 2;

/** The chart's columns: two empty days, the days in order, two empty days. */
export function paddedDays(days: readonly OtherDatum[]): OtherDatum[] {
  const empty = () => new OtherDatum();
  return [empty(), empty(), ...days, empty(), empty()];
}

/** Whether a column of a padded list of `n` is a real day. */
export function isRealDay(position: number, n: number): boolean {
  return position >= PLACEHOLDERS && position < n - PLACEHOLDERS;
}

/** The padded position of the last of `count` days: where the chart starts selected. */
export function lastDayPosition(count: number): number {
  return count + 1;
}

/**
 * A bar's height for the day's points against the points of a full bar: at
 * most the column's height less the labels' room, never below 0. Against a
 * full bar of 0 points, a day with points is full and a day without is empty.
 */
export function barHeight(value: number | null | undefined, maxValue: number, height = CHART_ITEM_HEIGHT): number {
  const full = height - LABEL_ROOM;
  const v = value ?? 0;
  if (!(maxValue > 0)) return v > 0 ? full : 0;
  const ratio = Math.min(1, v / maxValue);
  return ratio > 0 ? full * ratio : 0;
}

/** Where a tap on `position` scrolls: one column step per column from the selection, within the scroll range. */
export function jumpOffset(current: number, position: number, selectIndex: number, maxScroll: number): number {
  const target = current + BG_WIDTH * (position - selectIndex);
  return Math.min(Math.max(target, 0), Math.max(maxScroll, 0));
}

/** The ease-in curve (cubic Bézier 0.42, 0, 1, 1) at time t of 0…1. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for the curve's parameter, then give y(s).
  const x = (s: number) => 3 * 0.42 * s * (1 - s) * (1 - s) + 3 * s * s * (1 - s) + s * s * s;
  const y = (s: number) => 3 * s * s * (1 - s) + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

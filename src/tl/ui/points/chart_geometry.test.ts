/*
 * Pins the points chart's arithmetic and the dotted line's dash positions as plain numbers,
 * without rendering anything. The expected values follow from the geometry's constants: a full bar
 * is 220 - 40 = 180 high, and a column is 54 wide.
 */
import { describe, expect, it } from 'vitest';
import { OtherDatum } from '../../models/score_detail_model';
import { dashOffsets } from '../widgets/dotted_line';
import { BG_WIDTH, barHeight, easeIn, isRealDay, jumpOffset, lastDayPosition, paddedDays } from './chart_geometry';

describe('bar heights', () => {
  it.each([
    ['50 of 100', 50, 100, 90],
    ['150 of 100 (capped)', 150, 100, 180],
    ['5 with no full-bar figure (1)', 5, 1, 180],
    ['0 of 0', 0, 0, 0],
    ['5 of 0', 5, 0, 180],
    ['no points of 100', null, 100, 0],
    ['a negative day', -3, 100, 0],
  ])('%s', (_, value, max, height) => {
    const h = barHeight(value, max);
    // 0 of 0 would divide to NaN, so the branch for a maximum of 0 has to answer before the ratio
    // is taken.
    expect(Number.isNaN(h)).toBe(false);
    expect(h).toBe(height);
  });
});

describe('positions', () => {
  it.each([
    [0, 4, 1, []],
    [1, 5, 2, [2]],
    [3, 7, 4, [2, 3, 4]],
  ])('%d days: %d columns, the last day at %d, real days at %j', (count, n, last, real) => {
    const days = Array.from({ length: count }, () => Object.assign(new OtherDatum(), { total_points: 1 }));
    const padded = paddedDays(days);
    expect(padded).toHaveLength(n);
    expect(lastDayPosition(count)).toBe(last);
    // Three days pad to 7 columns, of which 2 to 4 are real. With no days the last-day position is
    // 1, an empty column.
    expect(padded.map((_, p) => p).filter((p) => isRealDay(p, n))).toEqual(real);
    expect(padded.slice(0, 2).every((d) => d.total_points === null && d.date === null)).toBe(true);
  });
});

describe('_jumpByClick', () => {
  it.each([
    ['one column right', 100, 5, 4, 500, 100 + BG_WIDTH],
    ['the selected column: no move', 100, 4, 4, 500, 100],
    ['past the start', 20, 2, 4, 500, 0],
    ['past the end', 480, 9, 4, 500, 500],
    ['nothing to scroll', 0, 5, 2, 0, 0],
  ])('%s', (_, current, position, selected, max, offset) => {
    // Two columns left from 20 is 20 - 108 = -88, held at 0; five columns right from 480 is 750,
    // held at 500.
    expect(jumpOffset(current, position, selected, max)).toBe(offset);
  });
});

describe('the ease-in curve', () => {
  it('starts slowly and ends at the target', () => {
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBe(1);
    // A straight line would give 0.25 here.
    expect(easeIn(0.25)).toBeLessThan(0.12);
    const samples = [0.1, 0.3, 0.5, 0.7, 0.9].map(easeIn);
    // Sorting leaves rising samples as they are, so equality means the curve does not fall from
    // one to the next.
    expect([...samples].sort((a, b) => a - b)).toEqual(samples);
  });
});

describe('DottedLine dashes', () => {
  it.each([
    [10, [0, 8]],
    [3.9, []],
    [12, [0, 5, 10]],
    [4, [0]],
    [0, []],
  ])('a line %d long has dashes at %j', (length, offsets) => {
    expect(dashOffsets(length)).toEqual(offsets);
  });

  it('puts a 220-long line’s 55 dashes from the start to the end', () => {
    const at = dashOffsets(220);
    expect(at).toHaveLength(55);
    expect(at[0]).toBe(0);
    // The 54 steps between 55 dashes do not divide 218 evenly, so the last offset is compared
    // approximately.
    expect(at.at(-1)).toBeCloseTo(218);
  });
});

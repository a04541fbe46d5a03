/*
 * Checks the dash arithmetic on plain numbers, then the spans that DashLine renders from it. jsdom
 * does no layout, so the drawing test supplies the box's width through a mocked
 * getBoundingClientRect.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DashLine, dashCount, dashOffsets } from './dash_line';

afterEach(() => {
  // The mock sits on HTMLElement's prototype and would otherwise reach later tests.
  vi.restoreAllMocks();
});

describe('DashLine', () => {
  it.each([
    [205, 10],
    [40, 2],
    [20, 1],
    [19, 0],
    [0, 0],
  ])('a line %i wide holds %i dashes', (width, count) => {
    expect(dashCount(width)).toBe(count);
    expect(dashOffsets(width)).toHaveLength(count);
  });

  it('spreads the dashes edge to edge: the first at 0, the last ending at the width', () => {
    const offsets = dashOffsets(205);
    expect(offsets[0]).toBe(0);
    // Ten dashes leave nine steps of (205 - 10) / 9, about 21.67, so the last starts at 195 and
    // ends at 205; the division calls for a tolerant comparison.
    expect(offsets[9] + 10).toBeCloseTo(205, 9);
    const gaps = offsets.slice(1).map((o, i) => o - offsets[i]);
    for (const g of gaps) expect(g).toBeCloseTo(gaps[0], 9);
    expect(dashOffsets(40)).toEqual([0, 30]);
    expect(dashOffsets(20)).toEqual([0]);
  });

  it('draws as many dashes of 10 by 0.5 in its colour as its box is wide', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 205, height: 0.5 } as DOMRect);
    const { container } = render(<DashLine color="#EAEAEA" />);
    const dashes = [...container.querySelectorAll<HTMLElement>('[data-dash-line] span')];
    expect(dashes).toHaveLength(10);
    expect(dashes[0].style.width).toBe('10px');
    expect(dashes[0].style.height).toBe('0.5px');
    // jsdom reports the hex colour in rgb form.
    expect(dashes[0].style.background).toBe('rgb(234, 234, 234)');
    expect(dashes[9].style.left).toBe('195px');
  });
});

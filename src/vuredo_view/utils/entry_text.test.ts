import { describe, expect, it } from 'vitest';
import { ALL_LINES, CHARS_PER_LINE, fitText } from './entry_text';

describe('fitText', () => {
  const long = '长'.repeat(60_000);
  it.each([
    ['nothing', null, 2, ''],
    ['the empty text', '', 2, ''],
    ['a short title', '县城新建三座口袋公园', 2, '县城新建三座口袋公园'],
    ['exactly two lines’ worth', 'a'.repeat(2 * CHARS_PER_LINE), 2, 'a'.repeat(2 * CHARS_PER_LINE)],
    ['one more than two lines’ worth', 'a'.repeat(2 * CHARS_PER_LINE + 1), 2, `${'a'.repeat(2 * CHARS_PER_LINE)}…`],
    ['a 60,000-character title', long, 2, `${'长'.repeat(2 * CHARS_PER_LINE)}…`],
    ['a one-line text', long, 1, `${'长'.repeat(CHARS_PER_LINE)}…`],
    ['a text shown in full', long, ALL_LINES, `${'长'.repeat(ALL_LINES * CHARS_PER_LINE)}…`],
    ['less than a line', long, 0, `${'长'.repeat(CHARS_PER_LINE)}…`],
  ])('%s', (_name, text, lines, expected) => {
    expect(fitText(text, lines)).toBe(expected);
  });

  it('never splits an emoji written with two units', () => {
    // one unit, then emoji of two units each: the limit falls between the two units of an emoji
    const text = `x${'😀'.repeat(CHARS_PER_LINE)}`;
    const cut = fitText(text, 1);
    expect(cut).toBe(`x${'😀'.repeat((CHARS_PER_LINE - 2) / 2)}…`);
    // no lone half of a pair before the ellipsis
    expect(/[\uD800-\uDBFF]…$/.test(cut)).toBe(false);
  });
});

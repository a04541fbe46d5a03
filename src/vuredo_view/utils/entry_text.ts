// Texts from page descriptions are drawn only as far as their lines reach.
// A title clamped to two lines by CSS still costs its whole length to lay
// out: a 60,000-character title held the main thread for a quarter of a
// second. Entry views cut every data text before they render it.

/**
 * More characters than one line of an entry view can show: the narrowest
 * letters at the smallest text size across a phone's width, with room to
 * spare, so that the cut always lies beyond what the line's ellipsis hides.
 */
export const CHARS_PER_LINE = 150;

/** The lines of a text an entry view shows in full (a headline, a comment): a bound all the same. */
export const ALL_LINES = 20;

/**
 * What `lines` lines of an entry view can show of a data text: the text
 * itself when it is short enough, else its start followed by "…". The cut
 * never splits a character written with two UTF-16 units (an emoji). An
 * absent text is the empty text.
 */
export function fitText(text: string | null | undefined, lines: number): string {
  if (text === null || text === undefined) return '';
  const limit = Math.max(1, Math.floor(lines)) * CHARS_PER_LINE;
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

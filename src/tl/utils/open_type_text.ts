/**
 * An open type written as text (in a link's query or a notification's extra
 * data): a whole decimal number with an optional sign, nothing else. "60x",
 * "0x3C", "1e2", "6.0" and the empty text are no open type; neither is a
 * number beyond the safe integers.
 */
export function parseOpenType(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

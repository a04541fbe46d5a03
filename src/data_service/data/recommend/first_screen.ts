// The head of a long page description, to draw its first screen from while
// the whole of it is still being read. Reading the thousands of entries of a
// long column takes tens of milliseconds, as long as drawing the few its
// first screen shows: that screen would wait on every entry below it.
import { isJsonObject, type JsonObject } from '../../generated/json/base/json_field';

/** The entries a long block keeps in the head: more than any first screen shows, and the 30 a stored copy keeps. */
export const FIRST_SCREEN_ENTRIES = 60;

/** A block with more entries than this is cut in the head; reading a shorter page whole costs less than a frame. */
export const LONG_BLOCK_ENTRIES = 200;

/**
 * The page's JSON with every block of more than `LONG_BLOCK_ENTRIES` entries
 * cut to its first `FIRST_SCREEN_ENTRIES`; null when no block is that long
 * (or the page has no block list). The page given is not changed: the head
 * shares its blocks' fields and entries, in new block and list objects.
 */
export function firstScreenJson(page: JsonObject): JsonObject | null {
  const blocks = page.recommend_list;
  if (!Array.isArray(blocks)) return null;
  let cut = false;
  const head = blocks.map((block: unknown) => {
    if (!isJsonObject(block)) return block;
    const entries = block.item_list;
    if (!Array.isArray(entries) || entries.length <= LONG_BLOCK_ENTRIES) return block;
    cut = true;
    return { ...block, item_list: entries.slice(0, FIRST_SCREEN_ENTRIES) };
  });
  return cut ? { ...page, recommend_list: head } : null;
}

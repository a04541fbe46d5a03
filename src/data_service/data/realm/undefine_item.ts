/** The cached first page of a content page, kept under its negated open type and its id. */
export class UndefineItem {
  /** The negated open type of the cached page (open type 1 is stored as −1). */
  type = 0;
  /** The id of the cached page. */
  itemId = 0;
  /** The page description as JSON text. */
  jsonString = '';

  static of(type: number, itemId: number, jsonString: string): UndefineItem {
    const item = new UndefineItem();
    item.type = type;
    item.itemId = itemId;
    item.jsonString = jsonString;
    return item;
  }
}

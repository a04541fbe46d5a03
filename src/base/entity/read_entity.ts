/** The read mark of a news entry: its item id and when it was last opened. */
export class ReadEntity {
  constructor(
    /** The content item's id (the entry's `item_id`). */
    readonly id: number,
    /** When the entry was last opened, milliseconds since the epoch. */
    readonly readTime: number,
  ) {}
}

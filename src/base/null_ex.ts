/** Emptiness checks that accept an absent value. */
export class ListEx {
  /**
   * Looks at the length only, so [null] is not empty.
   */
  static isListEmpty(list: readonly unknown[] | null | undefined): boolean {
    return list === null || list === undefined || list.length === 0;
  }

  /**
   * A true result removes null and undefined from the type; false covers an empty list as well as
   * an absent one.
   */
  static isListNotEmpty(list: readonly unknown[] | null | undefined): list is readonly unknown[] {
    return list !== null && list !== undefined && list.length > 0;
  }
}

export class StringEx {
  /**
   * Blanks count as content: ' ' is not empty.
   */
  static isStringEmpty(text: string | null | undefined): boolean {
    return text === null || text === undefined || text.length === 0;
  }

  static isStringNotEmpty(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.length > 0;
  }
}

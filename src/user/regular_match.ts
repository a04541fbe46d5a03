const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** Checks of typed account texts. */
export class RegularMatch {
  private constructor() {}

  /** A whole e-mail address: name, "@", a domain with at least one dot; no blanks. */
  static isEmailValid(text: string | null | undefined): boolean {
    if (!text) return false;
    return EMAIL.test(text);
  }
}

const MOBILE = /^1\d{10}$/;

export class CheckUtils {
  /** Eleven digits, the first of them 1, and nothing else. */
  static checkMobile(text: string): boolean {
    return MOBILE.test(text);
  }
}

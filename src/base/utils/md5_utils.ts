import { md5 } from 'js-md5';

export class MD5Utils {
  /** Lower-case hex MD5 of the text's UTF-8 bytes. */
  static generate_MD5(text: string): string {
    return md5(text);
  }
}

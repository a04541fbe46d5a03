import { SM4 } from './sm4';
import { GlobalConstants } from '../global_constants';

/**
 * The two SM4 operations the client calls. Both give their input back
 * unchanged when anything goes wrong, so callers never see an error.
 */
export class Sm4Util {
  static encryptByECB(plain: string, key: string): string {
    let result = plain;
    try {
      result = SM4.encryptToBase64(plain, SM4.createHexKey(key));
    } catch {
      result = plain;
    }
    // The key ships with the app, so the cipher text is as good as the plain
    // text (a phone number): print it only in the test environment.
    if (!GlobalConstants.isRelease) console.log(`ECB 加密: ${result}`);
    return result;
  }

  static decryptByECB(cipher: string, key: string): string {
    if (cipher === '') return '';
    try {
      return SM4.decryptFormBase64(cipher, SM4.createHexKey(key));
    } catch {
      return cipher;
    }
  }
}

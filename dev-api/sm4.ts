// SM4 in ECB mode with PKCS#7 and base64, as the app encrypts phone numbers
// and the ids of share links. The key is the setting's UTF-8 bytes, cut or
// zero-filled to 16, exactly as the app derives it.
import { createCipheriv, createDecipheriv } from 'node:crypto';

function keyOf(key: string): Buffer {
  const out = Buffer.alloc(16);
  Buffer.from(key, 'utf8').copy(out, 0, 0, 16);
  return out;
}

export function sm4Encrypt(plain: string, key: string): string {
  const c = createCipheriv('sm4-ecb', keyOf(key), null);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

/** The plain text, or null when the text is no cipher text of this key. */
export function sm4Decrypt(cipher: string, key: string): string | null {
  if (!/^(?:[A-Za-z0-9+/]{4})+(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(cipher)) return null;
  try {
    const d = createDecipheriv('sm4-ecb', keyOf(key), null);
    const plain = Buffer.concat([d.update(Buffer.from(cipher, 'base64')), d.final()]);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(plain);
    return text;
  } catch {
    return null;
  }
}

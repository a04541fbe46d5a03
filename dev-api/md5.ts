/*
 * Hashes the UTF-8 bytes of a text to 32 lowercase hex digits.
 */
import { createHash } from 'node:crypto';

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

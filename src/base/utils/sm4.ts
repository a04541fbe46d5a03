// SM4 (GB/T 32907) in ECB mode over 16-byte blocks. The block cipher itself is
// sm-crypto's; padding and the lenient unpadding are ours, because the wire
// format the server speaks decides them. Only sm-crypto's SM4 module is
// imported: its main module brings SM2 and SM3 with a big-number library too.
import sm4 from 'sm-crypto/src/sm4/index.js';

export enum SM4OutputMode {
  HexString = 'HexString',
  Array = 'Array',
}

export function sm4OutputModeText(mode: SM4OutputMode): string {
  return `SM4OutputMode.${mode}`;
}

const BLOCK = 16;
const utf8 = new TextEncoder();

function toHex(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (bytes[i] & 0xff).toString(16).padStart(2, '0');
  return out;
}

function checkKey(hexKey: string): void {
  if (hexKey.length !== 32 || !/^[0-9a-fA-F]{32}$/.test(hexKey)) {
    throw new Error('wrong key! nedd 128 bits. string length 32');
  }
}

export function bytesToBase64(bytes: ArrayLike<number>): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i] & 0xff);
  return btoa(bin);
}

/** Strict standard base64 with "=" padding; anything else is an error. */
export function base64ToBytes(text: string): number[] {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new Error('not a base64 text');
  }
  const bin = atob(text);
  const out = new Array<number>(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function pkcs7(bytes: number[]): number[] {
  const n = BLOCK - (bytes.length % BLOCK);
  return bytes.concat(new Array<number>(n).fill(n));
}

function unpad(bytes: number[]): number[] {
  let out = bytes;
  const zero = out.indexOf(0);
  if (zero > 0) out = out.slice(0, zero);
  const n = out.length ? out[out.length - 1] : 0;
  if (n >= 1 && n < out.length) {
    out = out.slice(0, out.length - n);
  } else if (n === out.length && n <= BLOCK && out.every((b) => b === n)) {
    // A block of padding only is the encryption of an empty text.
    out = [];
  }
  return out;
}

export class SM4 {
  /** The key text's UTF-8 bytes, zero-filled or cut to 16, as 32 hex digits. */
  static createHexKey(key: string): string {
    const bytes = Array.from(utf8.encode(key)).slice(0, BLOCK);
    while (bytes.length < BLOCK) bytes.push(0);
    return toHex(bytes);
  }

  static encrypt(input: number[], hexKey: string, mode: SM4OutputMode.Array): number[];
  static encrypt(input: number[], hexKey: string, mode?: SM4OutputMode.HexString): string;
  static encrypt(input: number[], hexKey: string, mode: SM4OutputMode = SM4OutputMode.HexString): number[] | string {
    checkKey(hexKey);
    const out = sm4.encrypt(pkcs7(input), hexKey.toLowerCase(), { padding: 'none', output: 'array' } as never) as unknown as number[];
    return mode === SM4OutputMode.Array ? out : toHex(out);
  }

  static decrypt(input: number[], hexKey: string, mode: SM4OutputMode.Array): number[];
  static decrypt(input: number[], hexKey: string, mode?: SM4OutputMode.HexString): string;
  static decrypt(input: number[], hexKey: string, mode: SM4OutputMode = SM4OutputMode.HexString): number[] | string {
    checkKey(hexKey);
    // A trailing part shorter than a block is ignored.
    const whole = input.slice(0, input.length - (input.length % BLOCK));
    const plain = whole.length
      ? (sm4.decrypt(whole, hexKey.toLowerCase(), { padding: 'none', output: 'array' } as never) as unknown as number[])
      : [];
    const bytes = unpad(plain);
    if (mode === SM4OutputMode.Array) return bytes;
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
  }

  static encryptToBase64(plain: string, hexKey: string): string {
    checkKey(hexKey);
    return bytesToBase64(SM4.encrypt(Array.from(utf8.encode(plain)), hexKey, SM4OutputMode.Array));
  }

  static decryptFormBase64(cipher: string, hexKey: string): string {
    checkKey(hexKey);
    const bytes = base64ToBytes(cipher);
    // Less than one block cannot be a cipher text of ours.
    if (bytes.length < BLOCK) throw new Error('cipher text shorter than one block');
    return SM4.decrypt(bytes, hexKey, SM4OutputMode.HexString);
  }
}

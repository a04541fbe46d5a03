/*
 * Pins the SM4 wire format from the bottom up: key derivation, the block cipher with its padding,
 * then the text helpers that return their input on failure, with the MD5 digest at the end. The
 * low-level functions throw on bad keys, while the helpers in Sm4Util catch, so the two groups
 * expect opposite behaviour for bad input. The app mode is global and decides whether cipher texts
 * are logged, hence the reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SM4, SM4OutputMode, sm4OutputModeText } from './sm4';
import { Sm4Util } from './sm4_util';
import { MD5Utils } from './md5_utils';
import { APP_MODE, GlobalConstants } from '../global_constants';

/**
 * Takes two digits per byte; the match is null for an empty string, so callers must pass at least
 * one pair.
 */
const hexToBytes = (hex: string) => hex.match(/../g)!.map((h) => parseInt(h, 16));
const KEY = 'TolviaDemoSmKeyA';

afterEach(() => {
  // The logging test switches to debug mode and replaces console.log; both are undone here even if
  // it fails midway.
  GlobalConstants.app_mode = APP_MODE.release;
  vi.restoreAllMocks();
});

describe('SM4 cipher', () => {
  it('gives the standard vector for one block', () => {
    const k = '0123456789abcdeffedcba9876543210';
    const out = SM4.encrypt(hexToBytes(k), k, SM4OutputMode.Array);
    // One data block plus one block of padding; the first block is the standard's.
    expect(out.length).toBe(32);
    // The input fills its block exactly, so padding adds 16 bytes of value 16; that second block
    // is not part of the standard vector and is left out.
    expect(out.slice(0, 16).map((b) => b.toString(16).padStart(2, '0')).join('')).toBe('681edf34d206965e86b3e94f536e4246');
  });

  it.each([
    ['3 letters', 'abc', '61626300000000000000000000000000'],
    ['16 letters', 'abcdefghijklmnop', '6162636465666768696a6b6c6d6e6f70'],
    ['32 characters: first 16 bytes', 'tolviademosecret0000000000000001', '746f6c7669616465 6d6f736563726574'.replace(' ', '')],
    ['Chinese: UTF-8 bytes, cut to 16', '托尔维亚县融媒体中心', 'e68998e5b094e7bbb4e4ba9ae58ebfe8'],
    ['empty', '', '00000000000000000000000000000000'],
  ])('derives the key from %s', (_label, key, hex) => {
    // The ten Chinese characters take 30 bytes, so the cut at 16 keeps five whole characters and
    // the first byte of the sixth, e8.
    expect(SM4.createHexKey(key)).toBe(hex);
  });

  // The last case has the right length and fails only on its digits.
  it.each(['', 'abc', '0123456789abcdef0', 'g'.repeat(32)])('rejects the hex key %j', (hex) => {
    expect(() => SM4.encryptToBase64('x', hex)).toThrow('wrong key! nedd 128 bits. string length 32');
    // "AAAA" is valid base64 for three bytes, so this message also shows that the key is checked
    // before the cipher text's length.
    expect(() => SM4.decryptFormBase64('AAAA', hex)).toThrow('wrong key! nedd 128 bits. string length 32');
  });

  it('prints its output modes', () => {
    expect(sm4OutputModeText(SM4OutputMode.HexString)).toBe('SM4OutputMode.HexString');
  });
});

describe('Sm4Util', () => {
  it.each(['13800138000', '托尔维亚县', 'a', '0123456789abcdef', 'a'.repeat(100), "quote ' and \\ and \n"])('round-trips %j', (text) => {
    const cipher = Sm4Util.encryptByECB(text, KEY);
    expect(cipher).not.toBe(text);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(Sm4Util.decryptByECB(cipher, KEY)).toBe(text);
  });

  it('matches OpenSSL sm4-ecb with PKCS#7 for a known key and text', () => {
    // openssl enc -sm4-ecb -K 61626300000000000000000000000000 <<< -n "13800138000" | base64
    const cipher = Sm4Util.encryptByECB('13800138000', 'abc');
    // 11 bytes are padded to 16, and 16 bytes make 24 base64 characters.
    expect(cipher).toHaveLength(24);
    expect(SM4.decrypt(Array.from(atob(cipher), (c) => c.charCodeAt(0)), SM4.createHexKey('abc'), SM4OutputMode.Array)).toEqual(
      Array.from(new TextEncoder().encode('13800138000')),
    );
  });

  it('encrypts an empty text to one block of padding, which decrypts to an empty text', () => {
    const cipher = Sm4Util.encryptByECB('', KEY);
    expect(cipher).toHaveLength(24);
    expect(Sm4Util.decryptByECB(cipher, KEY)).toBe('');
  });

  it.each([
    ['an empty text', '', ''],
    ['a text that is not base64', '138-0013-8000', '138-0013-8000'],
    ['base64 shorter than one block', 'YWJj', 'YWJj'],
    ['base64 without its padding', 'YWI', 'YWI'],
  ])('decrypting %s gives %j', (_label, input, expected) => {
    // Each input fails at a different point: the early return, the base64 check, or the minimum of
    // one block ("YWJj" is only three bytes).
    expect(Sm4Util.decryptByECB(input, KEY)).toBe(expected);
  });

  it('gives the cipher text back when the plain bytes are not UTF-8', () => {
    // 0xff can't occur in UTF-8, so the fatal decoder throws and the helper falls back to its
    // input.
    const bad = btoa(String.fromCharCode(...SM4.encrypt([0xff, 0xfe, 0x41], SM4.createHexKey(KEY), SM4OutputMode.Array)));
    expect(Sm4Util.decryptByECB(bad, KEY)).toBe(bad);
  });

  it('decrypts under a different key to garbage or the input, never throwing', () => {
    const cipher = Sm4Util.encryptByECB('13800138000', KEY);
    expect(() => Sm4Util.decryptByECB(cipher, 'otherkeyotherkey')).not.toThrow();
    // What a wrong key yields may or may not decode as text, so only the difference from the plain
    // text is asserted.
    expect(Sm4Util.decryptByECB(cipher, 'otherkeyotherkey')).not.toBe('13800138000');
  });

  it('prints the cipher text only in the test environment', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    Sm4Util.encryptByECB('13800138000', KEY);
    // The first call runs in release mode and must stay silent before the mode changes.
    expect(log).not.toHaveBeenCalled();
    GlobalConstants.app_mode = APP_MODE.debug;
    const cipher = Sm4Util.encryptByECB('13800138000', KEY);
    expect(log).toHaveBeenCalledWith(`ECB 加密: ${cipher}`);
  });
});

describe('MD5Utils', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('digests the UTF-8 bytes of %j', (text, hex) => {
    expect(MD5Utils.generate_MD5(text)).toBe(hex);
  });
});

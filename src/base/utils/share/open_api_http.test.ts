/*
 * Checks how answer bodies are decoded and which texts are refused as JSON objects.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody, parseJsonObject } from './open_api_http';

describe('open-API answers', () => {
  it.each([
    ['GBK named by the content type', new Uint8Array([0xc4, 0xe3, 0xba, 0xc3]), 'gbk', '你好'],
    ['an unknown character set falls back to UTF-8', new TextEncoder().encode('你好'), 'x-unknown', '你好'],
    ['none named: UTF-8', new TextEncoder().encode('你好'), null, '你好'],
  ])('decodes a body: %s', (_l, bytes, charset, text) => {
    expect(decodeBody(bytes, charset)).toBe(text);
  });

  // The first three are valid JSON of the wrong shape; "<html>" already fails to parse. Both cases
  // end in a subclass of SyntaxError.
  it.each([['[1]'], ['"text"'], ['null'], ['<html>']])('refuses %s as an answer', (body) => {
    expect(() => parseJsonObject(body)).toThrow(SyntaxError);
  });
});

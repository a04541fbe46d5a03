/*
 * Runs the mobile number check over one table of texts, where a trailing space, a letter or a
 * wrong length must fail.
 */
import { describe, expect, it } from 'vitest';
import { CheckUtils } from './check_utils';

describe('CheckUtils.checkMobile', () => {
  it.each([
    ['13812345678', true],
    ['19900000000', true],
    ['1381234567', false],
    ['23812345678', false],
    ['13812345678 ', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(CheckUtils.checkMobile(text)).toBe(expected);
  });
});

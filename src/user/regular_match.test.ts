/*
 * Runs a table of texts through the e-mail check and compares each verdict with the expected
 * boolean, covering empty and null input, a dotless domain, blanks and misplaced "@" signs.
 */
import { describe, expect, it } from 'vitest';
import { RegularMatch } from './regular_match';

describe('RegularMatch.isEmailValid', () => {
  it.each<[string | null, boolean]>([
    ['', false],
    [null, false],
    ['aqing@tolvia', false],
    ['aqing@tolvia.example', true],
    ['a.qing-li@mail.tolvia-county.example', true],
    ['a+tag@tolvia.example', true],
    ['a qing@tolvia.example', false],
    ['aqing@tolvia.example ', false],
    ['@tolvia.example', false],
    ['aqing@@tolvia.example', false],
  ])('%s → %s', (text, valid) => {
    expect(RegularMatch.isEmailValid(text)).toBe(valid);
  });
});

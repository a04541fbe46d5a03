/*
 * Checks the two pure rules of the registration form, the refusal of whitespace and the enabling
 * of the button, without rendering the page.
 */
import { describe, expect, it } from 'vitest';
import { canRegister, withoutBlankEdit } from './email_register';

describe('the registration form', () => {
  // The tab row covers whitespace other than the space; the last row shows that clearing a field
  // is allowed.
  it.each<[string, string, string]>([
    ['abc', 'abcd', 'abcd'],
    ['abc', 'ab c', 'abc'],
    ['abc', 'abc\t', 'abc'],
    ['', ' ', ''],
    ['abc', '', ''],
  ])('"%s" edited to "%s" keeps "%s"', (before, typed, kept) => {
    expect(withoutBlankEdit(before, typed)).toBe(kept);
  });

  // Valid as it stands, so a false result comes from the one field a row changes.
  const full = { email: 'hu@tolvia.example', code: '123456', nickname: '湖畔', password: 'Lake2025', repeat: 'Lake2025' };
  it.each<[string, Partial<typeof full>, boolean]>([
    ['every field filled', {}, true],
    ['an address without a dot after "@"', { email: 'hu@tolvia' }, false],
    ['no code', { code: '' }, false],
    ['no nickname', { nickname: '' }, false],
    ['no password', { password: '' }, false],
    ['no repetition', { repeat: '' }, false],
  ])('%s: register enabled %s', (_l, change, enabled) => {
    expect(canRegister({ ...full, ...change })).toBe(enabled);
  });
});

/*
 * Pins the conversions of texts to colours and numbers, the hiding of phone digits, and the
 * formatting of dates. Most cases are tables of an input and its exact result, with separate tests
 * for inputs that must raise a FormatException. Colours are compared as unsigned 0xAARRGGBB
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { Color, FormatException, StringExtension, VuredoDateTimeExtension, toDayjsPattern } from './extensions';

describe('StringExtension.toColor', () => {
  // Six digits get an opaque alpha byte in front and eight are taken as they stand. Other lengths,
  // such as 3, 0 or 7 after the '#' is gone, give transparent white instead of an error.
  it.each([
    ['F85435', 0xfff85435],
    ['#F85435', 0xfff85435],
    ['##F85435', 0xfff85435],
    ['80F85435', 0x80f85435],
    ['#80f85435', 0x80f85435],
    ['FFF', 0x00ffffff],
    ['', 0x00ffffff],
    ['#1234567', 0x00ffffff],
  ])('%s gives %s', (text, value) => {
    expect(StringExtension.toColor(text).value).toBe(value);
  });

  it('raises a format error for non-hex digits', () => {
    // Six characters become 'FFGGGGGG', which passes the length check and then fails the digit
    // check.
    expect(() => StringExtension.toColor('GGGGGG')).toThrow(FormatException);
  });
});

describe('StringExtension.toHexStringColor', () => {
  // Alpha is clamped to 0..1 and then truncated to a byte: 0.5 × 255 = 127.5 gives 0x7f. '255' has
  // no colour length, so it is read as a decimal and sets blue alone.
  it.each([
    ['#FF0000', 1, 0xffff0000],
    ['FF0000', 1, 0xffff0000],
    ['#FF0000', 0.5, 0x7fff0000],
    ['FF0000', 2, 0xffff0000],
    ['FF0000', -1, 0x00ff0000],
    ['0x00FF00', 1, 0xff00ff00],
    // the text's own alpha byte is dropped
    ['0x1200FF00', 1, 0xff00ff00],
    ['255', 1, 0xff0000ff],
  ])('%s at alpha %s gives %s', (text, alpha, value) => {
    expect(StringExtension.toHexStringColor(text, { alpha }).value).toBe(value);
  });

  it('gives transparent white for an absent text, whatever the alpha', () => {
    expect(StringExtension.toHexStringColor(null, { alpha: 1 }).value).toBe(0x00ffffff);
    expect(StringExtension.toHexStringColor(undefined).value).toBe(0x00ffffff);
  });

  it('raises a format error for a text that is no number', () => {
    expect(() => StringExtension.toHexStringColor('red')).toThrow(FormatException);
    // '#GG0000' is first rewritten to '0xffGG0000', and the integer check rejects that.
    expect(() => StringExtension.toHexStringColor('#GG0000')).toThrow(FormatException);
  });
});

describe('StringExtension numbers and phone', () => {
  it.each([
    ['', null],
    ['42', 42],
    ['-7', -7],
    [' 12 ', 12],
  ])('toInt(%j) is %s', (text, value) => {
    expect(StringExtension.toInt(text)).toBe(value);
  });

  it.each([['1.5'], ['abc'], ['1e3']])('toInt(%j) is a format error', (text) => {
    expect(() => StringExtension.toInt(text)).toThrow(FormatException);
  });

  it.each([
    ['', null],
    ['1.5', 1.5],
    ['-0.25', -0.25],
    ['3', 3],
    ['1e3', 1000],
  ])('toDouble(%j) is %s', (text, value) => {
    expect(StringExtension.toDouble(text)).toBe(value);
  });

  it('toDouble of a text that is not a number is a format error', () => {
    expect(() => StringExtension.toDouble('1.2.3')).toThrow(FormatException);
  });

  // Length alone decides: eleven letters are masked too, while ten or twelve digits come back
  // unchanged.
  it.each([
    ['abcdefghijk', 'abc****hijk'],
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
  ])('toHidePhone(%s) is %s', (text, expected) => {
    expect(StringExtension.toHidePhone(text)).toBe(expected);
  });
});

describe('Color', () => {
  it('gives its CSS form', () => {
    // 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals. Full opacity is written as 1,
    // not 1.000.
    expect(new Color(0x80ff0000).toCss()).toBe('rgba(255, 0, 0, 0.502)');
    expect(new Color(0xffee0200).toCss()).toBe('rgba(238, 2, 0, 1)');
  });
});

describe('VuredoDateTimeExtension', () => {
  // Months count from 0, so 2 is March. The date is built and formatted in local time, which keeps
  // the results independent of the machine's zone.
  const date = new Date(2024, 2, 5, 9, 7, 3);
  it.each([
    ['MM-dd', '03-05'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy年M月d日 HH:mm:ss', '2024年3月5日 09:07:03'],
    ["yyyy 'at' HH", '2024 at 09'],
  ])('%s gives %s', (pattern, expected) => {
    expect(VuredoDateTimeExtension.toStringWith(date, pattern)).toBe(expected);
  });

  it('gives the empty text for a date that names no day, not "Invalid Date"', () => {
    const none = new Date(Number.NaN);
    expect(VuredoDateTimeExtension.toStringWith(none, 'yyyy-MM-dd HH:mm')).toBe('');
    // 9e18 milliseconds lies beyond the range a Date can hold, so this date is as invalid as the
    // NaN one.
    expect(VuredoDateTimeExtension.toMonthDate(new Date(9e18))).toBe('');
    expect(VuredoDateTimeExtension.toFormatDate(none)).toBe('');
  });

  it('has the two fixed forms', () => {
    expect(VuredoDateTimeExtension.toMonthDate(date)).toBe('03-05');
    expect(VuredoDateTimeExtension.toFormatDate(date)).toBe('2024-03-05');
  });

  it('keeps unknown letters literal', () => {
    expect(toDayjsPattern('yyyy Q')).toBe('YYYY [Q]');
  });
});

/*
 * Pins down how timestamps become text: pattern formatting, the limits of a showable date,
 * calendar comparisons, weekday names and relative timeline labels. Inputs are mostly built as
 * local times, so their expected parts agree with the local getters the code reads. The fixed
 * epoch values are different: their expected days hold for the Asia/Shanghai test zone. The
 * timeline cases also depend on the current time, so that group freezes the clock before each test
 * and restores it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from './date_util';
import { TimelineUtil } from './timeline_util';

/** Local time in the test zone (Asia/Shanghai). */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('DateUtil.formatDate', () => {
  it.each([
    ['yyyy.MM.dd HH:mm', at(2024, 3, 5, 9, 7), '2024.03.05 09:07'],
    ['yy', at(2024, 3, 5), '24'],
    ['yy-M-d', at(2005, 11, 9), '05-11-9'],
    ['M/d H:m:s', at(2024, 3, 5, 9, 7, 4), '3/5 9:7:4'],
    ['HH:mm:ss.SSS', at(2024, 3, 5, 13, 45, 30, 5), '13:45:30.05'],
    ['SSS', at(2024, 3, 5, 0, 0, 0, 42), '42'],
    ['SSS', at(2024, 3, 5, 0, 0, 0, 123), '123'],
    // letters that are not meant as date letters are replaced all the same
    ['dd Mon', at(2024, 3, 5), '05 3on'],
  ])('%s of %s gives %s', (pattern, ms, expected) => {
    // Letters are replaced in the order year, M, d, H, m, s, S, and the full form is tried before
    // the single one. In "dd Mon" the M step gives "dd 3on" and the d step then gives "05 3on".
    // Padding adds one 0 to values below 10, so 5 ms under SSS reads 05.
    expect(DateUtil.formatDate(new Date(ms), pattern)).toBe(expected);
  });
});

describe('DateUtil.formatDateMs', () => {
  it('gives the empty text for 0 and for an absent value', () => {
    // Without the early return, 0 would be formatted as a day in 1970.
    expect(DateUtil.formatDateMs(0, 'yyyy')).toBe('');
    expect(DateUtil.formatDateMs(null, 'yyyy')).toBe('');
  });

  // Seconds are recognised by text length alone: "1700000000" has ten characters, so "000" is
  // appended and it becomes 1700000000000.
  it('reads a ten-digit value as seconds', () => {
    // 1,700,000,000 s = 2023-11-14 22:13:20 UTC = 2023-11-15 06:13:20 in Shanghai
    expect(DateUtil.formatDateMs(1_700_000_000, 'yyyy-MM-dd HH:mm:ss')).toBe('2023-11-15 06:13:20');
    // Thirteen digits are taken as ms unchanged, so this is the same instant as the line above.
    expect(DateUtil.formatDateMs(1_700_000_000_000, 'yyyy-MM-dd HH:mm:ss')).toBe('2023-11-15 06:13:20');
  });
});

describe('times that name no day', () => {
  // A show_time in seconds far beyond any date, as a hostile page sends it, times 1000 as the entry views pass it.
  const farShowTime = 9_000_000_000_000 * 1000;
  it.each([
    ['a show_time far beyond any date', farShowTime],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['far before any date', -farShowTime],
    ['not a number', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
  ])('%s shows nothing, in every helper', (_name, ms) => {
    // The limit is 8.64e15 ms. The far show_time is 9e15 and the largest safe integer about
    // 9.007e15, so both exceed it; NaN and infinity fail the finite test.
    expect(DateUtil.isReadableMs(ms)).toBe(false);
    expect(DateUtil.formatDateMs(ms, 'yyyy-MM-dd HH:mm')).toBe('');
    // formatDate receives a Date here, so the range test on numbers does not help; it relies on
    // getTime() being NaN for an invalid date.
    expect(DateUtil.formatDate(new Date(ms), 'HH:mm')).toBe('');
    expect(DateUtil.getWeekdayByMs(ms, 'zh', true)).toBe('');
    expect(TimelineUtil.formatA(ms, { languageCode: 'zh', short: true })).toBe('');
    expect(TimelineUtil.formatA(ms, { format: 'MM月dd日', languageCode: 'zh' })).toBe('');
  });

  it.each([
    ['the last day a date can hold', 8.64e15, '275760-09-13'],
    ['the first', -8.64e15, '-271821-04-20'],
  ])('%s is still a date', (_name, ms, day) => {
    // The limit itself is included: one ms further out would no longer be a date.
    expect(DateUtil.isReadableMs(ms)).toBe(true);
    // Both limits fall on midnight UTC, so a zone behind UTC would show the day before. The
    // negative year keeps its minus sign because yyyy is filled with the plain year number.
    expect(DateUtil.formatDateMs(ms, 'yyyy-MM-dd')).toBe(day);
  });
});

describe('DateUtil calendar tests', () => {
  it.each([
    [at(2023, 12, 31), at(2024, 1, 1), true],
    [at(2023, 12, 30), at(2024, 1, 1), false],
    [at(2022, 12, 31), at(2024, 1, 1), false],
    [at(2024, 2, 28, 23, 59), at(2024, 2, 29, 0, 1), true],
    [at(2024, 2, 29), at(2024, 3, 1), true],
    [at(2023, 2, 28), at(2023, 3, 1), true],
    [at(2024, 3, 5), at(2024, 3, 5), false],
    [at(2024, 3, 6), at(2024, 3, 5), false],
  ])('isYesterdayByMs(%s, %s) is %s', (ms, ref, expected) => {
    // Only calendar days count, so 23:59 and 00:01 two minutes later are a day apart. Within a
    // year the day numbers must differ by exactly 1: 1 March 2024 is day 61 and 29 February day
    // 60. Across years only 31 December followed by 1 January of the next year passes.
    expect(DateUtil.isYesterdayByMs(ms, ref)).toBe(expected);
  });

  it.each([
    [new Date(2024, 0, 1), 1],
    [new Date(2024, 2, 1), 61],
    [new Date(2023, 2, 1), 60],
    [new Date(2024, 11, 31), 366],
    [new Date(1900, 2, 1), 60],
    [new Date(2000, 2, 1), 61],
  ])('getDayOfYear(%s) is %s', (date, expected) => {
    // 1 March is 1 + 31 + 28 = 60, plus 1 in a leap year. 1900 is divisible by 100 but not by 400,
    // so it stays at 60, while 2000 gives 61.
    expect(DateUtil.getDayOfYear(date)).toBe(expected);
  });

  it('isToday compares the calendar day, and 0 is never today', () => {
    expect(DateUtil.isToday(at(2024, 3, 5, 0, 0), at(2024, 3, 5, 23, 59))).toBe(true);
    expect(DateUtil.isToday(at(2024, 3, 4, 23, 59), at(2024, 3, 5, 0, 0))).toBe(false);
    // Both sides are the same moment, so only the early exit for 0 makes this false.
    expect(DateUtil.isToday(0, 0)).toBe(false);
  });

  it.each([
    ['zh', false, '星期一'],
    ['zh', true, '周一'],
    ['en', false, 'Monday'],
    ['en', true, 'Mon'],
    ['zh-CN', true, 'Mon'],
  ])('getWeekday in %s (short %s) gives %s', (lang, short, expected) => {
    // Only the exact code "zh" selects the Chinese names; "zh-CN" falls through to English. The
    // short forms swap 星期 for 周, or keep the first three letters.
    expect(DateUtil.getWeekdayByMs(at(2024, 3, 4), lang, short)).toBe(expected);
  });

  it('numbers Sunday 7', () => {
    // getDay() gives 0 for Sunday; turning it into 7 makes index 7 - 1 reach the last name instead
    // of -1.
    expect(DateUtil.getWeekdayByMs(at(2024, 3, 10), 'zh', false)).toBe('星期日');
  });
});

describe('TimelineUtil.formatA', () => {
  // Wednesday 2024-03-13, 10:00
  const now = at(2024, 3, 13, 10, 0);
  // formatA is given no reference time in these cases, so the system clock has to stand at `now`
  // for the expected labels to hold.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => {
    // Fake timers left on would carry over into later tests that need the real clock.
    vi.useRealTimers();
  });

  const zh = { languageCode: 'zh' };
  it.each([
    ['later today', at(2024, 3, 13, 18, 30), zh, '18:30'],
    ['tomorrow', at(2024, 3, 14, 8, 5), zh, '08:05'],
    ['exactly now', now, zh, '10:00'],
    ['earlier today', at(2024, 3, 13, 0, 1), zh, '00:01'],
    ['yesterday in Chinese', at(2024, 3, 12, 23, 0), zh, '昨天'],
    ['yesterday by default', at(2024, 3, 12, 23, 0), {}, 'Yesterday'],
    ['Monday of this week', at(2024, 3, 11, 9, 0), zh, '星期一'],
    ['Monday of this week, short', at(2024, 3, 11, 9, 0), { ...zh, short: true }, '周一'],
    ['Monday in English', at(2024, 3, 11, 9, 0), {}, 'Monday'],
    ['last Wednesday, seven days exactly', at(2024, 3, 6, 10, 0), zh, '星期三'],
    ['last Wednesday a minute earlier', at(2024, 3, 6, 9, 59), zh, '03-06'],
    ['last Thursday', at(2024, 3, 7, 12, 0), zh, '03-07'],
    ['earlier this year', at(2024, 1, 20), zh, '01-20'],
    ['last year', at(2023, 7, 1), zh, '2023-07-01'],
    ['last year with a pattern', at(2023, 7, 1), { ...zh, format: 'yyyy年MM月dd日' }, '2023年07月01日'],
    ['0', 0, zh, ''],
    ['a value in seconds', 1_700_000_000, zh, '2023-11-15'],
  ])('%s', (_name, ms, opts, expected) => {
    // Yesterday, a Tuesday, also lies in this week, yet its own label wins over the weekday. The
    // week cases agree with DateUtil.isWeek: 6 March 10:00 is exactly 604,800,000 ms back and
    // still counts, 09:59 is a minute too far, and Thursday 7 March is near enough but its
    // weekday, 4, comes after Wednesday's 3.
    expect(TimelineUtil.formatA(ms, opts)).toBe(expected);
  });

  it('31 December seen on 1 January is yesterday', () => {
    // Replaces the time set in beforeEach. The two days lie in different years, and the label must
    // still be yesterday's rather than a dated one.
    vi.setSystemTime(at(2025, 1, 1, 8, 0));
    expect(TimelineUtil.formatA(at(2024, 12, 31, 20, 0), zh)).toBe('昨天');
  });
});

/**
 * Calendar tests and the date patterns of lists and headers. Timestamps are
 * ms since the epoch, read in the device's local time zone.
 */
export class DateUtil {
  /** Days of each month in a common year; leap years are handled by `getDayOfYear`. */
  static readonly MONTH_DAY: Readonly<Record<number, number>> = {
    1: 31,
    2: 28,
    3: 31,
    4: 30,
    5: 31,
    6: 30,
    7: 31,
    8: 31,
    9: 30,
    10: 31,
    11: 30,
    12: 31,
  };

  static getNowDateMs(): number {
    return Date.now();
  }

  static getDateTimeByMs(ms: number): Date {
    return new Date(ms);
  }

  /**
   * Whether a time in ms names a day at all: a number the calendar can hold
   * (about 275,000 years either side of 1970). A server time far beyond that,
   * or one that is not a number, cannot be shown as a date.
   */
  static isReadableMs(ms: number | null | undefined): ms is number {
    return typeof ms === 'number' && Number.isFinite(ms) && Math.abs(ms) <= MAX_DATE_MS;
  }

  /**
   * The empty text for an absent or 0 value, and for one that names no day.
   * A value of exactly ten digits is a time in seconds, as some answers send it.
   */
  static formatDateMs(ms: number | null | undefined, format: string): string {
    if (ms === null || ms === undefined || ms === 0) return '';
    let value = ms;
    const text = String(ms);
    if (text.length === 10) value = Number(`${text}000`);
    if (!DateUtil.isReadableMs(value)) return '';
    return DateUtil.formatDate(DateUtil.getDateTimeByMs(value), format);
  }

  /**
   * Replaces the date letters of the pattern. Letters that were not meant as
   * date letters are replaced too; callers only pass numeric patterns. A date
   * that names no day gives the empty text rather than "NaN".
   */
  static formatDate(date: Date, format: string): string {
    if (Number.isNaN(date.getTime())) return '';
    let out = format;
    if (out.includes('yy')) {
      const year = String(date.getFullYear());
      if (out.includes('yyyy')) out = out.replaceAll('yyyy', year);
      else out = out.replaceAll('yy', year.slice(-2));
    }
    const parts: [string, string, number][] = [
      ['M', 'MM', date.getMonth() + 1],
      ['d', 'dd', date.getDate()],
      ['H', 'HH', date.getHours()],
      ['m', 'mm', date.getMinutes()],
      ['s', 'ss', date.getSeconds()],
      ['S', 'SSS', date.getMilliseconds()],
    ];
    for (const [single, full, value] of parts) {
      if (!out.includes(single)) continue;
      if (out.includes(full)) out = out.replaceAll(full, value < 10 ? `0${value}` : String(value));
      else out = out.replaceAll(single, String(value));
    }
    return out;
  }

  static isToday(ms: number, locMs?: number | null): boolean {
    if (ms === 0) return false;
    const date = DateUtil.getDateTimeByMs(ms);
    const ref = DateUtil.getDateTimeByMs(locMs ?? DateUtil.getNowDateMs());
    return (
      date.getFullYear() === ref.getFullYear() && date.getMonth() === ref.getMonth() && date.getDate() === ref.getDate()
    );
  }

  static isYesterday(date: Date, ref: Date): boolean {
    if (DateUtil.yearIsEqual(date, ref)) {
      return DateUtil.getDayOfYear(ref) - DateUtil.getDayOfYear(date) === 1;
    }
    return (
      ref.getFullYear() - date.getFullYear() === 1 &&
      date.getMonth() === 11 &&
      date.getDate() === 31 &&
      ref.getMonth() === 0 &&
      ref.getDate() === 1
    );
  }

  static isYesterdayByMs(ms: number, locMs: number): boolean {
    return DateUtil.isYesterday(DateUtil.getDateTimeByMs(ms), DateUtil.getDateTimeByMs(locMs));
  }

  /**
   * Whether the two moments lie within seven days of each other without the
   * later one's weekday falling before the earlier one's.
   */
  static isWeek(ms: number, locMs: number): boolean {
    if (ms <= 0) return false;
    const [newerMs, olderMs] = ms >= locMs ? [ms, locMs] : [locMs, ms];
    const newer = DateUtil.getDateTimeByMs(newerMs);
    const older = DateUtil.getDateTimeByMs(olderMs);
    return weekdayOf(newer) >= weekdayOf(older) && newerMs - olderMs <= 604_800_000;
  }

  static yearIsEqual(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear();
  }

  static yearIsEqualByMs(a: number, b: number): boolean {
    return DateUtil.yearIsEqual(DateUtil.getDateTimeByMs(a), DateUtil.getDateTimeByMs(b));
  }

  /** The day's number within its year, from 1. */
  static getDayOfYear(date: Date): number {
    const month = date.getMonth() + 1;
    let days = date.getDate();
    for (let m = 1; m < month; m++) days += DateUtil.MONTH_DAY[m];
    if (isLeapYear(date.getFullYear()) && month > 2) days += 1;
    return days;
  }

  /** The empty text for a date that names no day. */
  static getWeekday(date: Date, languageCode: string, short: boolean): string {
    if (Number.isNaN(date.getTime())) return '';
    const weekday = weekdayOf(date);
    if (languageCode === 'zh') {
      const name = ZH_WEEKDAYS[weekday - 1];
      return short ? name.replace('星期', '周') : name;
    }
    const name = EN_WEEKDAYS[weekday - 1];
    return short ? name.substring(0, 3) : name;
  }

  static getWeekdayByMs(ms: number, languageCode: string, short: boolean): string {
    return DateUtil.getWeekday(DateUtil.getDateTimeByMs(ms), languageCode, short);
  }
}

/** The largest distance from 1970 a JavaScript date can hold, in ms. */
const MAX_DATE_MS = 8.64e15;

const ZH_WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
const EN_WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** Monday = 1 … Sunday = 7. */
export function weekdayOf(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

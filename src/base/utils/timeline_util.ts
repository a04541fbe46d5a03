import { DateUtil } from './date_util';

export interface FormatAOptions {
  /** The pattern of dates outside the current year. */
  format?: string;
  /** "zh" gives the Chinese words; anything else the English ones. */
  languageCode?: string;
  /** Short weekday names ("周一", "Mon"). */
  short?: boolean;
}

/** The relative time shown beside list entries and timelines. */
export class TimelineUtil {
  /** A time that names no day (not a number, or far beyond any date) gives the empty text. */
  static formatA(ms: number, { format = 'yyyy-MM-dd', languageCode = 'en', short = false }: FormatAOptions = {}): string {
    if (!DateUtil.isReadableMs(ms)) return '';
    const now = DateUtil.getNowDateMs();
    if (ms > now) return DateUtil.formatDateMs(ms, 'HH:mm');
    if (DateUtil.isToday(ms, now)) return DateUtil.formatDateMs(ms, 'HH:mm');
    if (DateUtil.isYesterdayByMs(ms, now)) return languageCode === 'zh' ? '昨天' : 'Yesterday';
    if (DateUtil.isWeek(ms, now)) return DateUtil.getWeekdayByMs(ms, languageCode, short);
    if (DateUtil.yearIsEqualByMs(ms, now)) return DateUtil.formatDateMs(ms, 'MM-dd');
    return DateUtil.formatDateMs(ms, format);
  }
}

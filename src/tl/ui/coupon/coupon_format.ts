import { DateUtil } from '../../../base/utils/date_util';

/** A coupon's times, seconds or milliseconds since the epoch; 0 (not set) is empty. */
export function couponTime(time: number): string {
  return DateUtil.formatDateMs(time, 'yyyy.MM.dd HH:mm');
}

/** A money value with two decimals, as the cards show the face value and the minimum spend. */
export function money2(value: number): string {
  return Number.isFinite(value) ? value.toFixed(2) : '0.00';
}

/** A decimal with at least one digit after the point: 10 is "10.0", 10.5 stays "10.5". */
export function decimal1(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "领取时间：… 至 …" and "使用时间：… 至 …". */
export function periodLines(c: { receive_start_time: number; receive_end_time: number; use_start_time: number; use_end_time: number }): [string, string] {
  return [
    `领取时间：${couponTime(c.receive_start_time)} 至 ${couponTime(c.receive_end_time)}`,
    `使用时间：${couponTime(c.use_start_time)} 至 ${couponTime(c.use_end_time)}`,
  ];
}

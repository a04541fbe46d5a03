/** The unit a server time field is sent in. */
export type ServerTimeUnit = 'seconds' | 'ms';

/**
 * The one conversion of the server's time fields into ms since the epoch
 * (read in the device's local time by the date helpers): fields sent in
 * seconds are multiplied, fields sent in ms are taken as they are. An absent
 * or unreadable value is 0, which the date helpers show as no time at all.
 */
export function serverTimeMs(value: number | null | undefined, unit: ServerTimeUnit): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return 0;
  return unit === 'seconds' ? value * 1000 : value;
}

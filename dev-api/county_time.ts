// The county's clock: China Standard Time (UTC+8, no summer time), whatever
// the server's zone. The app shows dates in the county's time, so demo data
// made "today" or "yesterday" is dated by it.
export const COUNTY_OFFSET_MS = 8 * 3_600_000;
export const DAY_MS = 86_400_000;

/** The midnight that began the county's day of `ms`, as a time stamp. */
export function countyMidnight(ms: number): number {
  return Math.floor((ms + COUNTY_OFFSET_MS) / DAY_MS) * DAY_MS - COUNTY_OFFSET_MS;
}

/** The county's calendar date of `ms` as "YYYY-MM-DD". */
export function countyDate(ms: number): string {
  const d = new Date(ms + COUNTY_OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Noon of a county calendar day (month from 1), as a time stamp. */
export function countyNoon(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day, 12) - COUNTY_OFFSET_MS;
}

import { GlobalConstants } from '../../base/global_constants';
import { absoluteUrl } from '../../data_service/http/http_client';

/** Microseconds since the epoch: no cache between the app and the CDN serves an old copy. */
export function microsecondsNow(): number {
  return Date.now() * 1000;
}

/**
 * The absolute address of a static JSON copy on the file CDN: the base
 * followed by `file` (which starts with "/"), with the query "time".
 */
export function staticJsonUrl(file: string, now: number = microsecondsNow()): string {
  const address = `${GlobalConstants.staticJsonBaseUrl}${file}?time=${now}`;
  return absoluteUrl(address)?.href ?? address;
}

/** The toast (and the web container's note) for an address the app does not open. */
export const WEB_ADDRESS_INVALID = '无法打开此网址';

/** Stands in for the app's own origin when a path is resolved; only whether the origin stays the same matters. */
const OWN_ORIGIN = 'http://app.invalid';

/**
 * Whether the web container may load an address: an absolute http(s)
 * address with a host, or a path on the app's own server ("/h5/…"), which is
 * how the deployment settings and the operator's data name the service's own
 * pages. Everything else is refused: a relative value ("x") would load as
 * one of the app's own pages (the servers answer unknown paths with the app
 * itself, which then starts a second time inside the web view), and another
 * scheme, a network path ("//host") or the empty text names no web page.
 * White space around the address is ignored, as the web container trims it.
 */
export function isOpenableWebAddress(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  const t = text.trim();
  if (/^https?:\/\//i.test(t)) {
    try {
      const url = new URL(t);
      return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
    } catch {
      return false;
    }
  }
  if (!t.startsWith('/')) return false;
  try {
    // "//host", "/\host" and the like leave the app's server once resolved.
    return new URL(t, `${OWN_ORIGIN}/`).origin === OWN_ORIGIN;
  } catch {
    return false;
  }
}

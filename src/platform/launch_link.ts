// The link that started the app in a browser. A browser has no app links:
// the app is opened as "/?link=" followed by the percent-encoded link. The
// link is taken once, at start, and removed from the address bar so that a
// reload starts the app plainly; the history entry's state (the navigator's
// mark) stays as it was.

const LINK_PARAM = 'link';

let launchLink: string | null = null;

/** Takes "?link=" from the page's address, once at start; later calls keep what the first found. */
export function captureLaunchLink(
  loc: Pick<Location, 'href'> | null = typeof window === 'undefined' ? null : window.location,
  hist: Pick<History, 'state' | 'replaceState'> | null = typeof window === 'undefined' ? null : window.history,
): void {
  if (!loc) return;
  let url: URL;
  try {
    url = new URL(loc.href);
  } catch {
    return;
  }
  if (!url.searchParams.has(LINK_PARAM)) return;
  const link = url.searchParams.get(LINK_PARAM) ?? '';
  if (launchLink === null && link !== '') launchLink = link;
  url.searchParams.delete(LINK_PARAM);
  try {
    hist?.replaceState(hist.state, '', url.pathname + url.search + url.hash);
  } catch {
    // an address that cannot be rewritten keeps its query; the link is taken all the same
  }
}

/** The link the app was started with in the browser, if any. */
export function capturedLaunchLink(): string | null {
  return launchLink;
}

/** Test-only: no link was captured. */
export function resetLaunchLinkForTest(): void {
  launchLink = null;
}

// Opening an address outside the app: a web address in the browser, a
// telephone or mail link, a map app or the app store. Other apps' schemes
// open only from an allow list, so a page cannot start any app it names.

export interface UrlLauncher {
  /** Whether the system can open the address outside the app. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens it; false when nothing took it. */
  launch(url: string): Promise<boolean>;
}

/** Schemes that may leave the app besides web addresses. */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set([
  'tel',
  'mailto',
  'sms',
  // map apps
  'androidamap',
  'amapuri',
  'iosamap',
  'baidumap',
  'qqmap',
  'geo',
  // app stores
  'itms-apps',
  'itms-appss',
  'market',
]);

/** The scheme of an address, lower case, or null when it has none. */
export function schemeOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return m ? m[1].toLowerCase() : null;
}

/** Whether the address is one the app may hand to the system at all. */
export function isLaunchable(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme === null) return false;
  if (scheme === 'http' || scheme === 'https') {
    try {
      return new URL(url.trim()).host !== '';
    } catch {
      return false;
    }
  }
  return LAUNCHABLE_SCHEMES.has(scheme);
}

/** The browser: web addresses open in a new tab, the allowed schemes go to the browser's handlers. */
export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    const opened = window.open(url.trim(), '_blank', 'noopener,noreferrer');
    // With "noopener" the browser hands back no window even when it opened one.
    return opened !== undefined;
  }
}

let launcher: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  launcher ??= new BrowserUrlLauncher();
  return launcher;
}

/** Replaces the launcher (tests and the Android build); null restores the browser's. */
export function setUrlLauncher(next: UrlLauncher | null): void {
  launcher = next;
}

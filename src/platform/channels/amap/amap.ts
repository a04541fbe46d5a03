// AMap navigation: a route or place link of the map app, handed to the
// system. A browser has no map app: it opens only the links' web form
// (https://uri.amap.com/…) and answers for the app's own schemes as a phone
// without the map app would.
import { schemeOf, urlLauncher } from '../../url_launcher';

export interface AmapChannel {
  /** Whether something can open the navigation link. */
  canNavigate(uri: string): Promise<boolean>;
  /** Opens the link; false when nothing took it. */
  navigate(uri: string): Promise<boolean>;
}

function isWebForm(uri: string): boolean {
  const scheme = schemeOf(uri);
  return scheme === 'http' || scheme === 'https';
}

export class BrowserAmap implements AmapChannel {
  async canNavigate(uri: string): Promise<boolean> {
    return isWebForm(uri) && urlLauncher().canLaunch(uri);
  }

  async navigate(uri: string): Promise<boolean> {
    return isWebForm(uri) && urlLauncher().launch(uri);
  }
}

let channel: AmapChannel | null = null;

export function amapChannel(): AmapChannel {
  channel ??= new BrowserAmap();
  return channel;
}

/** Replaces the channel (tests and the Android build); null restores the browser's. */
export function setAmapChannel(next: AmapChannel | null): void {
  channel = next;
}

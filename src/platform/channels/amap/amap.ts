// AMap navigation: a route or place link of the map app, handed to the
// system. Without the map app (and in a browser) the link's web form opens.
import { urlLauncher } from '../../url_launcher';

export interface AmapChannel {
  /** Whether something can open the navigation link. */
  canNavigate(uri: string): Promise<boolean>;
  /** Opens the link; false when nothing took it. */
  navigate(uri: string): Promise<boolean>;
}

export class BrowserAmap implements AmapChannel {
  canNavigate(uri: string): Promise<boolean> {
    return urlLauncher().canLaunch(uri);
  }

  navigate(uri: string): Promise<boolean> {
    return urlLauncher().launch(uri);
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

// The deep-link facility: the link that launched the app and a stream of the
// links that arrive while it runs. On Android they come from Capacitor's App
// plugin (the launch address and "appUrlOpen" of the intent filters for
// "vuredo://qrlo", "vuredo://tl" and "vemqrlo://"). In a browser the launch
// link is the "?link=" of the address the app was opened with; later links
// are handed in by the browser tests' handle.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { BroadcastStreamController, type Stream } from './stream';
import { capturedLaunchLink } from './launch_link';

export interface DeepLinkFacility {
  /** The link that launched the app; null when it was started plainly. */
  getInitialLink(): Promise<string | null>;
  /** Links that open the running app, in arrival order. */
  readonly linkStream: Stream<string>;
}

/** The packaged app: Capacitor's App plugin. */
export class CapacitorDeepLinks implements DeepLinkFacility {
  private readonly links = new BroadcastStreamController<string>();
  private listening = false;

  async getInitialLink(): Promise<string | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  get linkStream(): Stream<string> {
    if (!this.listening) {
      this.listening = true;
      App.addListener('appUrlOpen', (event) => this.links.add(event.url)).catch((e: unknown) => {
        this.listening = false;
        console.error('appUrlOpen listener failed', e);
      });
    }
    return this.links.stream;
  }
}

/** The browser: the captured "?link=", and later links from `open`. */
export class BrowserDeepLinks implements DeepLinkFacility {
  private readonly links = new BroadcastStreamController<string>();

  async getInitialLink(): Promise<string | null> {
    return capturedLaunchLink();
  }

  get linkStream(): Stream<string> {
    return this.links.stream;
  }

  /** A link opens the running app (the browser tests' stand-in for tapping it in another app). */
  open(link: string): void {
    this.links.add(link);
  }
}

let instance: DeepLinkFacility | null = null;

export function deepLinks(): DeepLinkFacility {
  instance ??= Capacitor.isNativePlatform() ? new CapacitorDeepLinks() : new BrowserDeepLinks();
  return instance;
}

/** Installs a test double; null goes back to the platform's own. */
export function setDeepLinks(next: DeepLinkFacility | null): void {
  instance = next;
}

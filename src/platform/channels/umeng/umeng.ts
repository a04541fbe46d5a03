// The usage-statistics service (Umeng) is an outside SDK. The app hands it
// custom events only; a browser has no SDK, so the stand-in keeps the events
// it was given (the last few hundred).

export interface UmengEvent {
  name: string;
  properties: Record<string, unknown>;
}

/** The SDK's start: the app's statistics keys (one per platform) and the distribution channel. */
export interface UmengInit {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
}

export interface UmengChannel {
  /** Starts the SDK. */
  init(init: UmengInit): Promise<void>;
  /** A custom event with its properties. */
  onEvent(name: string, properties: Record<string, unknown>): Promise<void>;
}

export const KEPT_EVENTS = 500;

export class BrowserUmeng implements UmengChannel {
  readonly events: UmengEvent[] = [];
  /** Start-ups: the channel only (the keys are settings, not kept). */
  readonly inits: { channel: string }[] = [];

  async init(init: UmengInit): Promise<void> {
    this.inits.push({ channel: init.channel });
  }

  async onEvent(name: string, properties: Record<string, unknown>): Promise<void> {
    this.events.push({ name, properties: { ...properties } });
    if (this.events.length > KEPT_EVENTS) this.events.splice(0, this.events.length - KEPT_EVENTS);
  }

  clear(): void {
    this.events.length = 0;
  }
}

let instance: UmengChannel | null = null;

export function umengChannel(): UmengChannel {
  instance ??= new BrowserUmeng();
  return instance;
}

/** Installs the native SDK's channel, or a test double; null goes back to the default. */
export function setUmengChannel(next: UmengChannel | null): void {
  instance = next;
}

// The push service (Aliyun push) is an outside SDK. The app registers with
// its app key and secret, creates its Android notification channel, sets up
// the vendors' auxiliary channels, asks for its device id and installs the
// message callbacks. On Android the calls go to the Capacitor plugin
// "QireloPush", whose native side wraps the SDK (not part of this tree). In
// a browser the stand-in plays the phone's push service against the push
// stand-in of the local content service: registration there, then the
// device's notifications as server-sent events; a received one shows as the
// phone's banner at the top of the screen, and tapping it is the tapped
// notification.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** What the SDK answers a set-up step with: "code" "10000" is success. */
export interface PushAnswer {
  code: string;
  errorMsg?: string;
}

export const PUSH_SUCCESS_CODE = '10000';

/** An Android notification channel. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  importance: number;
  description: string;
}

/** A payload of the SDK's callbacks: "title", "summary", "extraMap" (a JSON text) and what else the SDK adds. */
export type PushPayload = Record<string, unknown>;

/** The SDK's message callbacks; each gets the payload as the SDK hands it. */
export interface PushCallbacks {
  onNotification(payload: PushPayload): void;
  onNotificationOpened(payload: PushPayload): void;
  onNotificationRemoved(payload: PushPayload): void;
  onMessage(payload: PushPayload): void;
  onAndroidNotificationReceivedInApp(payload: PushPayload): void;
  onAndroidNotificationClickedWithNoAction(payload: PushPayload): void;
  onRegisterDeviceTokenSuccess(payload: PushPayload): void;
  onRegisterDeviceTokenFailed(payload: PushPayload): void;
}

export const PUSH_CALLBACK_NAMES = [
  'onNotification',
  'onNotificationOpened',
  'onNotificationRemoved',
  'onMessage',
  'onAndroidNotificationReceivedInApp',
  'onAndroidNotificationClickedWithNoAction',
  'onRegisterDeviceTokenSuccess',
  'onRegisterDeviceTokenFailed',
] as const satisfies readonly (keyof PushCallbacks)[];

export interface PushChannel {
  /** Registers the app with the push service. */
  initPush(appKey: string, appSecret: string): Promise<PushAnswer>;
  /** Creates the Android notification channel. */
  createAndroidChannel(channel: NotificationChannelSettings): Promise<PushAnswer>;
  /** Sets up the phone makers' auxiliary channels. */
  initAndroidThirdPush(): Promise<PushAnswer>;
  /** The device's id with the push service. */
  getDeviceId(): Promise<string>;
  /** Installs the callbacks; a second call replaces the first one's, so each message reaches one receiver. */
  addMessageReceiver(callbacks: PushCallbacks): void;
}

// ---- Android ---------------------------------------------------------------

interface QireloPushPlugin {
  initPush(options: { appKey: string; appSecret: string }): Promise<PushAnswer>;
  createAndroidChannel(options: NotificationChannelSettings): Promise<PushAnswer>;
  initAndroidThirdPush(): Promise<PushAnswer>;
  getDeviceId(): Promise<{ deviceId: string }>;
  addListener(event: string, listener: (payload: PushPayload) => void): Promise<PluginListenerHandle>;
}

/** The packaged app: the native plugin around the SDK; its events carry the callbacks' names. */
export class CapacitorPush implements PushChannel {
  private readonly plugin = registerPlugin<QireloPushPlugin>('QireloPush');
  private handles: Promise<PluginListenerHandle>[] = [];

  initPush(appKey: string, appSecret: string): Promise<PushAnswer> {
    return this.plugin.initPush({ appKey, appSecret });
  }

  createAndroidChannel(channel: NotificationChannelSettings): Promise<PushAnswer> {
    return this.plugin.createAndroidChannel(channel);
  }

  initAndroidThirdPush(): Promise<PushAnswer> {
    return this.plugin.initAndroidThirdPush();
  }

  async getDeviceId(): Promise<string> {
    return (await this.plugin.getDeviceId()).deviceId;
  }

  addMessageReceiver(callbacks: PushCallbacks): void {
    for (const handle of this.handles.splice(0)) handle.then((h) => h.remove()).catch(() => undefined);
    for (const name of PUSH_CALLBACK_NAMES) this.handles.push(this.plugin.addListener(name, (payload) => callbacks[name](payload)));
  }
}

// ---- the browser's stand-in -----------------------------------------------

/** Where the local content service's push stand-in answers. */
export const PUSH_SERVICE_ROOT = '/push';
/** Where the browser keeps its device id with the stand-in (the page's own store). */
export const DEVICE_ID_STORE_KEY = 'qirelo.push.deviceId';
/** The stand-in's failure code of the auxiliary channels: a browser has no phone maker's channel. */
export const NO_THIRD_PUSH_CODE = '10005';

/** One event of the device's stream: a notification that arrived (shown as a banner) or that was tapped at once. */
interface DeviceEvent {
  kind: 'received' | 'opened';
  payload: PushPayload;
}

function isDeviceEvent(value: unknown): value is DeviceEvent {
  if (value === null || typeof value !== 'object') return false;
  const v = value as { kind?: unknown; payload?: unknown };
  return (v.kind === 'received' || v.kind === 'opened') && v.payload !== null && typeof v.payload === 'object' && !Array.isArray(v.payload);
}

export interface BrowserPushOptions {
  fetch?: typeof fetch;
  /** Opens the device's event stream; EventSource in a page. */
  openEvents?: (address: string) => EventSourceLike;
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Shows a received notification as the phone would; its tap opens it. */
  showBanner?: (payload: PushPayload, onTap: () => void) => void;
}

/** A server-sent event stream: each message's data text, until closed. */
export interface EventSourceLike {
  onData(listener: (data: string) => void): void;
  close(): void;
}

function eventSource(address: string): EventSourceLike {
  const source = new EventSource(address);
  return {
    onData: (listener) => source.addEventListener('message', (event) => listener(String(event.data))),
    close: () => source.close(),
  };
}

export class BrowserPush implements PushChannel {
  /** Registrations, the secret written as "***". */
  readonly registrations: { appKey: string; appSecret: string; code: string }[] = [];
  readonly channels: NotificationChannelSettings[] = [];
  private callbacks: PushCallbacks | null = null;
  /** Events that came before any receiver was installed: handed over when one is (a launch by a notification). */
  private waiting: DeviceEvent[] = [];
  private events: EventSourceLike | null = null;
  private deviceId = '';
  private readonly fetchFn: typeof fetch;
  private readonly openEvents: (address: string) => EventSourceLike;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  private readonly showBanner: (payload: PushPayload, onTap: () => void) => void;

  constructor(options: BrowserPushOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.openEvents = options.openEvents ?? eventSource;
    this.storage = options.storage !== undefined ? options.storage : typeof localStorage === 'undefined' ? null : localStorage;
    this.showBanner = options.showBanner ?? showNotificationBanner;
    this.deviceId = this.readStoredId();
  }

  async initPush(appKey: string, appSecret: string): Promise<PushAnswer> {
    const response = await this.fetchFn(`${PUSH_SERVICE_ROOT}/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ appKey, appSecret, deviceId: this.deviceId }),
    });
    const answer = (await response.json()) as { code?: unknown; errorMsg?: unknown; deviceId?: unknown };
    const code = typeof answer.code === 'string' ? answer.code : String(answer.code ?? '');
    this.registrations.push({ appKey, appSecret: '***', code });
    if (code !== PUSH_SUCCESS_CODE) return { code, errorMsg: typeof answer.errorMsg === 'string' ? answer.errorMsg : '注册失败' };
    if (typeof answer.deviceId === 'string' && answer.deviceId !== '') {
      this.deviceId = answer.deviceId;
      try {
        this.storage?.setItem(DEVICE_ID_STORE_KEY, this.deviceId);
      } catch {
        // a store that refuses keeps the id for this run only
      }
    }
    this.listen();
    return { code };
  }

  async createAndroidChannel(channel: NotificationChannelSettings): Promise<PushAnswer> {
    this.channels.push({ ...channel });
    return { code: PUSH_SUCCESS_CODE };
  }

  async initAndroidThirdPush(): Promise<PushAnswer> {
    return { code: NO_THIRD_PUSH_CODE, errorMsg: '浏览器没有厂商辅助通道' };
  }

  async getDeviceId(): Promise<string> {
    return this.deviceId;
  }

  addMessageReceiver(callbacks: PushCallbacks): void {
    this.callbacks = callbacks;
    const waiting = this.waiting;
    this.waiting = [];
    for (const event of waiting) this.deliver(event);
  }

  /** The device id the stand-in knows this browser by ('' before the first registration). */
  get currentDeviceId(): string {
    return this.deviceId;
  }

  private readStoredId(): string {
    try {
      return this.storage?.getItem(DEVICE_ID_STORE_KEY) ?? '';
    } catch {
      return '';
    }
  }

  private listen(): void {
    this.events?.close();
    const events = this.openEvents(`${PUSH_SERVICE_ROOT}/events?deviceId=${encodeURIComponent(this.deviceId)}`);
    events.onData((data) => {
      let event: unknown;
      try {
        event = JSON.parse(data);
      } catch {
        return;
      }
      if (!isDeviceEvent(event)) return;
      if (this.callbacks) this.deliver(event);
      else this.waiting.push(event);
    });
    this.events = events;
  }

  private deliver(event: DeviceEvent): void {
    const callbacks = this.callbacks;
    if (!callbacks) return;
    const call = (name: keyof PushCallbacks) => {
      try {
        // The receiver installed when the event is handled: a later set-up has replaced an earlier one.
        (this.callbacks ?? callbacks)[name](event.payload);
      } catch (e) {
        console.error('push callback failed', e);
      }
    };
    if (event.kind === 'opened') {
      call('onNotificationOpened');
      return;
    }
    call('onNotification');
    this.showBanner(event.payload, () => call('onNotificationOpened'));
  }
}

/** The phone's heads-up banner, drawn by the "system" over the app's windows; a tap opens, "×" dismisses. */
export function showNotificationBanner(payload: PushPayload, onTap: () => void): void {
  if (typeof document === 'undefined') return;
  let shade = document.querySelector<HTMLElement>('[data-push-shade]');
  if (!shade) {
    shade = document.createElement('div');
    shade.setAttribute('data-push-shade', '');
    shade.style.cssText =
      'position:fixed;top:0;left:0;right:0;display:flex;flex-direction:column;gap:6px;padding:8px;z-index:var(--layer-shade);pointer-events:none;';
    document.body.appendChild(shade);
  }
  const banner = document.createElement('div');
  banner.setAttribute('data-push-banner', '');
  banner.setAttribute('role', 'button');
  banner.style.cssText =
    'pointer-events:auto;display:flex;align-items:flex-start;gap:8px;padding:10px 12px;border-radius:12px;background:rgba(250,250,250,0.97);box-shadow:0 2px 12px rgba(0,0,0,0.25);font-size:14px;color:#222;cursor:pointer;';
  const text = document.createElement('div');
  text.style.cssText = 'flex:1;min-width:0;';
  const app = document.createElement('div');
  app.style.cssText = 'font-size:11px;color:#888;margin-bottom:2px;';
  app.textContent = 'Qirelo · 通知';
  const title = document.createElement('div');
  title.setAttribute('data-push-title', '');
  title.style.cssText = 'font-weight:600;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;';
  title.textContent = typeof payload.title === 'string' && payload.title !== '' ? payload.title : '新消息';
  const summary = document.createElement('div');
  summary.style.cssText = 'color:#555;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;';
  summary.textContent = typeof payload.summary === 'string' ? payload.summary : '';
  text.append(app, title, summary);
  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', '关闭通知');
  close.textContent = '×';
  close.style.cssText = 'border:0;background:none;font-size:18px;line-height:18px;color:#999;padding:0 2px;';
  banner.append(text, close);
  const remove = () => {
    banner.remove();
    if (shade.childElementCount === 0) shade.remove();
  };
  close.addEventListener('click', (e) => {
    e.stopPropagation();
    remove();
  });
  banner.addEventListener('click', () => {
    remove();
    onTap();
  });
  shade.prepend(banner);
}

let instance: PushChannel | null = null;

export function pushChannel(): PushChannel {
  instance ??= Capacitor.isNativePlatform() ? new CapacitorPush() : new BrowserPush();
  return instance;
}

/** Installs the native SDK's channel, or a test double; null goes back to the default. */
export function setPushChannel(next: PushChannel | null): void {
  instance = next;
}

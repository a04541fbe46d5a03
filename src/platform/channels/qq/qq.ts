// QQ is an outside SDK: the privacy grant, registration, log-in, sharing web
// pages, and one stream of QQ's answers. A browser has no QQ: its stand-in
// answers as a phone without QQ installed, except that a shared page goes to
// the system's share sheet (or the clipboard).
import { BroadcastStreamController, type Stream } from '../../stream';
import { shareLink } from '../../share';

export interface QqRegistration {
  appId: string;
  universalLink: string;
}

export interface QqLoginRequest {
  scope: string;
  qrcode: boolean;
}

export interface QqWebPageShare {
  /** 0 QQ friends. */
  scene: number;
  title: string;
  /** Left out when empty. */
  summary: string | null;
  imageUri: string;
  targetUrl: string;
}

/** QQ's "ret": 0 success, -2 cancelled by the user. */
export const QQ_CANCEL = -2;
export const QQ_FAILED = -1;

export type QqResponse =
  | {
      type: 'login';
      ret: number;
      msg: string | null;
      openid: string | null;
      accessToken: string | null;
      /** Lifetime of the token in seconds. */
      expiresIn: number;
      /** When the token was made, in milliseconds since the epoch. */
      createAt: number;
    }
  | { type: 'share'; ret: number; msg: string | null };

export interface QqChannel {
  /** Tells the SDK whether the user granted the privacy permission. */
  setIsPermissionGranted(granted: boolean): Promise<void>;
  registerApp(registration: QqRegistration): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Starts a log-in; its answer arrives on `responses`. */
  login(request: QqLoginRequest): Promise<void>;
  /** Starts a share; its answer arrives on `responses`. */
  shareWebPage(share: QqWebPageShare): Promise<void>;
  readonly responses: Stream<QqResponse>;
}

export class BrowserQq implements QqChannel {
  readonly shares: QqWebPageShare[] = [];
  permissionGranted = false;
  private readonly answers = new BroadcastStreamController<QqResponse>();

  get responses(): Stream<QqResponse> {
    return this.answers.stream;
  }

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    this.permissionGranted = granted;
  }

  async registerApp(_registration: QqRegistration): Promise<void> {}

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async login(_request: QqLoginRequest): Promise<void> {
    this.answers.add({ type: 'login', ret: QQ_FAILED, msg: '未安装QQ', openid: null, accessToken: null, expiresIn: 0, createAt: Date.now() });
  }

  async shareWebPage(share: QqWebPageShare): Promise<void> {
    this.shares.push({ ...share });
    const outcome = await shareLink({ title: share.title, text: share.summary ?? '', url: share.targetUrl });
    if (outcome === 'shared') this.answers.add({ type: 'share', ret: 0, msg: null });
    if (outcome === 'cancelled') this.answers.add({ type: 'share', ret: QQ_CANCEL, msg: '用户取消' });
  }
}

let instance: QqChannel | null = null;

export function qqChannel(): QqChannel {
  instance ??= new BrowserQq();
  return instance;
}

/** Installs the native SDK's channel, or a test double; null goes back to the default. */
export function setQqChannel(next: QqChannel | null): void {
  instance = next;
}

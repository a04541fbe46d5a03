// Weibo is an outside SDK: registration, authorisation, sharing web pages and
// one stream of Weibo's answers. A browser has no Weibo: its stand-in answers
// as a phone without Weibo installed, except that a shared page goes to the
// system's share sheet (or the clipboard).
import { BroadcastStreamController, type Stream } from '../../stream';
import { shareLink } from '../../share';

export interface WeiboRegistration {
  appKey: string;
  universalLink: string;
  scope: string;
  redirectUrl: string;
}

export interface WeiboAuthRequest {
  appKey: string;
  scope: string;
  redirectUrl: string;
}

export interface WeiboWebPageShare {
  title: string;
  description: string;
  /** Empty when there is none. */
  thumbnail: Uint8Array;
  webpageUrl: string;
}

/** Weibo's error codes: 0 success, -1 cancelled by the user, -2 could not be sent. */
export const WEIBO_CANCEL = -1;
export const WEIBO_SENT_FAILED = -2;

export type WeiboResponse =
  | { type: 'auth'; errorCode: number; errorMessage: string | null; userId: string | null; accessToken: string | null; refreshToken: string | null; expiresTime: number }
  | { type: 'share'; errorCode: number; errorMessage: string | null };

export interface WeiboChannel {
  registerApp(registration: WeiboRegistration): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Starts an authorisation; its answer arrives on `responses`. */
  auth(request: WeiboAuthRequest): Promise<void>;
  /** Starts a share; its answer arrives on `responses`. */
  shareWebPage(share: WeiboWebPageShare): Promise<void>;
  readonly responses: Stream<WeiboResponse>;
}

export class BrowserWeibo implements WeiboChannel {
  readonly shares: WeiboWebPageShare[] = [];
  private readonly answers = new BroadcastStreamController<WeiboResponse>();

  get responses(): Stream<WeiboResponse> {
    return this.answers.stream;
  }

  async registerApp(_registration: WeiboRegistration): Promise<void> {}

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async auth(_request: WeiboAuthRequest): Promise<void> {
    this.answers.add({ type: 'auth', errorCode: WEIBO_SENT_FAILED, errorMessage: '未安装微博', userId: null, accessToken: null, refreshToken: null, expiresTime: 0 });
  }

  async shareWebPage(share: WeiboWebPageShare): Promise<void> {
    this.shares.push({ ...share, thumbnail: share.thumbnail.slice() });
    const outcome = await shareLink({ title: share.title, text: share.description, url: share.webpageUrl });
    if (outcome === 'shared') this.answers.add({ type: 'share', errorCode: 0, errorMessage: null });
    if (outcome === 'cancelled') this.answers.add({ type: 'share', errorCode: WEIBO_CANCEL, errorMessage: '用户取消' });
  }
}

let instance: WeiboChannel | null = null;

export function weiboChannel(): WeiboChannel {
  instance ??= new BrowserWeibo();
  return instance;
}

/** Installs the native SDK's channel, or a test double; null goes back to the default. */
export function setWeiboChannel(next: WeiboChannel | null): void {
  instance = next;
}

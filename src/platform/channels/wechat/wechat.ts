// WeChat is an outside SDK: registration, authorisation (log-in), sharing web
// pages, mini-program launches, and one stream of WeChat's answers. A browser
// has no WeChat: its stand-in answers as a phone without WeChat installed,
// except that a shared page goes to the system's share sheet (or the
// clipboard), since the browser has those.
import { BroadcastStreamController, type Stream } from '../../stream';
import { shareLink } from '../../share';

/** A mini program to open: its original id, the page path inside it and its release type (0 release, 1 test, 2 preview). */
export interface MiniProgramLaunch {
  userName: string;
  path: string;
  miniProgramType: number;
}

export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

export interface WechatAuthRequest {
  scope: string;
  state: string;
  type: number;
}

export interface WechatWebPageShare {
  /** 0 chat, 1 Moments. */
  scene: number;
  title: string;
  description: string;
  /** Left out when there is none. */
  thumbnail: Uint8Array | null;
  webPage: string;
}

/** WeChat's error codes: 0 success, -2 cancelled by the user, -3 could not be sent, -4 denied. */
export const WECHAT_CANCEL = -2;
export const WECHAT_SENT_FAILED = -3;

export type WechatResponse =
  | { type: 'auth'; errCode: number; errStr: string | null; code: string | null; state: string | null }
  | { type: 'share'; errCode: number; errStr: string | null }
  | { type: 'payment'; errCode: number; errStr: string | null }
  | { type: 'launchMiniProgram'; errCode: number; errStr: string | null; extMsg: string | null };

export interface WechatChannel {
  registerApp(registration: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Starts an authorisation; its answer arrives on `responses`. */
  auth(request: WechatAuthRequest): Promise<boolean>;
  /** Starts a share; its answer arrives on `responses`. */
  shareWebPage(share: WechatWebPageShare): Promise<boolean>;
  /** Asks WeChat to open the mini program; true when WeChat took it. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>;
  /** WeChat's answers, for the whole process. */
  readonly responses: Stream<WechatResponse>;
}

export class BrowserWechat implements WechatChannel {
  readonly launches: MiniProgramLaunch[] = [];
  readonly shares: WechatWebPageShare[] = [];
  private readonly answers = new BroadcastStreamController<WechatResponse>();

  get responses(): Stream<WechatResponse> {
    return this.answers.stream;
  }

  async registerApp(_registration: WechatRegistration): Promise<boolean> {
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async auth(request: WechatAuthRequest): Promise<boolean> {
    this.answers.add({ type: 'auth', errCode: WECHAT_SENT_FAILED, errStr: '未安装微信', code: null, state: request.state });
    return false;
  }

  async shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    this.shares.push({ ...share, thumbnail: share.thumbnail ? share.thumbnail.slice() : null });
    const outcome = await shareLink({ title: share.title, text: share.description, url: share.webPage });
    if (outcome === 'shared') this.answers.add({ type: 'share', errCode: 0, errStr: null });
    if (outcome === 'cancelled') this.answers.add({ type: 'share', errCode: WECHAT_CANCEL, errStr: '用户取消' });
    return outcome === 'shared';
  }

  async launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
    this.launches.push({ ...launch });
    return false;
  }
}

let instance: WechatChannel | null = null;

export function wechatChannel(): WechatChannel {
  instance ??= new BrowserWechat();
  return instance;
}

/** Installs the native SDK's channel, or a test double; null goes back to the default. */
export function setWechatChannel(next: WechatChannel | null): void {
  instance = next;
}

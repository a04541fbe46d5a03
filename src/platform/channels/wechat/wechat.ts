// WeChat is an outside SDK. A browser has no WeChat app to hand a mini
// program to, so the stand-in keeps the launches it was asked for and
// answers that WeChat did not open.

/** A mini program to open: its original id, the page path inside it and its release type (0 release, 1 test, 2 preview). */
export interface MiniProgramLaunch {
  userName: string;
  path: string;
  miniProgramType: number;
}

export interface WechatChannel {
  /** Asks WeChat to open the mini program; true when WeChat took it. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>;
}

export class BrowserWechat implements WechatChannel {
  readonly launches: MiniProgramLaunch[] = [];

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

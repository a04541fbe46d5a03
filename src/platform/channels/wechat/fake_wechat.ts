// A recording WeChat for tests: keeps every call, answers as told, and sends
// the responses a test hands it.
import { RecordingChannel } from '../recording_channel';
import type { MiniProgramLaunch, WechatAuthRequest, WechatChannel, WechatRegistration, WechatResponse, WechatWebPageShare } from './wechat';

/**
 * The names of the channel's callable members: `responses` is a stream, not a call to record.
 */
type Method = Exclude<keyof WechatChannel, 'responses'>;

export class FakeWechat extends RecordingChannel<Method, WechatResponse> implements WechatChannel {
  /**
   * Answers isInstalled, auth, shareWebPage and launchMiniProgram alike; registerApp returns true
   * even when this is false.
   */
  installed = true;

  async registerApp(registration: WechatRegistration): Promise<boolean> {
    this.record('registerApp', { ...registration });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    this.record('isInstalled', null);
    return this.installed;
  }

  async auth(request: WechatAuthRequest): Promise<boolean> {
    this.record('auth', { ...request });
    return this.installed;
  }

  async shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    // The copy is shallow: `thumbnail` still shares its bytes with the caller's array, whereas
    // BrowserWechat slices it.
    this.record('shareWebPage', { ...share });
    return this.installed;
  }

  async launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
    this.record('launchMiniProgram', { ...launch });
    return this.installed;
  }
}

// A recording Weibo for tests: keeps every call, answers as told, and sends
// the responses a test hands it.
import { RecordingChannel } from '../recording_channel';
import type { WeiboAuthRequest, WeiboChannel, WeiboRegistration, WeiboResponse, WeiboWebPageShare } from './weibo';

type Method = Exclude<keyof WeiboChannel, 'responses'>;

export class FakeWeibo extends RecordingChannel<Method, WeiboResponse> implements WeiboChannel {
  installed = true;

  async registerApp(registration: WeiboRegistration): Promise<void> {
    this.record('registerApp', { ...registration });
  }

  async isInstalled(): Promise<boolean> {
    this.record('isInstalled', null);
    return this.installed;
  }

  async auth(request: WeiboAuthRequest): Promise<void> {
    this.record('auth', { ...request });
  }

  async shareWebPage(share: WeiboWebPageShare): Promise<void> {
    this.record('shareWebPage', { ...share });
  }
}

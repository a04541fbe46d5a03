// A recording WeChat for tests: keeps every call, answers as told, and sends
// the responses a test hands it.
import { BroadcastStreamController, type Stream } from '../../stream';
import type { MiniProgramLaunch, WechatAuthRequest, WechatChannel, WechatRegistration, WechatResponse, WechatWebPageShare } from './wechat';

type Method = Exclude<keyof WechatChannel, 'responses'>;

export class FakeWechat implements WechatChannel {
  installed = true;
  readonly calls: { method: Method; args: unknown }[] = [];
  /** Calls of these methods reject. */
  readonly failing = new Set<Method>();
  private readonly answers = new BroadcastStreamController<WechatResponse>();

  get responses(): Stream<WechatResponse> {
    return this.answers.stream;
  }

  /** WeChat answers (delivered in a later task, like a platform stream). */
  respond(response: WechatResponse): void {
    this.answers.add(response);
  }

  argsOf<T = unknown>(method: Method): T[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args as T);
  }

  private record(method: Method, args: unknown): void {
    this.calls.push({ method, args });
    if (this.failing.has(method)) throw new Error(`${method} 调用失败`);
  }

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
    this.record('shareWebPage', { ...share });
    return this.installed;
  }

  async launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean> {
    this.record('launchMiniProgram', { ...launch });
    return this.installed;
  }
}

// A recording Weibo for tests: keeps every call, answers as told, and sends
// the responses a test hands it.
import { BroadcastStreamController, type Stream } from '../../stream';
import type { WeiboAuthRequest, WeiboChannel, WeiboRegistration, WeiboResponse, WeiboWebPageShare } from './weibo';

type Method = Exclude<keyof WeiboChannel, 'responses'>;

export class FakeWeibo implements WeiboChannel {
  installed = true;
  readonly calls: { method: Method; args: unknown }[] = [];
  /** Calls of these methods reject. */
  readonly failing = new Set<Method>();
  private readonly answers = new BroadcastStreamController<WeiboResponse>();

  get responses(): Stream<WeiboResponse> {
    return this.answers.stream;
  }

  respond(response: WeiboResponse): void {
    this.answers.add(response);
  }

  argsOf<T = unknown>(method: Method): T[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args as T);
  }

  private record(method: Method, args: unknown): void {
    this.calls.push({ method, args });
    if (this.failing.has(method)) throw new Error(`${method} 调用失败`);
  }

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

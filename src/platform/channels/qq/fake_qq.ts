// A recording QQ for tests: keeps every call, answers as told, and sends the
// responses a test hands it.
import { BroadcastStreamController, type Stream } from '../../stream';
import type { QqChannel, QqLoginRequest, QqRegistration, QqResponse, QqWebPageShare } from './qq';

type Method = Exclude<keyof QqChannel, 'responses'>;

export class FakeQq implements QqChannel {
  installed = true;
  readonly calls: { method: Method; args: unknown }[] = [];
  /** Calls of these methods reject. */
  readonly failing = new Set<Method>();
  private readonly answers = new BroadcastStreamController<QqResponse>();

  get responses(): Stream<QqResponse> {
    return this.answers.stream;
  }

  respond(response: QqResponse): void {
    this.answers.add(response);
  }

  argsOf<T = unknown>(method: Method): T[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args as T);
  }

  private record(method: Method, args: unknown): void {
    this.calls.push({ method, args });
    if (this.failing.has(method)) throw new Error(`${method} 调用失败`);
  }

  async setIsPermissionGranted(granted: boolean): Promise<void> {
    this.record('setIsPermissionGranted', granted);
  }

  async registerApp(registration: QqRegistration): Promise<void> {
    this.record('registerApp', { ...registration });
  }

  async isInstalled(): Promise<boolean> {
    this.record('isInstalled', null);
    return this.installed;
  }

  async login(request: QqLoginRequest): Promise<void> {
    this.record('login', { ...request });
  }

  async shareWebPage(share: QqWebPageShare): Promise<void> {
    this.record('shareWebPage', { ...share });
  }
}

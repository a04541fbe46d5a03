// The common part of the recording fakes of the outside apps' channels:
// every call is kept, chosen methods fail, and a test hands the responses
// the app would get from the outside app.
import { BroadcastStreamController, type Stream } from '../stream';

export abstract class RecordingChannel<Method extends string, Response> {
  readonly calls: { method: Method; args: unknown }[] = [];
  /** Calls of these methods reject. */
  readonly failing = new Set<Method>();
  private readonly answers = new BroadcastStreamController<Response>();

  get responses(): Stream<Response> {
    return this.answers.stream;
  }

  /** The outside app answers (delivered in a later task, like a platform stream). */
  respond(response: Response): void {
    this.answers.add(response);
  }

  argsOf<T = unknown>(method: Method): T[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args as T);
  }

  protected record(method: Method, args: unknown): void {
    this.calls.push({ method, args });
    if (this.failing.has(method)) throw new Error(`${method} 调用失败`);
  }
}

// The shape of a named channel to a native side: calls that answer once
// (method channel) and a stream of events (event channel). Arguments and
// answers are plain data: maps, lists, texts, numbers, booleans and null.
import type { Stream } from '../stream';

export interface MethodChannel {
  readonly name: string;
  /** Runs the native method; rejects when the native side fails or has no such method. */
  invokeMethod<T = unknown>(method: string, args?: Record<string, unknown> | null): Promise<T | null>;
}

export interface EventChannel {
  readonly name: string;
  /** The native side's events; every listener hears every event sent while it listens. */
  receiveBroadcastStream(): Stream<unknown>;
}

/** The error of a method the native side does not implement. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

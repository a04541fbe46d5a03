// What the upload tests share: the storage stand-ins' state of the local
// content service, recording doubles of the two SDK channels (COS and the
// OBS plug-in's native side), and picked files.
import type { ApiContext } from '../../dev-api/context';
import { uploadState, type Provider, type UploadState } from '../../dev-api/storage/state';
import type {
  CosChannel,
  CosCredentialProvider,
  CosServiceConfig,
  CosTransferConfig,
  CosUploadListener,
} from '../platform/channels/cos/cos';
import type { EventChannel, MethodChannel } from '../platform/channels/method_channel';
import type { Stream, Subscription } from '../platform/stream';
import { LocalFiles } from '../platform/local_files';

export { uploadState, type Provider, type UploadState };

/** A picked file of the given text content. */
export function pick(name: string, content: string, type = ''): string {
  return LocalFiles.register(new Blob([content], { type }), name);
}

/** The bytes of a blob as text (jsdom's Blob may lack `text()`). */
export function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/** Test switches of the stand-ins, as "__test/uploads" sets them. */
export function storageBehaviour(ctx: ApiContext, b: { failGrant?: Provider[]; failRecord?: Provider[]; refuseSizes?: number[]; garbleSizes?: number[] }): void {
  const s = uploadState(ctx);
  s.behaviour = {
    failGrant: new Set(b.failGrant ?? []),
    failRecord: new Set(b.failRecord ?? []),
    refuseSizes: new Set(b.refuseSizes ?? []),
    garbleSizes: new Set(b.garbleSizes ?? []),
  };
}

/** Stores bytes in the stand-in as its storage endpoint would. */
async function putObject(ctx: ApiContext, path: string, blob: Blob): Promise<void> {
  const bytes = Buffer.from(await blobText(blob));
  uploadState(ctx).objects.set(path, { bytes, contentType: blob.type || 'application/octet-stream', etag: '"test"' });
}

/**
 * A COS SDK double: records what it was configured with, asks the provider
 * for credentials before each transfer as the SDK does, then stores the file
 * in the stand-in's bucket, or fails the transfer of paths named in `failPaths`.
 */
export class RecordingCosChannel implements CosChannel {
  provider: CosCredentialProvider | null = null;
  services: CosServiceConfig[] = [];
  transferConfigs: CosTransferConfig[] = [];
  inits = 0;
  uploads: { bucket: string; key: string; path: string }[] = [];
  readonly failPaths = new Set<string>();
  /** Throw from `registerDefaultService` (a broken SDK set-up). */
  failSetUp = false;

  constructor(private readonly ctx: ApiContext) {}

  async initWithSessionCredentialCallback(provider: CosCredentialProvider): Promise<void> {
    this.inits++;
    this.provider = provider;
  }

  async registerDefaultService(config: CosServiceConfig): Promise<void> {
    if (this.failSetUp) throw new Error('SDK 初始化失败');
    this.services.push({ ...config });
  }

  async registerDefaultTransferManger(config: CosServiceConfig, transferConfig: CosTransferConfig): Promise<void> {
    this.services.push({ ...config });
    this.transferConfigs.push({ ...transferConfig });
  }

  async upload(bucket: string, key: string, path: string, listener: CosUploadListener): Promise<void> {
    this.uploads.push({ bucket, key, path });
    let blob: Blob;
    try {
      await this.provider!.fetchSessionCredentials();
      blob = await LocalFiles.resolve(path);
    } catch (e) {
      listener.onFailure({ message: (e as Error).message }, null);
      return;
    }
    if (this.failPaths.has(path)) {
      listener.onFailure(null, { errorMessage: 'AccessDenied' });
      return;
    }
    await putObject(this.ctx, `/storage/cos/${bucket}/${key}`, blob);
    listener.onProgress(blob.size, blob.size);
    listener.onSuccess({ etag: '"test"' }, { ETag: '"test"', statusCode: 200 });
  }
}

/** A stream that hands each event to its listeners at once, inside `add`. */
class SyncStream<T> implements Stream<T> {
  private listeners: ((v: T) => void)[] = [];
  subscriptions = 0;

  listen(onData: (v: T) => void): Subscription {
    this.subscriptions++;
    this.listeners.push(onData);
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== onData)) };
  }

  add(v: T): void {
    for (const l of [...this.listeners]) l(v);
  }
}

export type ObsTransferMode =
  /** Progress and completion after the answer. */
  | 'late'
  /** The whole transfer, completion included, before the call answers (a tiny file). */
  | 'early'
  /** Progress up to the whole file, but the transfer then fails. */
  | 'fail'
  /** Progress up to the whole file and nothing more. */
  | 'stall'
  /** Nothing is started: the call answers "". */
  | 'none';

/**
 * The OBS plug-in's native side as a double of both channels: records each
 * call, stores the file in the stand-in under "/storage/<object name>" and
 * reports the transfer as `mode` says.
 */
export class FakeObsNative implements MethodChannel, EventChannel {
  readonly name = 'obs';
  readonly events = new SyncStream<unknown>();
  calls: { method: string; args: Record<string, unknown> }[] = [];
  mode: ObsTransferMode = 'late';
  initAnswer: boolean | null = true;
  private initialised = false;
  info: Record<string, unknown> = { width: 2, height: 1 };
  /** Transfers whose events have all been sent. */
  transfersReported = 0;

  constructor(private readonly ctx: ApiContext) {}

  receiveBroadcastStream(): Stream<unknown> {
    return this.events;
  }

  send(event: Record<string, unknown>): void {
    this.events.add(event);
  }

  async invokeMethod<T = unknown>(method: string, args?: Record<string, unknown> | null): Promise<T | null> {
    const a = { ...(args ?? {}) };
    this.calls.push({ method, args: a });
    if (method === 'obsInit') {
      this.initialised = this.initAnswer === true;
      return this.initAnswer as T;
    }
    if (method === 'getPhotoInfo' || method === 'getVideoInfo') return { ...this.info } as T;
    if (method !== 'obsUploadFile') throw new Error(`no method ${method}`);
    const objectName = String(a.objectName);
    // Like the native side: no transfer without a client.
    if (!this.initialised) throw new Error('OBS 客户端未初始化');
    if (this.mode === 'none') return '' as T;
    const blob = await LocalFiles.resolve(String(a.localFile));
    await putObject(this.ctx, `/storage/${objectName}`, blob);
    const total = blob.size;
    const transfer = () => {
      this.send({ objectName, transferredBytes: Math.floor(total / 2), totalBytes: total });
      this.send({ objectName, transferredBytes: total, totalBytes: total });
      if (this.mode === 'fail') this.send({ objectName, transferredBytes: 0, totalBytes: total, state: 'failed', message: '网络中断' });
      else if (this.mode !== 'stall') this.send({ objectName, transferredBytes: total, totalBytes: total, state: 'completed' });
      this.transfersReported++;
    };
    if (this.mode === 'early') transfer();
    else setTimeout(transfer, 0);
    return objectName as T;
  }

  callsOf(method: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

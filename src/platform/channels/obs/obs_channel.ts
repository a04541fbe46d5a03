// The native side of the object-storage plug-in, reached through the channels
// "obs" (calls) and "obs_progress_listener" (transfer events). In the browser
// the native side is Huawei's OBS browser SDK, wrapped here so that it answers
// exactly what the channel contract says.
//
// Transfer events are maps {"objectName", "transferredBytes", "totalBytes"};
// the last event of a transfer also carries "state": "completed" or "failed"
// (with "message"), so the client never has to guess the end from byte counts.
import type { EventChannel, MethodChannel } from '../method_channel';
import { MissingPluginException } from '../method_channel';
import { BroadcastStreamController, type Stream } from '../../stream';
import { LocalFiles } from '../../local_files';

export const OBS_METHOD_CHANNEL = 'obs';
export const OBS_EVENT_CHANNEL = 'obs_progress_listener';

/** What the wrapper needs of one SDK client. */
export interface ObsSdkClient {
  putObject(
    params: { Bucket: string; Key: string; SourceFile: Blob; ContentType: string; ProgressCallback: (transferred: number, total: number) => void },
    callback: (err: Error | null, result: { CommonMsg: { Status: number; Code: string; Message: string } } | null) => void,
  ): void;
}

export type ObsSdkFactory = (options: { accessKey: string; secretKey: string; securityToken: string; server: string }) => Promise<ObsSdkClient>;

/** The real SDK, loaded only when OBS is first initialised (it is large). */
export const loadObsSdk: ObsSdkFactory = async (o) => {
  const { default: ObsClient } = await import('esdk-obs-browserjs');
  return new ObsClient({
    access_key_id: o.accessKey,
    secret_access_key: o.secretKey,
    security_token: o.securityToken,
    server: o.server,
    timeout: 300,
  }) as unknown as ObsSdkClient;
};

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
};

/** The SDK fails on a Blob without a type and a key without a known extension: always name one. */
export function contentTypeFor(blob: Blob, key: string): string {
  if (blob.type) return blob.type;
  const dot = key.lastIndexOf('.');
  const ext = dot < 0 ? '' : key.slice(dot + 1).toLowerCase();
  return MIME_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

function text(args: Record<string, unknown> | null | undefined, key: string): string {
  const v = args?.[key];
  return typeof v === 'string' ? v : '';
}

/** Width and height of a picture, or null when the browser cannot decode it. */
async function pictureSize(blob: Blob): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(blob);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    } catch {
      return null;
    }
  }
  return null;
}

/** Width, height and duration of a video, or null when the browser cannot read its header. */
function videoSize(blob: Blob): Promise<{ width: number; height: number; duration: number } | null> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(blob);
    const done = (v: { width: number; height: number; duration: number } | null) => {
      URL.revokeObjectURL(url);
      video.removeAttribute('src');
      resolve(v);
    };
    const timer = setTimeout(() => done(null), 10_000);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => {
      clearTimeout(timer);
      done({ width: video.videoWidth, height: video.videoHeight, duration: Number.isFinite(video.duration) ? video.duration : 0 });
    };
    video.onerror = () => {
      clearTimeout(timer);
      done(null);
    };
    video.src = url;
  });
}

/** The browser's stand-in for the native plug-in: both channels in one object. */
export class BrowserObsNative implements MethodChannel, EventChannel {
  readonly name = OBS_METHOD_CHANNEL;
  private readonly events = new BroadcastStreamController<unknown>();
  private client: ObsSdkClient | null = null;

  constructor(private readonly sdk: ObsSdkFactory = loadObsSdk) {}

  receiveBroadcastStream(): Stream<unknown> {
    return this.events.stream;
  }

  async invokeMethod<T = unknown>(method: string, args?: Record<string, unknown> | null): Promise<T | null> {
    switch (method) {
      case 'obsInit':
        return (await this.init(args)) as T;
      case 'obsUploadFile':
        return (await this.upload(args)) as T;
      case 'getPhotoInfo':
        return (await this.photoInfo(text(args, 'url'))) as T;
      case 'getVideoInfo':
        return (await this.videoInfo(text(args, 'url'))) as T;
      default:
        throw new MissingPluginException(OBS_METHOD_CHANNEL, method);
    }
  }

  private async init(args: Record<string, unknown> | null | undefined): Promise<boolean> {
    const server = text(args, 'endPoint');
    const accessKey = text(args, 'accessKey');
    const secretKey = text(args, 'secretKey');
    const securityToken = text(args, 'securityToken');
    if (!server || !accessKey || !secretKey) {
      this.client = null;
      return false;
    }
    this.client = await this.sdk({ accessKey, secretKey, securityToken, server });
    return true;
  }

  /** Starts the transfer and answers its object name at once; the rest arrives as events. */
  private async upload(args: Record<string, unknown> | null | undefined): Promise<string> {
    const client = this.client;
    if (!client) throw new Error('OBS 客户端未初始化');
    const bucket = text(args, 'bucketName');
    const objectName = text(args, 'objectName');
    const localFile = text(args, 'localFile');
    if (objectName === '') throw new Error('对象名为空');
    const blob = await LocalFiles.resolve(localFile);
    const total = blob.size;
    const send = (event: Record<string, unknown>) => this.events.add({ objectName, ...event });
    client.putObject(
      {
        Bucket: bucket,
        Key: objectName,
        SourceFile: blob,
        ContentType: contentTypeFor(blob, objectName),
        ProgressCallback: (transferred, all) => send({ transferredBytes: transferred, totalBytes: all }),
      },
      (err, result) => {
        const status = result?.CommonMsg?.Status ?? 0;
        if (err || status < 200 || status >= 300) {
          const why = err ? err.message : `${status} ${result?.CommonMsg?.Code ?? ''} ${result?.CommonMsg?.Message ?? ''}`.trim();
          send({ transferredBytes: 0, totalBytes: total, state: 'failed', message: why });
        } else {
          send({ transferredBytes: total, totalBytes: total, state: 'completed' });
        }
      },
    );
    return objectName;
  }

  private async photoInfo(path: string): Promise<Record<string, unknown>> {
    const blob = await LocalFiles.resolve(path);
    const size = await pictureSize(blob);
    return { width: size?.width ?? 0, height: size?.height ?? 0, size: blob.size, mime_type: contentTypeFor(blob, path) };
  }

  private async videoInfo(path: string): Promise<Record<string, unknown>> {
    const blob = await LocalFiles.resolve(path);
    const v = await videoSize(blob);
    return {
      width: v?.width ?? 0,
      height: v?.height ?? 0,
      duration: v ? Math.round(v.duration * 1000) / 1000 : 0,
      size: blob.size,
      mime_type: contentTypeFor(blob, path),
    };
  }
}

let native: BrowserObsNative | null = null;
let methodChannel: MethodChannel | null = null;
let eventChannel: EventChannel | null = null;

function browserNative(): BrowserObsNative {
  native ??= new BrowserObsNative();
  return native;
}

/** The channel "obs". */
export function obsMethodChannel(): MethodChannel {
  methodChannel ??= browserNative();
  return methodChannel;
}

/** The channel "obs_progress_listener". */
export function obsEventChannel(): EventChannel {
  eventChannel ??= browserNative();
  return eventChannel;
}

/** Installs a native side (or a test double) for both channels; nulls go back to the browser stand-in. */
export function setObsChannels(method: MethodChannel | null, events: EventChannel | null): void {
  methodChannel = method;
  eventChannel = events;
  if (method === null && events === null) native = null;
}

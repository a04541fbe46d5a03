/*
 * Carries the OBS plug-in's calls over a method channel and brings its transfer events back over
 * an event channel. Calls check the shape of the answer before handing it on. Events arrive on one
 * shared subscription and are matched by object name to a map of listeners, which is why a
 * listener must be stored before its transfer starts. A completed or failed event takes its
 * listener out of the map, so later events for that name are ignored.
 */
import type { EventChannel, MethodChannel } from '../platform/channels/method_channel';
import { obsEventChannel, obsMethodChannel } from '../platform/channels/obs/obs_channel';
import type { Subscription } from '../platform/stream';
import { Log } from '../base/utils/log';
import { ObsPlatform, type ObsProgressListener, type ObsTransferListener } from './obs_platform_interface';

const TAG = 'MethodChannelObs';

/**
 * A bare progress function is wrapped with empty completion and failure handlers, so such a caller
 * is never told how the transfer ended.
 */
function listenerOf(l: ObsTransferListener | ObsProgressListener): ObsTransferListener {
  if (typeof l !== 'function') return l;
  return { onProgress: l, onComplete: () => {}, onFailure: () => {} };
}

/**
 * Reads a byte count strictly: a missing value, a string such as '5', a fraction or a number
 * beyond the safe integer range throws, and dispatch then drops the event.
 */
function int(event: Record<string, unknown>, key: string): number {
  const v = event[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`进度事件的 ${key} 不是整数`);
  return v;
}

/** The plug-in over the channels "obs" and "obs_progress_listener". */
export class MethodChannelObs extends ObsPlatform {
  readonly methodChannel: MethodChannel;
  readonly eventChannel: EventChannel;
  private progressSubscription: Subscription | null = null;
  private readonly listeners = new Map<string, ObsTransferListener>();

  constructor(methodChannel: MethodChannel = obsMethodChannel(), eventChannel: EventChannel = obsEventChannel()) {
    super();
    this.methodChannel = methodChannel;
    this.eventChannel = eventChannel;
  }

  async obsInit(endPoint: string, accessKey: string, secretKey: string, securityToken: string): Promise<boolean | null> {
    this.subscribe();
    const answer = await this.methodChannel.invokeMethod<unknown>('obsInit', {
      endPoint,
      accessKey,
      secretKey,
      securityToken,
      configParams: null,
    });
    // No answer at all is an error, while false is passed on as a result.
    if (answer === null || answer === undefined) throw new Error('obsInit 没有返回结果');
    return answer === true;
  }

  async obsUploadFile(bucketName: string, objectName: string, localFile: string): Promise<string | null> {
    const answer = await this.methodChannel.invokeMethod<unknown>('obsUploadFile', { bucketName, objectName, localFile });
    // Anything but a string becomes null, which callers read as "nothing started".
    return typeof answer === 'string' ? answer : null;
  }

  async getPhotoInfo(path: string): Promise<Record<string, unknown>> {
    return this.info('getPhotoInfo', path);
  }

  async getVideoInfo(path: string): Promise<Record<string, unknown>> {
    return this.info('getVideoInfo', path);
  }

  setProgressListener(objectName: string, listener: ObsTransferListener | ObsProgressListener): void {
    // A listener without the stream would wait for ever.
    this.subscribe();
    this.listeners.set(objectName, listenerOf(listener));
  }

  /** Subscribed once per process, at the first initialisation (or listener). */
  private subscribe(): void {
    // The assignment happens only while the field is null, so repeated calls share one
    // subscription and no event is delivered twice.
    this.progressSubscription ??= this.eventChannel.receiveBroadcastStream().listen((e) => this.dispatch(e));
  }

  removeProgressListener(objectName: string): void {
    this.listeners.delete(objectName);
  }

  /** Whether a listener is stored under the name (tests and diagnostics). */
  hasListener(objectName: string): boolean {
    return this.listeners.has(objectName);
  }

  private async info(method: string, path: string): Promise<Record<string, unknown>> {
    const answer = await this.methodChannel.invokeMethod<unknown>(method, { url: path });
    // Arrays are excluded explicitly because typeof reports them as 'object' too.
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new Error(`${method} 没有返回文件信息`);
    return { ...(answer as Record<string, unknown>) };
  }

  /** One event: to its listener, if any; a transfer's last event also removes the listener. */
  private dispatch(raw: unknown): void {
    try {
      if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) throw new TypeError('进度事件不是对象');
      const event = raw as Record<string, unknown>;
      const name = event.objectName;
      if (typeof name !== 'string') throw new TypeError('进度事件缺少 objectName');
      const listener = this.listeners.get(name);
      if (!listener) return;
      const state = event.state;
      if (state === 'failed') {
        // The listener is removed before it is called, so it is gone even if its callback throws,
        // and a repeated failure event finds nothing.
        this.listeners.delete(name);
        listener.onFailure(typeof event.message === 'string' && event.message !== '' ? event.message : '上传失败');
        return;
      }
      const transferred = int(event, 'transferredBytes');
      const total = int(event, 'totalBytes');
      if (state === 'completed') {
        this.listeners.delete(name);
        // The final counts are reported before completion, so the listener sees the last progress
        // figure first.
        listener.onProgress(transferred, total);
        listener.onComplete();
        return;
      }
      listener.onProgress(transferred, total);
    } catch (e) {
      // A malformed event is dropped; the stream goes on with the next one.
      Log.u('OBS 进度事件无法处理', TAG, 'dispatch', e);
    }
  }
}

// Registered when this module is evaluated, but the instance is built only at the first use of
// ObsPlatform.instance, with the channels current at that moment.
ObsPlatform.createDefault = () => new MethodChannelObs();

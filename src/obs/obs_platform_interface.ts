// The platform interface of the object-storage plug-in: one process-wide
// implementation, by default the method-channel one, replaceable only by
// another implementation of this same interface.

/** Bytes transferred so far and in total. */
export type ObsProgressListener = (transferredBytes: number, totalBytes: number) => void;

/**
 * Follows one transfer: progress as it goes, then exactly one of completion
 * or failure. Success is the transfer's own completion, never a progress
 * figure that happens to reach the total.
 */
export interface ObsTransferListener {
  onProgress: ObsProgressListener;
  onComplete(): void;
  onFailure(message: string): void;
}

export abstract class ObsPlatform {
  private static _instance: ObsPlatform | null = null;
  /** Creates the default implementation; set once by the method-channel module (no import cycle). */
  static createDefault: (() => ObsPlatform) | null = null;

  /** The platform side of the upload plug-in, the default one made at first use unless another was set. */
  static get instance(): ObsPlatform {
    if (!ObsPlatform._instance) {
      const make = ObsPlatform.createDefault;
      if (!make) throw new Error('ObsPlatform 未注册默认实现');
      ObsPlatform._instance = make();
    }
    return ObsPlatform._instance;
  }

  static set instance(next: ObsPlatform) {
    if (!(next instanceof ObsPlatform)) throw new TypeError('ObsPlatform.instance 只能是 ObsPlatform 的实现');
    ObsPlatform._instance = next;
  }

  abstract obsInit(endPoint: string, accessKey: string, secretKey: string, securityToken: string): Promise<boolean | null>;

  /**
   * Starts the upload of the local file under `objectName`; answers the
   * object name once the transfer has started ("" or null: nothing started).
   */
  abstract obsUploadFile(bucketName: string, objectName: string, localFile: string): Promise<string | null>;

  abstract getPhotoInfo(path: string): Promise<Record<string, unknown>>;

  abstract getVideoInfo(path: string): Promise<Record<string, unknown>>;

  /** Stores the listener under the object name, replacing an earlier one. */
  abstract setProgressListener(objectName: string, listener: ObsTransferListener | ObsProgressListener): void;

  /** Drops the listener of the object name, if any. */
  abstract removeProgressListener(objectName: string): void;
}

/** Test-only: the next `ObsPlatform.instance` is a fresh default. */
export function resetObsPlatformForTest(): void {
  (ObsPlatform as unknown as { _instance: ObsPlatform | null })._instance = null;
}

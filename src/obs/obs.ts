// The object-storage plug-in's facade: computes the object name of an upload
// and forwards every call to the platform implementation.
import './obs_method_channel';
import { Log } from '../base/utils/log';
import { ObsPlatform, type ObsProgressListener, type ObsTransferListener } from './obs_platform_interface';

export type { ObsProgressListener, ObsTransferListener } from './obs_platform_interface';

/** The extension of the local file with its dot; "" without one. */
function extensionOf(localFile: string): string {
  const name = localFile.slice(localFile.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

export class Obs {
  /** Clock and dice of the object names (tests fix them). */
  static now: () => number = () => Date.now();
  static random: () => number = () => Math.floor(Math.random() * 100);

  /**
   * The prefix, "android/", the epoch milliseconds, a number from 0 to 99
   * and the local file's extension; the prefix alone for an empty path.
   */
  static objectNameFor(prefix: string, localFile: string): string {
    if (localFile === '') return prefix;
    let ext = '';
    try {
      ext = extensionOf(localFile);
    } catch (e) {
      Log.u('获取文件扩展名失败', 'Obs', 'objectNameFor', e);
    }
    return `${prefix}android/${Obs.now()}${Obs.random()}${ext}`;
  }

  obsInit(endPoint: string, accessKey: string, secretKey: string, securityToken: string): Promise<boolean | null> {
    return ObsPlatform.instance.obsInit(endPoint, accessKey, secretKey, securityToken);
  }

  /**
   * Starts the upload; answers the object name under which it runs, or
   * null/"" when nothing was started. The listener made here for the object
   * name is in place before the transfer starts, so a file that is done at
   * once still reports.
   */
  async obsUploadFile(
    bucketName: string,
    localFile: string,
    prefix: string,
    listenerFor?: (objectName: string) => ObsTransferListener | ObsProgressListener,
  ): Promise<string | null> {
    const objectName = Obs.objectNameFor(prefix, localFile);
    const platform = ObsPlatform.instance;
    const listener = listenerFor?.(objectName);
    if (listener) platform.setProgressListener(objectName, listener);
    let answer: string | null;
    try {
      answer = await platform.obsUploadFile(bucketName, objectName, localFile);
    } catch (e) {
      if (listener) platform.removeProgressListener(objectName);
      throw e;
    }
    if (listener && answer !== objectName) platform.removeProgressListener(objectName);
    return answer;
  }

  getPhotoInfo(path: string): Promise<Record<string, unknown>> {
    return ObsPlatform.instance.getPhotoInfo(path);
  }

  getVideoInfo(path: string): Promise<Record<string, unknown>> {
    return ObsPlatform.instance.getVideoInfo(path);
  }

  setProgressListener(objectName: string, listener: ObsTransferListener | ObsProgressListener): void {
    ObsPlatform.instance.setProgressListener(objectName, listener);
  }
}

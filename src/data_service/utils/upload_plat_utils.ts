// Which object-storage service takes the user's media, and the uploads by
// it. The upload code (upload_dispatch.ts: the managers, and the storage
// services' SDKs behind them) is fetched on the first upload: the start only
// needs the service's name.
import { Log } from '../../base/utils/log';
import type { UploadFailure, UploadProgress, UploadResult } from './upload_common';
import { UPLOAD_FAILED_TEXT } from './upload_texts';

export type UploadPlat = 'minio' | 'cos' | 'obs';

const TAG = 'UploadPlatType';

const loadDispatch = () => import('./upload_dispatch');

export class UploadPlatType {
  static readonly minio = 'minio';
  static readonly cos = 'cos';
  static readonly obs = 'obs';

  /** "minio", "cos" or "obs"; anything else, and nothing, counts as "obs". */
  static normalize(value: string | null | undefined): UploadPlat {
    const v = (value ?? '').trim().toLowerCase();
    return v === 'minio' || v === 'cos' || v === 'obs' ? v : 'obs';
  }

  /**
   * One file (an avatar, a published video) by the configured service;
   * Aliyun OSS while "obs" is chosen but its grant has not loaded. Exactly
   * one of `onUrl` and `onFailure` is called, once. `onProgress` hears the
   * bytes sent as the storage SDK reports them (Aliyun OSS reports none:
   * its form upload would need a preflight for it).
   */
  static async uploadOne(
    path: string,
    kind: 'photo' | 'video',
    onUrl: (url: string) => void,
    onFailure?: UploadFailure,
    onProgress?: UploadProgress,
  ): Promise<void> {
    let dispatch: Awaited<ReturnType<typeof loadDispatch>>;
    try {
      dispatch = await loadDispatch();
    } catch (e) {
      Log.u('上传模块加载失败', TAG, 'uploadOne', e);
      try {
        onFailure?.(UPLOAD_FAILED_TEXT);
      } catch (callbackError) {
        Log.u('上传回调出错', TAG, 'callback', callbackError);
      }
      return;
    }
    return dispatch.uploadOne(path, kind, onUrl, onFailure, onProgress);
  }

  /**
   * Several files (web-page uploads, feedback images): MinIO or COS when
   * chosen, Aliyun OSS otherwise ("obs" included: OBS has no batch call).
   * Null when the upload code cannot be fetched.
   */
  static async uploadMany(paths: string[]): Promise<(UploadResult | null)[] | null> {
    let dispatch: Awaited<ReturnType<typeof loadDispatch>>;
    try {
      dispatch = await loadDispatch();
    } catch (e) {
      Log.u('上传模块加载失败', TAG, 'uploadMany', e);
      return null;
    }
    return dispatch.uploadMany(paths);
  }
}

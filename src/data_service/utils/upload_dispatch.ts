// The upload itself: the managers of the storage services (and their SDKs,
// each a chunk of its own) and the rule by which every uploading page picks
// one. A chunk of its own, fetched on the first upload.
import { GlobalConstants } from '../../base/global_constants';
import { Log } from '../../base/utils/log';
import { LocalFiles } from '../../platform/local_files';
import { baseNameOf, safeCall, UPLOAD_FAILED_TEXT, type UploadFailure, type UploadProgress, type UploadResult } from './upload_common';

const TAG = 'UploadPlatType';

interface UploadManagers {
  CosManager: typeof import('./cos_utils').CosManager;
  MinioManager: typeof import('./minio_utils').MinioManager;
  ObsManager: typeof import('./obs_utils').ObsManager;
  OssManager: typeof import('./oss_utils').OssManager;
}

function loadManagers(): Promise<UploadManagers> {
  return Promise.all([import('./cos_utils'), import('./minio_utils'), import('./obs_utils'), import('./oss_utils')]).then(([cos, minio, obs, oss]) => ({
    CosManager: cos.CosManager,
    MinioManager: minio.MinioManager,
    ObsManager: obs.ObsManager,
    OssManager: oss.OssManager,
  }));
}

/**
 * One file (an avatar, a published video) by the configured service;
 * Aliyun OSS while "obs" is chosen but its grant has not loaded. Exactly
 * one of `onUrl` and `onFailure` is called, once. `onProgress` hears the
 * bytes sent as the storage SDK reports them (Aliyun OSS reports none:
 * its form upload would need a preflight for it).
 */
export async function uploadOne(
  path: string,
  kind: 'photo' | 'video',
  onUrl: (url: string) => void,
  onFailure?: UploadFailure,
  onProgress?: UploadProgress,
): Promise<void> {
  const t = GlobalConstants.uploadPlatType;
  let managers: UploadManagers;
  try {
    managers = await loadManagers();
  } catch (e) {
    Log.u('上传模块加载失败', TAG, 'uploadOne', e);
    safeCall(onFailure, TAG, UPLOAD_FAILED_TEXT);
    return;
  }
  const { CosManager, MinioManager, ObsManager, OssManager } = managers;
  if (t === 'minio') return MinioManager._getInstance().uploadPhoto(path, onUrl, onFailure, onProgress);
  if (t === 'cos') return CosManager._getInstance().uploadPhoto(path, onUrl, onFailure, onProgress);
  if (t === 'obs' && ObsManager.isReady) {
    const obs = ObsManager._getInstance();
    return kind === 'video' ? obs.uploadVideo(path, onUrl, onFailure, onProgress) : obs.uploadPhoto(path, onUrl, onFailure, onProgress);
  }
  let file: Blob;
  try {
    file = await LocalFiles.resolve(path);
  } catch (e) {
    Log.u('读取待上传文件失败', TAG, 'uploadOne', e);
    safeCall(onFailure, TAG, UPLOAD_FAILED_TEXT);
    return;
  }
  const onEntity = (entity: { url: string | null }) => {
    if (entity.url) safeCall(onUrl, TAG, entity.url);
    else safeCall(onFailure, TAG, UPLOAD_FAILED_TEXT);
  };
  return OssManager._getInstance().uploadFile(file, onEntity, { fileName: baseNameOf(path), onFailure });
}

/**
 * Several files (web-page uploads, feedback images): MinIO or COS when
 * chosen, Aliyun OSS otherwise ("obs" included: OBS has no batch call).
 */
export async function uploadMany(paths: string[]): Promise<(UploadResult | null)[] | null> {
  const t = GlobalConstants.uploadPlatType;
  let managers: UploadManagers;
  try {
    managers = await loadManagers();
  } catch (e) {
    Log.u('上传模块加载失败', TAG, 'uploadMany', e);
    return null;
  }
  const { CosManager, MinioManager, OssManager } = managers;
  if (t === 'minio') return MinioManager._getInstance().uploadFiles(paths);
  if (t === 'cos') return CosManager._getInstance().uploadFiles(paths);
  return OssManager._getInstance().uploadFiles(paths);
}

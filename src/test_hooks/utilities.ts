// Handles on the foundation's utilities for the browser tests (e2e build only).
import { ToastUtil } from '../base/utils/toast_util';
import { LoadingUtils } from '../base/utils/loading_utils';
import { DownLoadUtils, type DownloadFailure } from '../base/utils/down_load_utils';
import { FontSizeScaleProvider, fontSizeSetting } from '../base/utils/text_size_setting';
import { CacheUtils } from '../base/utils/cache_utils';
import { LoadingOverlay } from '../platform/loading';

export interface DownloadReport {
  progress: number;
  done: boolean;
  failure?: DownloadFailure;
}

/** What each download started from a test reported, in order. */
const downloads: DownloadReport[][] = [];

export const utilitiesTestHooks = {
  ToastUtil,
  LoadingUtils,
  LoadingOverlay,
  CacheUtils,
  fontSizeSetting,
  scaleValue: () => FontSizeScaleProvider._instance.scaleValue,
  /** Starts a download; returns the index of its reports in `downloads`. */
  download(url: string): number {
    const reports: DownloadReport[] = [];
    downloads.push(reports);
    DownLoadUtils.getInstance()
      .startDownload(url, (progress, done, failure) => reports.push(failure ? { progress, done, failure } : { progress, done }))
      .catch((e: unknown) => console.error('download hook', e));
    return downloads.length - 1;
  },
  downloads,
};

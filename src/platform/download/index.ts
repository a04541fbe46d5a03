export { PortNameRegistry, ReceivePort, type SendPort } from './ports';
export {
  DownloadTaskStatus,
  FetchDownloadService,
  downloadService,
  setDownloadService,
  type DownloadService,
  type DownloadStatusCallback,
  type DownloadTask,
  type EnqueueOptions,
} from './download_service';

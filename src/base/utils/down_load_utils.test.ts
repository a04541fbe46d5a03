/*
 * Drives DownLoadUtils from address to saved file with in-memory files, a scripted download
 * service, a recording gallery and a stubbed permission. A reported status goes to the callback
 * registered with the service, which looks up the port by name and sends it to the listener bound
 * for the current download. The port delivers later, so tests settle before they check what
 * arrived. Services, singleton, port name and toasts are module-wide state, which is why they are
 * set up before each test and cleared after it.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DownloadTaskStatus,
  setDownloadService,
  type DownloadService,
  type DownloadStatusCallback,
  type DownloadTask,
  type EnqueueOptions,
} from '../../platform/download';
import { MemoryFileSystem, setFileSystem } from '../../platform/files';
import { setGallerySaver, type GallerySaver } from '../../platform/gallery';
import { setPermissionService, type PermissionStatus } from '../../platform/permissions';
import { toastLayer } from '../../platform/toast';
import { DOWNLOADER_PORT_NAME, DownLoadUtils, extensionOf, downloadFileName, resetDownLoadUtilsForTest } from './down_load_utils';
import { PortNameRegistry } from '../../platform/download';

/** A download service the test drives: it reports statuses as the worker would. */
class ScriptedDownloads implements DownloadService {
  tasks: DownloadTask[] = [];
  enqueued: EnqueueOptions[] = [];
  /**
   * Recorded at the moment of queueing, because a check after the test could not tell whether the
   * directory was created before or after the enqueue.
   */
  dirExistedAtEnqueue: boolean[] = [];
  /**
   * Null until a download binds its port and registers; a report made before that goes nowhere.
   */
  callback: DownloadStatusCallback | null = null;
  failEnqueue = false;
  opened: string[] = [];
  /**
   * Ids count up from task-1 for each new service, which lets tests name the id they report on.
   */
  private next = 1;

  constructor(private readonly files: MemoryFileSystem) {}

  async initialize(): Promise<void> {}
  async loadTasks(): Promise<DownloadTask[]> {
    // startDownload reads this list to see whether something is running or queued. enqueue does
    // not add to it, so a test that wants the busy case fills it by hand.
    return this.tasks;
  }
  async enqueue(options: EnqueueOptions): Promise<string> {
    // Throws before anything is recorded, so a refused task leaves `enqueued` empty.
    if (this.failEnqueue) throw new Error('queue full');
    this.enqueued.push(options);
    this.dirExistedAtEnqueue.push((await this.files.kind(options.savedDir)) === 'directory');
    return `task-${this.next++}`;
  }
  registerCallback(callback: DownloadStatusCallback): void {
    this.callback = callback;
  }
  async cancel(): Promise<void> {}
  async open(taskId: string): Promise<boolean> {
    this.opened.push(taskId);
    return true;
  }
  /** What the worker sends. */
  report(taskId: string, status: number, progress: number): void {
    this.callback?.(taskId, status, progress);
  }
}

class RecordingGallery implements GallerySaver {
  files: [string, string | null | undefined][] = [];
  async saveFile(path: string, name?: string | null): Promise<string> {
    this.files.push([path, name]);
    return `Download/${name}`;
  }
  async saveImage(): Promise<string> {
    return '';
  }
}

/** Lets the port deliver (it delivers in a later task). */
const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));
const toasts = () => toastLayer.current.map((t) => t.content);

let files: MemoryFileSystem;
let service: ScriptedDownloads;
let gallery: RecordingGallery;
let storage: PermissionStatus;

beforeEach(() => {
  files = new MemoryFileSystem();
  // With a directory named here the fallback folder stays out of play; one test sets it to null to
  // reach it.
  files.external = '/files/external';
  setFileSystem(files);
  service = new ScriptedDownloads(files);
  setDownloadService(service);
  gallery = new RecordingGallery();
  setGallerySaver(gallery);
  storage = 'granted';
  // The stub reads `storage` when it is asked, so a test can still change the answer after this
  // setup.
  setPermissionService({ status: async () => storage, request: async () => storage });
  resetDownLoadUtilsForTest();
});

afterEach(() => {
  // A completed download leaves its port name registered, so it is removed here to give the next
  // test a free name.
  PortNameRegistry.removePortNameMapping(DOWNLOADER_PORT_NAME);
  setFileSystem(null);
  setDownloadService(null);
  setGallerySaver(null);
  setPermissionService(null);
  act(() => toastLayer.clear());
});

describe('the download file name', () => {
  it.each([
    ['https://cdn.example/files/report.pdf?page=1', 'pdf'],
    ['https://cdn.example/files/report.pdf#top', 'pdf'],
    ['https://cdn.example/a.tar.gz', 'gz'],
    ['https://cdn.example/A.PDF', 'PDF'],
    ['https://cdn.example/download', ''],
    ['https://cdn.example.com/v1.2/file', ''],
    ['https://cdn.example/x.verylongext', ''],
    ['https://cdn.example/x.p%2F..%2Fetc', ''],
    ['https://cdn.example/evil.sh%00.pdf', 'pdf'],
    ['no dots at all', ''],
  ])('%s keeps the extension %j', (url, ext) => {
    // Only the last path segment counts, so the dot in v1.2 is ignored. What follows its last dot
    // must be 1 to 8 letters or digits: "verylongext" has 11, and the %2F case leaves "%2Fetc",
    // where the percent sign fails.
    expect(extensionOf(url)).toBe(ext);
  });

  it('is the time and the extension, a plain name', () => {
    expect(downloadFileName('https://cdn.example/report.pdf?page=1', 1700000000000)).toBe('1700000000000.pdf');
    // Parsing the address resolves the dots to /etc/passwd; its last segment has no extension, so
    // the name is the time alone.
    expect(downloadFileName('https://cdn.example/../../etc/passwd', 1700000000000)).toBe('1700000000000');
  });
});

describe('DownLoadUtils.startDownload', () => {
  it('reports only its own task, then saves the file and does not open it', async () => {
    const calls: unknown[][] = [];
    const utils = DownLoadUtils.getInstance();
    // When this resolves, the binding has already accepted task-1, so later reports are passed on
    // without waiting.
    await utils.startDownload('https://cdn.example/files/report.pdf', (...args) => calls.push(args));
    expect(service.enqueued).toHaveLength(1);
    const opts = service.enqueued[0];
    expect(opts.savedDir).toBe('/files/external');
    // The name starts with the current time, so only its shape can be checked.
    expect(opts.fileName).toMatch(/^\d+\.pdf$/);
    expect(service.dirExistedAtEnqueue).toEqual([true]);
    expect(toasts()).toEqual(['开始下载']);

    // the update download's messages on the same port are not ours
    service.report('update-7', DownloadTaskStatus.running, 50);
    service.report('task-1', DownloadTaskStatus.running, 30);
    // Another task's completion must not end this binding, or the completion of task-1 below would
    // be ignored.
    service.report('update-7', DownloadTaskStatus.complete, 100);
    await settle();
    expect(calls).toEqual([[30, false]]);

    service.report('task-1', DownloadTaskStatus.complete, 100);
    await settle();
    expect(calls).toEqual([
      [30, false],
      [100, true],
    ]);
    expect(toasts()).toEqual(['开始下载', '下载完成']);
    // The gallery gets the full path for reading and the bare file name for the saved copy.
    expect(gallery.files).toEqual([[`/files/external/${opts.fileName}`, opts.fileName]]);
    expect(service.opened).toEqual([]);
  });

  it.each([
    [DownloadTaskStatus.failed, 'failed', '下载失败'],
    [DownloadTaskStatus.canceled, 'canceled', '下载已取消'],
  ] as const)('a task ending with status %s is reported as %s and toasted', async (status, failure, text) => {
    const calls: unknown[][] = [];
    await DownLoadUtils.getInstance().startDownload('https://cdn.example/a.zip', (...args) => calls.push(args));
    service.report('task-1', DownloadTaskStatus.running, 20);
    // The worker's -1 must not reach the caller as progress; it is raised to 0.
    service.report('task-1', status, -1);
    // The first final status marks the binding as finished, so this completion neither calls back
    // nor saves a file.
    service.report('task-1', DownloadTaskStatus.complete, 100);
    await settle();
    // The failure is passed as a third argument only when there is one, so the running call has
    // just two.
    expect(calls).toEqual([
      [20, false],
      [0, false, failure],
    ]);
    expect(toasts()).toEqual(['开始下载', text]);
    expect(gallery.files).toEqual([]);
  });

  it('a task that cannot be queued is reported and toasted', async () => {
    service.failEnqueue = true;
    const calls: unknown[][] = [];
    await DownLoadUtils.getInstance().startDownload('https://cdn.example/a.zip', (...args) => calls.push(args));
    // No settling is needed: the catch branch calls back directly, before startDownload resolves.
    expect(calls).toEqual([[0, false, 'failed']]);
    // The start message comes first because it is shown before the task is queued.
    expect(toasts()).toEqual(['开始下载', '下载失败']);
  });

  it('refuses while another download runs', async () => {
    service.tasks = [
      { taskId: 'x', status: DownloadTaskStatus.running, progress: 40, url: 'u', fileName: 'f', savedDir: '/d', timeCreated: 0 },
    ];
    await DownLoadUtils.getInstance().startDownload('https://cdn.example/a.zip', () => {});
    // The busy check comes before the permission and the port, so the running download keeps its
    // binding.
    expect(service.enqueued).toEqual([]);
    expect(toasts()).toEqual(['当前正在下载中，请稍后再试']);
  });

  it('does nothing but the permission message when storage is refused', async () => {
    storage = 'denied';
    const calls: unknown[][] = [];
    await DownLoadUtils.getInstance().startDownload('https://cdn.example/a.zip', (...args) => calls.push(args));
    expect(service.enqueued).toEqual([]);
    // A refusal returns before the download counts as started, so it is not reported as failed;
    // the toast comes from the permission check.
    expect(calls).toEqual([]);
    expect(toasts()).toEqual(['用户拒绝授权或关闭存储权限!']);
  });

  it('uses /Download when the platform names no external directory, creating it first', async () => {
    files.external = null;
    await DownLoadUtils.getInstance().startDownload('https://cdn.example/a.zip', () => {});
    expect(service.enqueued[0].savedDir).toBe('/Download');
    // The fallback folder does not exist beforehand in the fresh file system, so startDownload has
    // to create it.
    expect(service.dirExistedAtEnqueue).toEqual([true]);
  });

  it('an empty address does nothing', async () => {
    await DownLoadUtils.getInstance().startDownload('', () => {});
    expect(service.enqueued).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a second download in the same run takes over the port; its progress reaches its own callback', async () => {
    const first: unknown[][] = [];
    const second: unknown[][] = [];
    const utils = DownLoadUtils.getInstance();
    await utils.startDownload('https://cdn.example/a.zip', (...a) => first.push(a));
    service.report('task-1', DownloadTaskStatus.complete, 100);
    await settle();
    // The first port still holds the name, so registering fails once; the old mapping is then
    // removed and the new port takes its place.
    await utils.startDownload('https://cdn.example/b.zip', (...a) => second.push(a));
    service.report('task-2', DownloadTaskStatus.running, 60);
    await settle();
    expect(first).toEqual([[100, true]]);
    expect(second).toEqual([[60, false]]);
  });

  it('messages that arrive before the task id is known are kept for it', async () => {
    const calls: unknown[][] = [];
    // Binds directly, because startDownload would accept the task id itself and leave no gap to
    // test.
    const binding = await DownLoadUtils.getInstance().bindBackgroundIsolate('/files/x.bin', {
      onDownLoadCallBack: (...a) => calls.push(a),
    });
    DownLoadUtils.downloadCallback('t-9', DownloadTaskStatus.running, 10);
    DownLoadUtils.downloadCallback('t-8', DownloadTaskStatus.running, 90);
    await settle();
    // The messages have been delivered by now, but without a task id they are only held back.
    expect(calls).toEqual([]);
    binding.acceptTask('t-9');
    // Accepting the id replays the held messages at once and in order, so no settling is needed;
    // the one for t-8 is dropped.
    expect(calls).toEqual([[10, false]]);
  });
});

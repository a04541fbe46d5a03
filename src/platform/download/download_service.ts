// The background download service. In a browser (and the WebView) a task
// streams with fetch into the app's storage; its status changes go to the
// registered callback, which stands on the worker's side of the port.
import { fileSystem, joinPath, type FileSink, type FileSystemService } from '../files';

/** Task statuses; only running (2) and complete (3) drive the callers, failed and cancelled end a task too. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export interface DownloadTask {
  readonly taskId: string;
  readonly status: number;
  /** Percent, 0 to 100; -1 after a failure. */
  readonly progress: number;
  readonly url: string;
  readonly fileName: string;
  readonly savedDir: string;
  readonly timeCreated: number;
}

export interface EnqueueOptions {
  url: string;
  savedDir: string;
  fileName: string;
  headers?: Record<string, string>;
  showNotification?: boolean;
  openFileFromNotification?: boolean;
  requiresStorageNotLow?: boolean;
  saveInPublicStorage?: boolean;
  /** ms without an answer or without data before the task fails. */
  timeout?: number;
  allowCellular?: boolean;
}

export type DownloadStatusCallback = (taskId: string, status: number, progress: number) => void;

export interface DownloadService {
  initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
  loadTasks(): Promise<DownloadTask[]>;
  /** Starts the task and gives its id. */
  enqueue(options: EnqueueOptions): Promise<string>;
  /** Status changes of every task; progress is reported in steps of `step` percent. */
  registerCallback(callback: DownloadStatusCallback, step?: number): void;
  cancel(taskId: string): Promise<void>;
  /** Opens a finished file with the system's viewer; false when it could not. */
  open(taskId: string): Promise<boolean>;
}

/**
 * Drops the readonly marks so the service can update its own records in place, while callers only
 * see the read-only shape.
 */
type MutableTask = { -readonly [K in keyof DownloadTask]: DownloadTask[K] };

let lastId = 0;
/**
 * The counter keeps ids distinct within one page session, even with the weaker Math.random
 * fallback. The random part separates ids across reloads, where the counter starts at 1 again.
 */
function newTaskId(): string {
  lastId++;
  const random = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : Math.random().toString(36).slice(2);
  return `${lastId}-${random}`;
}

export class FetchDownloadService implements DownloadService {
  /**
   * Records stay here after a task ends, because open looks up finished ones. A Map keeps
   * insertion order, so loadTasks lists tasks in the order they were enqueued.
   */
  private readonly tasks = new Map<string, MutableTask>();
  /**
   * Holds a controller only until its task ends: run removes it in its finally block, which makes
   * a late cancel a no-op.
   */
  private readonly aborts = new Map<string, AbortController>();
  private callback: DownloadStatusCallback | null = null;
  private step = 10;

  constructor(
    private readonly files: () => FileSystemService = fileSystem,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async initialize(): Promise<void> {}

  async loadTasks(): Promise<DownloadTask[]> {
    // Hands out copies, so a caller's list does not change while run goes on updating the records.
    return [...this.tasks.values()].map((t) => ({ ...t }));
  }

  /**
   * There is one callback slot, so a later registration replaces the earlier one for tasks already
   * running too.
   */
  registerCallback(callback: DownloadStatusCallback, step = 10): void {
    this.callback = callback;
    // Keeps the step a whole number from 1 to 100: 0.5 truncates to 0 and becomes 1. A step of 0
    // would make the remainder in run NaN, and no intermediate progress would be reported.
    this.step = Math.max(1, Math.min(100, Math.trunc(step)));
  }

  async enqueue(options: EnqueueOptions): Promise<string> {
    const taskId = newTaskId();
    const task: MutableTask = {
      taskId,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      url: options.url,
      fileName: options.fileName,
      savedDir: options.savedDir,
      timeCreated: Date.now(),
    };
    this.tasks.set(taskId, task);
    const abort = new AbortController();
    this.aborts.set(taskId, abort);
    // The id is the caller's before the first status arrives.
    setTimeout(() => {
      this.run(task, options, abort).catch((e: unknown) => console.error('download task', e));
    }, 0);
    return taskId;
  }

  async cancel(taskId: string): Promise<void> {
    // Only signals the abort; the canceled status is reported later, from the catch block in run.
    // An unknown or finished id does nothing.
    this.aborts.get(taskId)?.abort(new DOMException('canceled', 'AbortError'));
  }

  async open(taskId: string): Promise<boolean> {
    const task = this.tasks.get(taskId);
    if (!task || task.status !== DownloadTaskStatus.complete) return false;
    try {
      const blob = await this.files().read(joinPath(task.savedDir, task.fileName));
      const url = URL.createObjectURL(blob);
      const opened = window.open(url, '_blank', 'noopener');
      // The new window loads the blob through this URL after open has returned, so revoking it at
      // once could leave the window empty.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return opened !== null;
    } catch {
      return false;
    }
  }

  /**
   * The record is updated first, so a callback that calls loadTasks sees the new state. A throwing
   * callback is caught here; otherwise the error would reach the catch in run and fail a healthy
   * download.
   */
  private report(task: MutableTask, status: number, progress: number): void {
    task.status = status;
    task.progress = progress;
    try {
      this.callback?.(task.taskId, status, progress);
    } catch (e) {
      console.error('download callback failed', e);
    }
  }

  private async run(task: MutableTask, options: EnqueueOptions, abort: AbortController): Promise<void> {
    const timeoutMs = options.timeout ?? 15_000;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let timedOut = false;
    // Restarts the countdown, so the limit applies to silence and not to the whole transfer: with
    // 15 seconds, a one-minute download passes if a chunk arrives every second.
    const arm = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        // Cancel and timeout abort the same signal; this flag lets the catch block tell them
        // apart.
        timedOut = true;
        abort.abort(new DOMException('timed out', 'TimeoutError'));
      }, timeoutMs);
    };
    let sink: FileSink | null = null;
    try {
      // A task canceled before its timer fired ends here, without a running report or a request.
      if (abort.signal.aborted) throw abort.signal.reason;
      this.report(task, DownloadTaskStatus.running, 0);
      arm();
      const res = await this.fetchFn(options.url, { headers: options.headers ?? {}, signal: abort.signal });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      sink = await this.files().openWrite(joinPath(options.savedDir, options.fileName));
      // A missing or non-numeric length becomes 0, meaning unknown: the task then reports nothing
      // between 0 and 100.
      const total = Number(res.headers.get('content-length') ?? '') || 0;
      let received = 0;
      let reported = 0;
      const reader = res.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          arm();
          await sink.write(value);
          received += value.length;
          if (total > 0) {
            // For example, 730 of 2000 bytes is 36 percent, which a step of 10 rounds down to 30.
            // The cap of 99 keeps 100 for the complete report, sent once the file is closed.
            const percent = Math.min(99, Math.floor((received * 100) / total));
            const stepped = percent - (percent % this.step);
            // Many chunks fall within the same step; only a higher one is reported, so progress
            // never repeats or goes back.
            if (stepped > reported) {
              reported = stepped;
              this.report(task, DownloadTaskStatus.running, stepped);
            }
          }
        }
      } else {
        // Without a readable body stream the answer is written in one piece, with no intermediate
        // progress.
        await sink.write(new Uint8Array(await res.arrayBuffer()));
      }
      // The file must be whole before complete is reported, since the callback may read it right
      // away. If close throws, sink is still set and the catch block aborts it.
      await sink.close();
      sink = null;
      this.report(task, DownloadTaskStatus.complete, 100);
    } catch (e) {
      // Drops the partial file. An error while doing so is swallowed, so that the final status is
      // still reported.
      if (sink) await sink.abort().catch(() => undefined);
      const canceled = abort.signal.aborted && !timedOut;
      // The address may be presigned: its query stays out of the log.
      if (!canceled) console.error('download failed', `${task.url.split('?')[0]}${task.url.includes('?') ? '?***' : ''}`, e);
      this.report(task, canceled ? DownloadTaskStatus.canceled : DownloadTaskStatus.failed, -1);
    } finally {
      // Stops a leftover countdown from aborting a task that has already ended.
      if (timer) clearTimeout(timer);
      this.aborts.delete(task.taskId);
    }
  }
}

let service: DownloadService | null = null;

export function downloadService(): DownloadService {
  // Created on first use and then shared, so all callers see the same tasks; after
  // setDownloadService(null) the next call builds an empty one.
  service ??= new FetchDownloadService();
  return service;
}

/** Test seam and native override. */
export function setDownloadService(next: DownloadService | null): void {
  service = next;
}

/*
 * Runs the download service against an in-memory file system and a replaced fetch, so no network
 * or disk is involved. Each download test enqueues one task, waits for a closing status and then
 * compares the collected reports, and in some cases the stored file, with what is expected. The
 * last test covers the named ports, which pass messages between a sender and a listener found by
 * name.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../files';
import { DownloadTaskStatus, FetchDownloadService } from './download_service';
import { PortNameRegistry, ReceivePort } from './ports';

/** An answer whose body arrives in the given pieces. */
function streamed(chunks: Uint8Array[], { status = 200, length = true } = {}): Response {
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const c of chunks) controller.enqueue(c);
      controller.close();
    },
  });
  // Without the header the reader cannot know the total, so no percentage can be worked out.
  return new Response(body, { status, headers: length ? { 'content-length': String(total) } : {} });
}

function setup(fetchFn: typeof fetch) {
  const files = new MemoryFileSystem();
  const service = new FetchDownloadService(() => files, fetchFn);
  const reports: [string, number, number][] = [];
  // The promise's executor runs at once, so the real resolver has replaced this placeholder before
  // a report can call it.
  let settled: () => void = () => {};
  const done = new Promise<void>((r) => (settled = r));
  service.registerCallback((id, status, progress) => {
    reports.push([id, status, progress]);
    // Counts on the failed and cancelled statuses being numbered above complete (3), while running
    // (2) stays below; a closing status under 3 would leave `done` pending and the test hanging.
    if (status >= DownloadTaskStatus.complete) settled();
  }, 10);
  return { files, service, reports, done };
}

const opts = { savedDir: '/files', fileName: 'a.bin', url: 'http://x/a.bin' };

describe('FetchDownloadService', () => {
  it('streams into the file and reports progress in steps of 10 to completion', async () => {
    // Eight pieces of 125 bytes make 1000, so each adds 12.5 percent. 37.5 is reported as 30 and
    // the next piece reaches 50, which is why 40 is missing from the list; 100 comes with status
    // 3.
    const pieces = Array.from({ length: 8 }, (_, i) => new Uint8Array(125).fill(i));
    const { files, service, reports, done } = setup(async () => streamed(pieces));
    await files.createDirectory('/files');
    const id = await service.enqueue(opts);
    await done;
    expect(reports.map((r) => r[0]).every((x) => x === id)).toBe(true);
    expect(reports.map(([, s, p]) => [s, p])).toEqual([
      [2, 0],
      [2, 10],
      [2, 20],
      [2, 30],
      [2, 50],
      [2, 60],
      [2, 70],
      [2, 80],
      [2, 90],
      [3, 100],
    ]);
    expect(await files.length('/files/a.bin')).toBe(1000);
    expect((await service.loadTasks())[0]).toMatchObject({ taskId: id, status: 3, progress: 100 });
  });

  it('without a length it reports running and then completion', async () => {
    const { files, service, reports, done } = setup(async () => streamed([new Uint8Array(10)], { length: false }));
    await files.createDirectory('/files');
    await service.enqueue(opts);
    await done;
    expect(reports.map(([, s, p]) => [s, p])).toEqual([
      [2, 0],
      [3, 100],
    ]);
  });

  // Two ways to fail: an answer that arrives with a 404 and a 3-byte body, which must not end up
  // as the file, and a fetch that rejects with no answer at all.
  it.each([
    ['an error status', async () => streamed([new Uint8Array(3)], { status: 404 })],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s fails the task and leaves no file', async (_name, fetchFn) => {
    const { files, service, reports, done } = setup(fetchFn as typeof fetch);
    await files.createDirectory('/files');
    await service.enqueue(opts);
    await done;
    // A task that did not complete reports -1 in place of a percentage.
    expect(reports.at(-1)?.slice(1)).toEqual([DownloadTaskStatus.failed, -1]);
    expect(await files.kind('/files/a.bin')).toBeNull();
  });

  it('a missing folder fails the task', async () => {
    // The folder is left uncreated on purpose; the answer itself would succeed.
    const { service, reports, done } = setup(async () => streamed([new Uint8Array(3)]));
    await service.enqueue(opts);
    await done;
    expect(reports.at(-1)?.[1]).toBe(DownloadTaskStatus.failed);
  });

  it('a cancelled task ends as cancelled', async () => {
    const { files, service, reports, done } = setup(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // This fetch never answers. It settles only by rejecting with the signal's reason, so
          // the test ends through the cancel.
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    );
    await files.createDirectory('/files');
    const id = await service.enqueue(opts);
    // Gives the task time to reach the pending fetch: a signal aborted before the listener is
    // added would not fire it.
    await new Promise((r) => setTimeout(r, 5));
    await service.cancel(id);
    await done;
    expect(reports.at(-1)?.slice(1)).toEqual([DownloadTaskStatus.canceled, -1]);
  });
});

describe('named ports', () => {
  it('deliver copies in a later task, to the port registered under the name', async () => {
    const port = new ReceivePort();
    const got: unknown[] = [];
    port.listen((m) => got.push(m));
    expect(PortNameRegistry.registerPortWithName(port.sendPort, 'test_port')).toBe(true);
    // A taken name is refused, and the message below still reaches the first port.
    expect(PortNameRegistry.registerPortWithName(new ReceivePort().sendPort, 'test_port')).toBe(false);
    const message = ['id', 2, 10];
    PortNameRegistry.lookupPortByName('test_port')?.send(message);
    // Still empty straight after `send`, so a sender cannot count on the listener having run.
    expect(got).toEqual([]);
    await new Promise((r) => setTimeout(r, 5));
    expect(got).toEqual([['id', 2, 10]]);
    // Equal content in a different array: the listener does not share the sender's object.
    expect(got[0]).not.toBe(message);
    expect(PortNameRegistry.removePortNameMapping('test_port')).toBe(true);
    expect(PortNameRegistry.lookupPortByName('test_port')).toBeNull();
  });
});

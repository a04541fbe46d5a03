// The stored copy of a content page's first page in the object database,
// shown when a later fetch of the page fails. A first page arrives on the way
// to its first paint, so it is only cut there (new block lists of at most 30
// entries, the entries shared); writing it, which copies it into JSON, waits
// until the browser is idle. A later first page of the same page replaces a
// write still waiting.
import { Log } from '../../../../base/utils/log';
import type { PageInfo } from '../../../../data_service/data/recommend/page_info';
import { RealmUtil } from '../../../../data_service/utils/realm_util';
import { cutBlocks } from './page_edits';

const TAG = 'VuredoRecommendController';

/** Entries of each block kept in the stored copy of a first page. */
export const STORED_ENTRIES_PER_BLOCK = 30;

/** How long a waiting write may wait for an idle moment, in milliseconds. */
const IDLE_TIMEOUT_MS = 2_000;

interface PendingWrite {
  page: PageInfo;
  openType: number;
  id: number;
}

/** Writes waiting for an idle moment, by page; in the order they were asked for. */
const pending = new Map<string, PendingWrite>();
let scheduled = false;

const keyOf = (openType: number, id: number) => `${openType}_${id}`;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

function write({ page, openType, id }: PendingWrite): void {
  try {
    RealmUtil._getInstance().savePageData(page, openType, id);
  } catch {
    // a page that cannot be stored is still shown
  }
}

/** Writes every waiting copy now. */
export function flushStoredPages(): void {
  const writes = [...pending.values()];
  pending.clear();
  for (const w of writes) write(w);
}

function flushOne(openType: number, id: number): void {
  const key = keyOf(openType, id);
  const waiting = pending.get(key);
  if (!waiting) return;
  pending.delete(key);
  write(waiting);
}

/**
 * How long a page whose fetch failed waits for the object database to open
 * before it reads its stored copy: on a slow phone the database can still be
 * opening when a start without the network has its first answer.
 */
export const STORED_COPY_WAIT_MS = 3_000;

/** Settles once the stored copies can be read: the database opened, failed to, or kept `STORED_COPY_WAIT_MS` waiting. */
export function storedCopiesReady(): Promise<void> {
  return RealmUtil._getInstance().whenOpened(STORED_COPY_WAIT_MS);
}

/** The stored copy of the page of `openType` and `id`, or null when there is none or it cannot be read. */
export function readDataFromLocal(openType: number, id: number): PageInfo | null {
  try {
    // A copy still waiting for its write is the newest one.
    flushOne(openType, id);
    return RealmUtil._getInstance().readPageData(openType, id);
  } catch (e) {
    Log.u('readDataFromLocal error', TAG, 'readDataFromLocal', e);
    return null;
  }
}

/** Stores a copy of the first page with at most 30 entries per block, replacing the earlier copy; written when the browser is idle. */
export function saveDataToLocal(page: PageInfo, openType: number, id: number): void {
  try {
    const key = keyOf(openType, id);
    // The newest copy takes the place of one still waiting, at the end of the queue.
    pending.delete(key);
    pending.set(key, { page: cutBlocks(page, STORED_ENTRIES_PER_BLOCK), openType, id });
    if (scheduled) return;
    scheduled = true;
    whenIdle(() => {
      scheduled = false;
      flushStoredPages();
    });
  } catch {
    // a page that cannot be stored is still shown
  }
}

/** What a history entry loads when it is shown afresh. */
export type LoadRequest =
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'post'; readonly url: string; readonly body: ReadonlyArray<readonly [string, string | File]> }
  | { readonly kind: 'data'; readonly data: string; readonly baseUrl: string | null; readonly mimeType: string };

export interface HistoryEntry {
  request: LoadRequest;
  /** The address the entry shows; same-origin pages report where they really are. */
  url: string | null;
  /** Entries of one loaded document share a group; a fresh load gives a new one. */
  group: number;
  /** Same-document entries: the document's key of the entry's state. */
  stateKey: number | null;
}

/**
 * A web view's own back/forward list. The frame's session history is the
 * app's too, so the web view never lets the frame add to it and keeps its
 * history here instead.
 */
export class WebViewHistory {
  private entries: HistoryEntry[] = [];
  private index = -1;

  constructor(private readonly limit = 50) {}

  get length(): number {
    return this.entries.length;
  }

  get currentIndex(): number {
    return this.index;
  }

  current(): HistoryEntry | null {
    return this.entries[this.index] ?? null;
  }

  /** Drops the forward entries, appends, and keeps at most `limit` entries. */
  push(entry: HistoryEntry): void {
    this.entries.splice(this.index + 1);
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    this.index = this.entries.length - 1;
  }

  canGo(delta: number): boolean {
    if (!Number.isInteger(delta) || delta === 0) return false;
    const target = this.index + delta;
    return target >= 0 && target < this.entries.length;
  }

  /** Moves by `delta` and returns the new current entry, or null (and stays) when out of range. */
  go(delta: number): HistoryEntry | null {
    if (!this.canGo(delta)) return null;
    this.index += delta;
    return this.entries[this.index];
  }

  /** The entry at `delta` from the current one, without moving. */
  peek(delta: number): HistoryEntry | null {
    return this.canGo(delta) ? this.entries[this.index + delta] : null;
  }

  /** Same-document entries of one group that a fresh load of `entry` no longer belongs to. */
  regroup(entry: HistoryEntry, group: number): void {
    entry.group = group;
    entry.stateKey = entry.request.kind === 'data' ? null : 0;
  }
}

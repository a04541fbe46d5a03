import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHistorySync } from './browser_history';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BrowserHistorySync', () => {
  it('leaves no timer behind when let go during a traversal, and waits for it afresh when attached again', () => {
    vi.useFakeTimers();
    let depth = 2;
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const sync = new BrowserHistorySync('nav-test', () => depth, () => undefined);
    sync.attach();
    depth = 0;
    sync.sync();
    expect(go).toHaveBeenCalledWith(-2);
    // the traversal's popstate has not come when the view lets go
    sync.detach();
    expect(vi.getTimerCount()).toBe(0);

    sync.attach();
    expect(vi.getTimerCount()).toBe(1);
    depth = 1;
    // without its popstate the traversal ends by the timer, and the entries are brought in line
    vi.advanceTimersByTime(1000);
    expect(go).toHaveBeenLastCalledWith(-1);
    sync.detach();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/*
 * Drives the back/forward list with bare url entries and checks which address each move lands on.
 * Moves count from the current index, so every expectation rests on the steps before it.
 */
import { describe, expect, it } from 'vitest';
import { WebViewHistory, type HistoryEntry } from './web_view_history';

const entry = (url: string): HistoryEntry => ({ request: { kind: 'url', url }, url, group: 0, stateKey: null });

describe('the web view\'s own history', () => {
  it('goes back and forward, and a new entry drops the forward ones', () => {
    const h = new WebViewHistory();
    expect(h.canGo(-1)).toBe(false);
    h.push(entry('a'));
    h.push(entry('b'));
    h.push(entry('c'));
    expect(h.go(-2)?.url).toBe('a');
    expect(h.canGo(-1)).toBe(false);
    expect(h.go(-1)).toBeNull();
    expect(h.current()?.url).toBe('a');
    expect(h.peek(2)?.url).toBe('c');
    // The index is 0 here, so b and c are cut and the list becomes a, d.
    h.push(entry('d'));
    expect(h.canGo(1)).toBe(false);
    expect(h.length).toBe(2);
    expect(h.go(-1)?.url).toBe('a');
    expect(h.go(1)?.url).toBe('d');
  });

  it('keeps at most its limit, dropping the oldest', () => {
    const h = new WebViewHistory(3);
    for (const u of ['a', 'b', 'c', 'd']) h.push(entry(u));
    expect(h.length).toBe(3);
    // The fourth push dropped a and left the index at 2, so two steps back is index 0, now b.
    expect(h.go(-2)?.url).toBe('b');
    expect(h.canGo(-1)).toBe(false);
  });

  it.each([0, 0.5, Number.NaN])('does not move by %s', (delta) => {
    const h = new WebViewHistory();
    h.push(entry('a'));
    h.push(entry('b'));
    expect(h.canGo(delta)).toBe(false);
    expect(h.go(delta)).toBeNull();
    expect(h.current()?.url).toBe('b');
  });
});

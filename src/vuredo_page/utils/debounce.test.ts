/*
 * Drives the debounce with fake timers, so the delays are exact and no real time passes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Debounce } from './debounce';

describe('Debounce', () => {
  afterEach(() => vi.useRealTimers());

  it('a burst under one key runs the last task once; other keys run on their own', () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    Debounce.run('pop', 100, () => ran.push('a'));
    vi.advanceTimersByTime(50);
    Debounce.run('pop', 100, () => ran.push('b'));
    Debounce.run('other', 100, () => ran.push('c'));
    // Rescheduling at 50 ms restarted the full delay, so 149 ms is still too early and 150 runs
    // both.
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['b', 'c']);
    expect(Debounce.isPending('pop')).toBe(false);
  });
});

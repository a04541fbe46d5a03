/*
 * Runs `CodeCountdown` on fake timers, so a whole minute passes at once and the timer count shows
 * whether an interval was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeCountdown } from './code_countdown';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The code button's label the way the login page writes it. */
const label = (c: CodeCountdown) => (c.seconds > 0 ? `${c.seconds}秒` : '发送');

describe('CodeCountdown', () => {
  it('counts 60 … 1, reads "发送" at 0, and is done one tick later', () => {
    let done = 0;
    const c = new CodeCountdown(() => {}, () => done++);
    c.start();
    const labels = [label(c)];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      labels.push(label(c));
    }
    expect(labels.slice(0, 3)).toEqual(['60秒', '59秒', '58秒']);
    expect(labels.slice(-2)).toEqual(['1秒', '发送']);
    // The tick that made it 0 returned early, so the interval is still alive; only the 61st tick
    // finds 0, cancels and calls `onDone`.
    expect([done, c.running]).toEqual([0, true]);
    vi.advanceTimersByTime(1000);
    expect([done, c.running]).toEqual([1, false]);
    vi.advanceTimersByTime(5000);
    expect(done).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a start in the last second leaves one timer at the normal speed', () => {
    const ticks: number[] = [];
    const c = new CodeCountdown((s) => ticks.push(s), () => {});
    c.start();
    vi.advanceTimersByTime(60_000);
    expect(c.seconds).toBe(0);
    // The first interval still runs at 0, so this start has to clear it; with two intervals, one
    // second would take 60 down to 58.
    c.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(c.seconds).toBe(59);
    vi.advanceTimersByTime(1000);
    expect(c.seconds).toBe(58);
  });

  it('cancel stops the ticks', () => {
    const c = new CodeCountdown(() => {}, () => {});
    c.start();
    c.cancel();
    vi.advanceTimersByTime(3000);
    // Cancelling clears the interval but leaves `seconds` where it stood, here at 60 because no
    // tick had run.
    expect([c.seconds, vi.getTimerCount()]).toEqual([60, 0]);
  });
});

/*
 * Drives the timer through start, pause, reset and cancel on a fake clock and counts the calls of
 * a mock callback. The fake clock moves `setTimeout` and `Date.now()` together, which matters
 * because the timer schedules with one and measures elapsed time with the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PausableTimer } from './pausable_timer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PausableTimer', () => {
  it('does not run until started, then fires once after its period', () => {
    const fired = vi.fn();
    const t = new PausableTimer(1000, fired);
    vi.advanceTimersByTime(5000);
    expect(fired).not.toHaveBeenCalled();
    t.start();
    vi.advanceTimersByTime(999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(t.isExpired).toBe(true);
    // The fired period counts as fully spent, so this start is refused until a reset.
    t.start();
    vi.advanceTimersByTime(5000);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('keeps the time spent across a pause', () => {
    const fired = vi.fn();
    const t = new PausableTimer(1000, fired);
    t.start();
    vi.advanceTimersByTime(600);
    t.pause();
    expect(t.isPaused).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(fired).not.toHaveBeenCalled();
    t.start();
    // 600 ms were spent before the pause, so 400 remain; 399 stops one short.
    vi.advanceTimersByTime(399);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('starts a new period on reset, and a running start is ignored', () => {
    const fired = vi.fn();
    const t = new PausableTimer(1000, fired);
    t.start();
    vi.advanceTimersByTime(700);
    t.start();
    // Resetting a running timer drops the 700 ms and reschedules the full 1000.
    t.reset();
    vi.advanceTimersByTime(999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    // After firing nothing runs, so reset only clears the time spent; start must follow.
    t.reset();
    t.start();
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledTimes(2);
  });

  it('never fires after a cancel, whatever follows', () => {
    const fired = vi.fn();
    const t = new PausableTimer(1000, fired);
    t.start();
    vi.advanceTimersByTime(500);
    t.cancel();
    // Cancel dropped the callback, so reset and start both return early.
    t.reset();
    t.start();
    vi.advanceTimersByTime(5000);
    expect(fired).not.toHaveBeenCalled();
    expect(t.isCancelled).toBe(true);
  });
});

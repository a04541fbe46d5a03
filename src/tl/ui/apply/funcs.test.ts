/*
 * Runs the countdown on fake timers and checks the texts it reports, the moment it stops, and that
 * a restart leaves no second timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdown, GET_CODE_TEXT, SingleCountdown } from './funcs';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Here i runs from 0 to 57, giving 58 秒 down to 1 秒; with the resting text that makes 59 entries.
 */
const expected = [...Array.from({ length: 58 }, (_, i) => `${58 - i} 秒`), GET_CODE_TEXT];

describe('countdown', () => {
  it('reports nothing in the first second, then 58 秒 … 1 秒 and 获取验证码, then stops', () => {
    const texts: string[] = [];
    const timer = countdown((t) => texts.push(t));
    vi.advanceTimersByTime(999);
    expect(texts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(texts).toEqual(['58 秒']);
    // The first tick came at 1 s, and 58 more lead to 59 s, when the counter is 0 and the resting
    // text is reported.
    vi.advanceTimersByTime(58_000);
    expect(texts).toEqual(expected);
    expect(timer.isActive).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(texts).toHaveLength(59);
  });

  it('stops at cancel', () => {
    const texts: string[] = [];
    const timer = countdown((t) => texts.push(t));
    vi.advanceTimersByTime(3000);
    timer.cancel();
    vi.advanceTimersByTime(60_000);
    expect(texts).toEqual(['58 秒', '57 秒', '56 秒']);
  });
});

describe('SingleCountdown', () => {
  it('a second start within the first second leaves one timer and one sequence', () => {
    const texts: string[] = [];
    const c = new SingleCountdown();
    c.start((t) => texts.push(t));
    vi.advanceTimersByTime(500);
    // Cancels the first timer at 500 ms, before its first tick, so it adds no text. The new one
    // ends 59 s later, within the 60 s advanced next.
    c.start((t) => texts.push(t));
    vi.advanceTimersByTime(60_000);
    expect(texts).toEqual(expected);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancelled (the row unmounted), no more calls', () => {
    const texts: string[] = [];
    const c = new SingleCountdown();
    c.start((t) => texts.push(t));
    vi.advanceTimersByTime(2000);
    c.cancel();
    vi.advanceTimersByTime(60_000);
    expect(texts).toEqual(['58 秒', '57 秒']);
    expect(c.isRunning).toBe(false);
  });
});

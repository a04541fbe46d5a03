/*
 * Covers both ways of yielding: the scheduler's own method when the global has one, and a message
 * channel otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { yieldToBrowser } from './yield_to_browser';

describe('yieldToBrowser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("goes through the browser's scheduler.yield where there is one", async () => {
    const yieldTask = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldTask });
    await yieldToBrowser();
    expect(yieldTask).toHaveBeenCalledTimes(1);
  });

  it('elsewhere resolves in a later task, past every microtask of this one, also while timers are held', async () => {
    vi.useFakeTimers();
    let done = false;
    const waiting = yieldToBrowser().then(() => (done = true));
    // Awaiting resolved promises runs only microtasks, so the channel's message, a separate task,
    // cannot arrive during these 200 turns.
    for (let i = 0; i < 200; i++) await Promise.resolve();
    expect(done).toBe(false);
    // The fake clock is never advanced, so a wait built on setTimeout would hang here.
    await waiting;
    expect(done).toBe(true);
  });
});

/*
 * Checks when deferred start-up work runs, using a hand-driven idle queue and, where time limits
 * matter, fake timers. The drawn-screen flag lives in the tested module and outlasts a test, so it
 * is reset before each one. The first group marks the screen as drawn up front and looks only at
 * the idle wait. The second starts without a screen and checks that idle time counts only after
 * the screen is drawn or its limit has passed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_WAIT_LIMIT_MS, markFirstScreenDrawn, resetFirstScreen, SETTLED_IDLE_MS, whenStartSettles } from './start_settled';

type IdleTask = (deadline: IdleDeadline) => void;

/** A browser idle queue driven by the test: each `idle(ms)` hands the waiting callbacks a slice of that length. */
function fakeIdle() {
  let waiting: { task: IdleTask; timeout: number }[] = [];
  let next = 1;
  const handles = new Map<number, (typeof waiting)[number]>();
  vi.stubGlobal('requestIdleCallback', (task: IdleTask, options?: IdleRequestOptions) => {
    const entry = { task, timeout: options?.timeout ?? 0 };
    waiting.push(entry);
    handles.set(next, entry);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => {
    const entry = handles.get(handle);
    // Cancelling a callback that has already run removes nothing, as its entry has left the queue.
    waiting = waiting.filter((w) => w !== entry);
  });
  const run = (remaining: number, didTimeout: boolean) => {
    // The queue is swapped out before the callbacks run. One that asks again lands in the new
    // queue and waits for the next slice; pushed onto the list being walked, it would be called
    // again in the same pass without end.
    const now = waiting;
    waiting = [];
    for (const w of now) w.task({ didTimeout, timeRemaining: () => remaining });
  };
  return {
    idle: (ms: number) => run(ms, false),
    // Reports no time remaining, so a task that runs here does so because of didTimeout and not
    // because of a long slice.
    timedOut: () => run(0, true),
    get asked() {
      return waiting.length;
    },
    lastTimeout: () => waiting.at(-1)?.timeout,
  };
}

beforeEach(() => resetFirstScreen());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenStartSettles once the first screen is drawn', () => {
  // Runs after the outer reset, so these tests begin with the screen drawn.
  beforeEach(() => markFirstScreenDrawn());

  it('waits through short idle slices and runs in the first long one', () => {
    const idle = fakeIdle();
    const task = vi.fn();
    whenStartSettles(task);
    idle.idle(5);
    // One millisecond under the threshold: 39 is still too short, so the callback asks again and
    // exactly one request is waiting.
    idle.idle(SETTLED_IDLE_MS - 1);
    expect(task).not.toHaveBeenCalled();
    expect(idle.asked).toBe(1);
    idle.idle(SETTLED_IDLE_MS);
    expect(task).toHaveBeenCalledTimes(1);
    expect(idle.asked).toBe(0);
  });

  it('runs all the same when the browser reports the wait limit passed', () => {
    const idle = fakeIdle();
    const task = vi.fn();
    whenStartSettles(task, 1000);
    // The timeout is what remains of the 1000 ms when the request is made, so it may be slightly
    // lower but never higher.
    expect(idle.lastTimeout()).toBeLessThanOrEqual(1000);
    idle.timedOut();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    const idle = fakeIdle();
    const task = vi.fn();
    const cancel = whenStartSettles(task);
    // The short slice causes a second request, so the canceller has to stop the latest one and not
    // just the first.
    idle.idle(5);
    cancel();
    idle.idle(50);
    expect(task).not.toHaveBeenCalled();
  });

  it('without idle callbacks runs after the tasks already queued', () => {
    vi.useFakeTimers();
    // With no idle callback function the module falls back to a zero-delay timeout, which runs
    // behind the timeout queued before it.
    vi.stubGlobal('requestIdleCallback', undefined);
    const order: string[] = [];
    setTimeout(() => order.push('queued before'), 0);
    whenStartSettles(() => order.push('task'));
    expect(order).toEqual([]);
    vi.runAllTimers();
    expect(order).toEqual(['queued before', 'task']);
  });
});

describe('whenStartSettles before the first screen', () => {
  it('lets idle slices pass while the first screen is on its way, then waits for one after it', () => {
    const idle = fakeIdle();
    const task = vi.fn();
    whenStartSettles(task);
    // The thread idles while the page is asked for: not yet.
    expect(idle.asked).toBe(0);
    // Nothing has asked for idle time yet, so even this long slice reaches no one.
    idle.idle(50);
    expect(task).not.toHaveBeenCalled();
    markFirstScreenDrawn();
    // Drawing the screen only begins the idle wait; the task itself still needs a long slice.
    expect(task).not.toHaveBeenCalled();
    idle.idle(SETTLED_IDLE_MS);
    expect(task).toHaveBeenCalledTimes(1);
    // A second screen changes nothing.
    markFirstScreenDrawn();
    idle.idle(50);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits for the first screen at most its limit', () => {
    vi.useFakeTimers();
    const idle = fakeIdle();
    const task = vi.fn();
    whenStartSettles(task);
    // At 5999 ms the job has not asked for idle time; the next millisecond fires the screen timer
    // and makes it ask.
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_LIMIT_MS - 1);
    expect(idle.asked).toBe(0);
    vi.advanceTimersByTime(1);
    idle.idle(SETTLED_IDLE_MS);
    expect(task).toHaveBeenCalledTimes(1);
    // The screen drawn later does not run it again.
    markFirstScreenDrawn();
    // The timer took the job off the waiting list, so the late screen finds nothing to start and
    // this slice stays unused.
    idle.idle(50);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('never runs when cancelled while waiting for the screen', () => {
    vi.useFakeTimers();
    const idle = fakeIdle();
    const task = vi.fn();
    const cancel = whenStartSettles(task);
    cancel();
    // Fires both ways out of the screen wait, the drawn screen and then its time limit, because
    // cancelling has to undo both.
    markFirstScreenDrawn();
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_LIMIT_MS);
    idle.idle(50);
    expect(task).not.toHaveBeenCalled();
  });
});

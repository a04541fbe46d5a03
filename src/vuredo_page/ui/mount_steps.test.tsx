/*
 * Checks how a list is mounted in steps, from the scheduling up to what each step draws. Animation
 * frames are queued in a map and run by hand, and the task after a frame becomes a fake timer, so
 * a test decides exactly when a paint happens. `beforeEach` must put these stubs in place before a
 * hook is rendered, and `afterEach` takes them away again. The last group needs no clock: it calls
 * the functions that count the first screen's parts and pick the parts for a step.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WindowedItem } from '../../vuredo_view/component/windowed_list';
import { afterNextPaint, ALL_STEPS, useMountSteps } from './mount_steps';
import { FIRST_SCREEN_OVERSCAN, firstScreenPartCount, mountSteps, partsAtStep } from './vuredo_recommend_page';

/** Frames run by hand: the callbacks asked for since the last frame, by id. */
let frames = new Map<number, FrameRequestCallback>();
/**
 * Not reset between tests, so a late cancellation from an earlier test cannot hit a frame of the
 * current one.
 */
let nextFrameId = 1;
function frame(): void {
  // The queue is copied and replaced before the callbacks run, so a frame requested by one of them
  // waits for the next call, as in a browser.
  const due = [...frames.values()];
  frames = new Map();
  for (const cb of due) cb(performance.now());
}

beforeEach(() => {
  frames = new Map();
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.set(nextFrameId, cb);
    return nextFrameId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  // The task after the frame: a timer here, so that the fake clock runs it.
  vi.stubGlobal('MessageChannel', undefined);
  // A document that lays out.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * The methods stay empty because the tests need the class to exist, not to report sizes.
       */
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** One frame and the task after it. */
function paint(): void {
  // `act` lets React apply the state changes of the step before the test reads the result.
  act(() => {
    frame();
    vi.runOnlyPendingTimers();
  });
}

describe('afterNextPaint', () => {
  it('runs the task after the next frame, not in it, and never once cancelled', () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('a'));
    const cancel = afterNextPaint(() => ran.push('b'));
    cancel();
    // Running the timers before any frame shows that the task waits for the frame and is not
    // merely delayed.
    vi.runOnlyPendingTimers();
    expect(ran).toEqual([]);
    frame();
    expect(ran).toEqual([]);
    vi.runOnlyPendingTimers();
    expect(ran).toEqual(['a']);
  });
});

describe('useMountSteps', () => {
  it('takes one step after each paint when a step uses up the budget, then stays at ALL_STEPS', () => {
    // With a budget of 0 each paint allows one step. Of three steps the hook shows 0, 1 and 2, and
    // the third paint gives `ALL_STEPS` instead of 3.
    const { result, rerender } = renderHook(({ steps }) => useMountSteps(steps, 0), { initialProps: { steps: 3 } });
    expect(result.current).toBe(0);
    paint();
    expect(result.current).toBe(1);
    paint();
    expect(result.current).toBe(2);
    paint();
    expect(result.current).toBe(ALL_STEPS);
    // A longer page later does not take the list back to its first steps.
    rerender({ steps: 10 });
    paint();
    expect(result.current).toBe(ALL_STEPS);
  });

  it('goes on stepping in one task while its steps stay within the budget', () => {
    // Each reading of the clock finds it 15 ms on: three steps fit in 40 ms, the fourth waits for the next paint.
    let t = 0;
    const now = () => (t += 15);
    const { result } = renderHook(() => useMountSteps(6, 40, now));
    paint();
    expect(result.current).toBe(3);
    paint();
    expect(result.current).toBe(ALL_STEPS);
  });

  it('takes its first step in the next task without waiting for a frame, and no other while no frame comes', () => {
    const { result } = renderHook(() => useMountSteps(3, 0));
    expect(result.current).toBe(0);
    act(() => {
      vi.runOnlyPendingTimers();
    });
    expect(result.current).toBe(1);
    act(() => {
      // The timers run again but `frame` is not called, so the count has to stay at 1.
      vi.runOnlyPendingTimers();
    });
    expect(result.current).toBe(1);
  });

  it('is at ALL_STEPS at once in a document that lays nothing out', () => {
    // Replaces the stub from `beforeEach`, and has to do so before the hook renders; no paint
    // follows, so the value must be there from the first render.
    vi.stubGlobal('ResizeObserver', undefined);
    const { result } = renderHook(() => useMountSteps(3));
    expect(result.current).toBe(ALL_STEPS);
  });
});

const part = (key: string, estimate: number): WindowedItem => ({ key, estimate, node: null });

describe('the list at each step of its mount', () => {
  const parts = [part('a', 200), part('b', 200), part('c', 200), part('d', 200), part('e', 200), part('f', 200)];

  // Parts of 200 start at 0, 200, 400, 600, 800 and 1000. Five of them start above 844; at a
  // height of 400 only two do, as the third starts exactly on the edge. A first part of 2000
  // leaves room for no other.
  it.each([
    [[], 844, 0],
    [parts, 844, 5],
    [parts, 400, 2],
    [[part('tall', 2000), ...parts], 844, 1],
    [parts, 5000, 6],
  ] as const)('counts the parts that start on the first screen (%#)', (given, height, count) => {
    expect(firstScreenPartCount(given, height)).toBe(count);
  });

  it('draws nothing, then the box, then the empty list, then the first screen from the top one part a step, then every part', () => {
    const first = firstScreenPartCount(parts, 844);
    // Here `first` is 5, which gives nine steps, 0 to 8; `ALL_STEPS` is added as the final state.
    const steps = mountSteps(first);
    const seen: [number, string[] | null, number | undefined, boolean | undefined][] = [];
    for (const step of [...Array.from({ length: steps }, (_, i) => i), ALL_STEPS]) {
      const at = partsAtStep(parts, step, first);
      // The 'no list' marker keeps a box without a list (step 1) apart from a list that is still
      // empty (step 2); null means that nothing is drawn.
      seen.push([step, at && (at.list ? at.items.map((p) => p.key) : ['no list']), at?.overscan, at?.footer]);
    }
    const o = FIRST_SCREEN_OVERSCAN;
    expect(seen).toEqual([
      [0, null, undefined, undefined],
      [1, ['no list'], o, false],
      [2, [], o, false],
      [3, ['a'], o, false],
      [4, ['a', 'b'], o, false],
      [5, ['a', 'b', 'c'], o, false],
      [6, ['a', 'b', 'c', 'd'], o, false],
      [7, ['a', 'b', 'c', 'd', 'e'], o, false],
      [8, ['a', 'b', 'c', 'd', 'e', 'f'], o, true],
      // The list's own margin beyond the screen.
      [ALL_STEPS, ['a', 'b', 'c', 'd', 'e', 'f'], undefined, true],
    ]);
  });
});

/*
 * Checks when afterFirstFrame runs its task and that cancelling stops it. Frames and timers are
 * driven separately: `manualFrames` holds the frame callbacks until `drawFrame`, and vitest's fake
 * timers hold the timeout set from such a callback. Both have to be in place before
 * afterFirstFrame is called, because it requests its frame at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from './after_first_frame';

/** Animation frames that run only when the test says so. */
function manualFrames() {
  const callbacks = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    callbacks.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
  return {
    drawFrame() {
      // Copied and cleared before the calls, so a callback that requests another frame waits for
      // the next `drawFrame`.
      const due = [...callbacks.values()];
      callbacks.clear();
      for (const cb of due) cb(performance.now());
    },
  };
}

describe('afterFirstFrame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs the task after the frame, in a task of its own, not inside the frame callback', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames = manualFrames();
    const task = vi.fn();
    afterFirstFrame(task);
    // Nothing may be queued yet: a task started by a plain timer would show up here.
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    frames.drawFrame();
    expect(task).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['between the frame and its task', true],
  ])('runs nothing when cancelled %s', (_, afterFrame) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames = manualFrames();
    const task = vi.fn();
    const cancel = afterFirstFrame(task);
    if (afterFrame) frames.drawFrame();
    cancel();
    // Draws again after cancelling, so a frame request left alive would be caught.
    frames.drawFrame();
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});

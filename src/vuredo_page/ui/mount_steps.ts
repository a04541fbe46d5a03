// A page that arrives all at once (a column's first page: two sliders, a
// marquee, a dozen blocks) would be drawn, committed and laid out in the task
// that handles its answer, one task of most of a second on a slow phone. Drawn
// a step at a time instead, each step in a task of its own after the browser
// has laid out and painted the one before, no task holds the screen for long.
// A step is an ordinary update, not a transition: a transition's render is
// thrown away and begun again by every other update on the way (and the start
// makes many), which drew the first screen seconds late.
// The first step does not wait for a paint: painted, the mount itself shows
// nothing new (the list's place stays empty), and waiting for it drew the
// first screen a frame later on a phone fast enough to draw it at once.
import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { laysOut } from '../../platform/lays_out';

/** The browser's prioritised task queue, where it has one. */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/** The step counter's value once every step was taken; it stays there. */
export const ALL_STEPS = Number.POSITIVE_INFINITY;

/** Posts `run` as a task of its own, ahead of the tasks that wait at ordinary priority. */
function postUrgentTask(run: () => void): void {
  const queue = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof queue?.postTask === 'function') {
    queue.postTask(run, { priority: 'user-blocking' }).catch(() => undefined);
    return;
  }
  // A message runs before a timer of 0 would: timers nested this deep wait at least 4 ms.
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  } else {
    setTimeout(run, 0);
  }
}

/**
 * Runs `task` in a task of its own, without waiting for a frame, ahead of the
 * tasks that wait at ordinary priority; returns the canceller.
 */
function inNextTask(task: () => void): () => void {
  let cancelled = false;
  postUrgentTask(() => {
    if (!cancelled) task();
  });
  return () => {
    cancelled = true;
  };
}

/**
 * Runs `task` in a task of its own after the next frame was laid out and
 * painted, ahead of the tasks that wait at ordinary priority (the start's
 * stores, reports and web views, which waited for the whole page before);
 * returns the canceller. Where there are no frames, soon after.
 */
export function afterNextPaint(task: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return inNextTask(task);
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  // A frame's callbacks run before its layout; the task posted there runs after its paint.
  const frame = requestAnimationFrame(() => postUrgentTask(run));
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

function performanceNow(): number {
  return performance.now();
}

/**
 * How long (ms) a task goes on taking steps: a step that came in under it
 * is followed by the next in the same task, so that a fast phone takes few
 * tasks and frames (each frame paints the whole screen again), while a slow
 * one takes about a step a task.
 */
export const STEP_BUDGET_MS = 20;

/**
 * How many steps of drawing a newly mounted part of a page has taken: 0 on
 * mount, more in the next task, then after each paint (one, and more while a
 * task's steps stay within `budgetMs` by `now`), `ALL_STEPS` once `steps`
 * were taken (and from then on, whatever `steps` becomes). `ALL_STEPS` at
 * once where the document lays nothing out.
 */
export function useMountSteps(steps: number, budgetMs = STEP_BUDGET_MS, now: () => number = performanceNow): number {
  const [step, setStep] = useState(() => (laysOut() ? 0 : ALL_STEPS));
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Asked for in the commit: a frame asked for a task later may come a frame later.
  useLayoutEffect(() => {
    if (step === ALL_STEPS) return;
    // Each step asks for the next paint anew; a task that goes on stepping leaves only the last one asked.
    return (step === 0 ? inNextTask : afterNextPaint)(() => {
      const start = now();
      let at = step;
      do {
        at = at + 1 >= steps ? ALL_STEPS : at + 1;
        const next = at;
        // Drawn in this task: left to React's own scheduling, it would wait behind those tasks again.
        flushSync(() => setStep(next));
      } while (mounted.current && at !== ALL_STEPS && now() - start < budgetMs);
    });
  }, [step, steps, budgetMs, now]);
  return step;
}

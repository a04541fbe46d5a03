/**
 * Runs `task` once the next frame has been drawn, in a task of its own
 * (a timer set from the frame's animation callback); returns the canceller.
 * Work started from the animation callback itself would share one long task
 * with that frame's style, layout and paint on a slow phone.
 */
export function afterFirstFrame(task: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    let timeout: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timeout = setTimeout(task, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timeout !== null) clearTimeout(timeout);
    };
  }
  const timeout = setTimeout(task, 16);
  return () => clearTimeout(timeout);
}

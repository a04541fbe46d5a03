interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a task of its own, so that what comes after it stands in a
 * separate task from what came before (the browser may draw, handle input or
 * run an answer in between). With the browser's `scheduler.yield` the
 * continuation goes ahead of other waiting tasks; elsewhere a message to
 * itself does it. Not a timer: it neither waits for a timer's minimum delay
 * nor stops where timers are held.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

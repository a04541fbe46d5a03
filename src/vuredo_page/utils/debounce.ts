// A keyed debounce: a task scheduled under a key replaces the one still
// pending under it, so a burst of taps does its work once.
const pending = new Map<string, ReturnType<typeof setTimeout>>();

export class Debounce {
  /** Runs `task` after `ms` unless another task is scheduled under `key` first. */
  static run(key: string, ms: number, task: () => void): void {
    const old = pending.get(key);
    if (old !== undefined) clearTimeout(old);
    pending.set(
      key,
      setTimeout(() => {
        pending.delete(key);
        try {
          task();
        } catch (e) {
          console.error(`防抖任务 ${key} 失败`, e);
        }
      }, ms),
    );
  }

  /** Drops the pending task of `key`. */
  static cancel(key: string): void {
    const old = pending.get(key);
    if (old !== undefined) clearTimeout(old);
    pending.delete(key);
  }

  static isPending(key: string): boolean {
    return pending.has(key);
  }
}

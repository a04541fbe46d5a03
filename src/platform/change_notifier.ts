import { useSyncExternalStore } from 'react';

export type VoidCallback = () => void;

/**
 * Listeners run synchronously inside the changing call, in the order they were
 * added; every notify notifies. A listener added or removed while listeners
 * run takes effect from the next notify.
 */
export class ChangeNotifier {
  private listeners: VoidCallback[] = [];
  private version = 0;

  /** Adds a listener and returns the function that removes this one registration. */
  addListener(listener: VoidCallback): VoidCallback {
    const entry = () => listener();
    this.listeners.push(entry);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const i = this.listeners.indexOf(entry);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Bumps on every notify; lets views subscribe without comparing the notifier's fields. */
  get changeVersion(): number {
    return this.version;
  }

  dispose(): void {
    this.listeners = [];
  }
}

/** Re-renders the calling view whenever the notifier notifies; returns the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (cb) => notifier.addListener(cb),
    () => notifier.changeVersion,
    () => notifier.changeVersion,
  );
  return notifier;
}

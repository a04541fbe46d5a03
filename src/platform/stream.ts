export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void): Subscription;
}

/**
 * A broadcast stream with asynchronous delivery: an added value reaches every
 * listener subscribed at the moment it was added, in a later task, in
 * subscription order. With no listener the value is lost.
 */
export class BroadcastStreamController<T> {
  private subs: { onData: (value: T) => void; active: boolean }[] = [];
  private closed = false;

  add(value: T): void {
    if (this.closed) throw new Error('Cannot add to a closed stream');
    const targets = this.subs.filter((s) => s.active);
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const s of targets) {
        if (!s.active) continue;
        try {
          s.onData(value);
        } catch (e) {
          // One listener's failure must not keep the value from the others.
          console.error(e);
        }
      }
    }, 0);
  }

  /** Each read gives a new view of the same controller. */
  get stream(): Stream<T> {
    return {
      listen: (onData) => {
        const sub = { onData, active: true };
        this.subs.push(sub);
        return {
          cancel: () => {
            sub.active = false;
            this.subs = this.subs.filter((s) => s !== sub);
          },
        };
      },
    };
  }

  get hasListener(): boolean {
    return this.subs.length > 0;
  }

  close(): void {
    this.closed = true;
  }
}

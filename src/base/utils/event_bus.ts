export type EventCallback = (arg?: unknown) => void;

/**
 * Named events with at most one argument, delivered synchronously. The most
 * recently added listener hears an event first.
 */
interface Registration {
  readonly listener: EventCallback;
  removed: boolean;
}

export class EventBus {
  private readonly emap = new Map<unknown, Registration[] | null>();

  /** Adds a listener; the returned function removes this one registration again. */
  on(name: unknown, listener: EventCallback): () => void {
    let list = this.emap.get(name);
    if (!list) {
      list = [];
      this.emap.set(name, list);
    }
    const reg: Registration = { listener, removed: false };
    list.push(reg);
    return () => {
      if (reg.removed) return;
      reg.removed = true;
      // A new array, so that a walk under way keeps its positions; it skips
      // the removed registration by its flag.
      const current = this.emap.get(name);
      if (current?.includes(reg)) this.emap.set(name, current.filter((r) => r !== reg));
    };
  }

  /** Drops every listener of the name at once. */
  off(name: unknown): void {
    this.emap.set(name, null);
  }

  /**
   * Walks the list from its end to its start, over the length it had when the
   * walk began: a listener added meanwhile is not called, and off() during the
   * walk does not stop it. A listener that throws ends the walk; the emitter
   * sees the error.
   */
  emit(name: unknown, arg?: unknown): void {
    const list = this.emap.get(name);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const reg = list[i];
      if (!reg.removed) reg.listener(arg);
    }
  }
}

/** The one bus of the process. */
export const bus = new EventBus();

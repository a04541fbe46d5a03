import { controllerPhase, setControllerPhase, type ControllerLifecycle } from './controller';

/** A controller class, used as the key it is registered and found by. */
export type ControllerType<T extends object = object> = abstract new (...args: any[]) => T;

interface Entry {
  readonly type: ControllerType;
  readonly tag: string | null;
  readonly controller: object;
  /** Put by code outside a view: lives until it is deleted, whatever views do. */
  readonly permanent: boolean;
  /** Views that hold it. */
  refs: number;
  orphanTimer: ReturnType<typeof setTimeout> | null;
}

/** A controller a view created while rendering is deleted if no view takes it up within this time. */
const ORPHAN_MS = 2000;

/**
 * Controllers registered and found by class and tag.
 *
 * A lookup takes the entry registered under exactly that class and tag, or
 * else the first one under the tag that is an instance of the class, so
 * that framework code finds the app's subclass registered under its tag.
 *
 * Views go through `useController`: each view that registers or finds a
 * controller holds a reference, and the controller is deleted (`onClose`)
 * when the last of them is gone. A controller `put` by other code stays
 * until it is deleted.
 */
export class ControllerRegistry {
  private readonly byTag = new Map<string | null, Entry[]>();

  /**
   * Registers `controller` under `type` (default: its own class) and `tag`
   * and runs its `onInit`; `onReady` follows after the next frame. When the
   * class and tag already hold a controller, that one stays and is returned.
   */
  put<T extends object>(controller: T, tag?: string | null, type?: ControllerType<T>): T {
    const existing = this.lookup(type ?? classOf(controller), tag);
    if (existing) return existing.controller as T;
    return this.register(controller, tag ?? null, type ?? classOf(controller), true);
  }

  /** The controller registered under the class (or a subclass) and tag; throws when there is none. */
  find<T extends object>(type: ControllerType<T>, tag?: string | null): T {
    const entry = this.lookup(type, tag);
    if (!entry) throw new Error(`"${type.name}"${tag ? ` with tag "${tag}"` : ''} is not registered`);
    return entry.controller as T;
  }

  isRegistered(type: ControllerType, tag?: string | null): boolean {
    return this.lookup(type, tag) !== null;
  }

  /** Takes the controller out and runs its `onClose`, however many views hold it. False when there was none. */
  delete(type: ControllerType, tag?: string | null): boolean {
    const entry = this.lookup(type, tag);
    if (!entry) return false;
    this.remove(entry);
    return true;
  }

  /** Deletes every controller (tests, logout of everything). */
  deleteAll(): void {
    for (const list of [...this.byTag.values()]) for (const entry of [...list]) this.remove(entry);
  }

  /**
   * The view's render step: finds the controller, or creates and registers
   * one with `create`. Takes no reference; `retain` does once the view is
   * on screen. Throws when there is none and no `create`.
   */
  acquire<T extends object>(type: ControllerType<T>, tag: string | null | undefined, create?: () => T): T {
    const entry = this.lookup(type, tag);
    if (entry) return entry.controller as T;
    if (!create) return this.find(type, tag);
    const controller = this.register(create(), tag ?? null, type, false);
    const created = this.entryOf(controller)!;
    created.orphanTimer = setTimeout(() => {
      created.orphanTimer = null;
      if (created.refs === 0 && this.entryOf(controller) === created) this.remove(created);
    }, ORPHAN_MS);
    return controller;
  }

  /**
   * The view's mount step: one more reference on a registered controller.
   * Returns the release (safe to call twice), or null when the controller is
   * no longer registered.
   */
  retain(controller: object): (() => void) | null {
    const entry = this.entryOf(controller);
    if (!entry) return null;
    entry.refs++;
    if (entry.orphanTimer !== null) clearTimeout(entry.orphanTimer);
    entry.orphanTimer = null;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.refs--;
      if (entry.refs > 0 || entry.permanent) return;
      // A view re-mounting at once (StrictMode, a moved subtree) takes it up again before this runs.
      queueMicrotask(() => {
        if (entry.refs === 0 && this.entryOf(controller) === entry) this.remove(entry);
      });
    };
  }

  /** How many views hold the controller (0 when it is not registered). */
  referenceCount(controller: object): number {
    return this.entryOf(controller)?.refs ?? 0;
  }

  private register<T extends object>(controller: T, tag: string | null, type: ControllerType, permanent: boolean): T {
    if (controllerPhase(controller) !== 'created') throw new Error(`This ${classOf(controller).name} has been put before`);
    const entry: Entry = { type, tag, controller, permanent, refs: 0, orphanTimer: null };
    const list = this.byTag.get(tag) ?? [];
    list.push(entry);
    this.byTag.set(tag, list);
    setControllerPhase(controller, 'initialised');
    try {
      (controller as ControllerLifecycle).onInit?.();
    } catch (error) {
      this.unlink(entry);
      setControllerPhase(controller, 'closed');
      throw error;
    }
    afterNextFrame(() => {
      if (controllerPhase(controller) !== 'initialised') return;
      setControllerPhase(controller, 'ready');
      guard(controller, 'onReady');
    });
    return controller;
  }

  private remove(entry: Entry): void {
    if (!this.unlink(entry)) return;
    if (entry.orphanTimer !== null) clearTimeout(entry.orphanTimer);
    setControllerPhase(entry.controller, 'closed');
    guard(entry.controller, 'onClose');
  }

  private unlink(entry: Entry): boolean {
    const list = this.byTag.get(entry.tag);
    const i = list?.indexOf(entry) ?? -1;
    if (!list || i < 0) return false;
    list.splice(i, 1);
    if (list.length === 0) this.byTag.delete(entry.tag);
    return true;
  }

  private lookup(type: ControllerType, tag: string | null | undefined): Entry | null {
    const list = this.byTag.get(tag ?? null);
    if (!list) return null;
    return list.find((e) => e.type === type) ?? list.find((e) => e.controller instanceof type) ?? null;
  }

  private entryOf(controller: object): Entry | null {
    for (const list of this.byTag.values()) {
      const entry = list.find((e) => e.controller === controller);
      if (entry) return entry;
    }
    return null;
  }
}

/** The app's one registry. */
export const Controllers = new ControllerRegistry();

function classOf<T extends object>(controller: T): ControllerType<T> {
  return controller.constructor as ControllerType<T>;
}

function guard(controller: object, step: 'onReady' | 'onClose'): void {
  try {
    (controller as ControllerLifecycle)[step]?.();
  } catch (error) {
    console.error(`${classOf(controller).name}.${step} failed`, error);
  }
}

/** Runs `task` once the next frame has been drawn. */
function afterNextFrame(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 16);
}

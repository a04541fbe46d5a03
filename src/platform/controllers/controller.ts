/**
 * The lifecycle a registered controller goes through. Every step is
 * optional, so a class without a superclass (one that uses MobX's
 * `makeAutoObservable`) can be registered as it is.
 */
export interface ControllerLifecycle {
  /** Right after it is put into the registry. */
  onInit?(): void;
  /** After the first frame drawn once it was put (its view is on screen). */
  onReady?(): void;
  /** When it is deleted from the registry; free timers and listeners here. */
  onClose?(): void;
}

export type Phase = 'created' | 'initialised' | 'ready' | 'closed';

const phases = new WeakMap<object, Phase>();

/** Where a controller is in its life; 'created' until it has been put. */
export function controllerPhase(controller: object): Phase {
  return phases.get(controller) ?? 'created';
}

/** Only the registry moves a controller along. */
export function setControllerPhase(controller: object, phase: Phase): void {
  phases.set(controller, phase);
}

/**
 * The base of page controllers. Observable fields are declared by each
 * class with `makeObservable(this, {...})` in its own constructor (MobX's
 * `makeAutoObservable` refuses classes with a superclass).
 */
export abstract class Controller implements ControllerLifecycle {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  get initialized(): boolean {
    const phase = controllerPhase(this);
    return phase === 'initialised' || phase === 'ready';
  }

  get isClosed(): boolean {
    return controllerPhase(this) === 'closed';
  }
}

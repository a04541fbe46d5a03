import { useLayoutEffect, useReducer, useRef } from 'react';
import { controllerPhase } from './controller';
import { Controllers, type ControllerType } from './registry';

interface Held<T extends object> {
  controller: T;
  type: ControllerType<T>;
  tag: string | null;
}

/**
 * The controller of a view: found under `type` and `tag`, or created with
 * `create` and registered there. The view holds a reference while it is
 * mounted; the controller is deleted when the last view holding it unmounts.
 * Without `create`, a missing controller throws.
 *
 * The controller is registered while the view first renders, so the views
 * inside it find it in their own first render.
 */
export function useController<T extends object>(
  type: ControllerType<T>,
  tag?: string | null,
  create?: () => T,
): T {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const held = useRef<Held<T> | null>(null);
  const key = tag ?? null;
  let current = held.current;
  if (!current || current.type !== type || current.tag !== key || controllerPhase(current.controller) === 'closed') {
    current = { controller: Controllers.acquire(type, key, create), type, tag: key };
    held.current = current;
  }
  const controller = current.controller;

  useLayoutEffect(() => {
    const release = Controllers.retain(controller);
    // Deleted between render and mount: render again to find or create the current one.
    if (!release) {
      rerender();
      return;
    }
    return release;
  }, [controller]);

  return controller;
}

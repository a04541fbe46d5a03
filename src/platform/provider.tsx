// App-wide change notifiers above the root view. Views below find one by its
// class: readers subscribe (they re-render on every notification), writers
// only read it. Code without a view (controllers, repositories) reaches the
// same instances through `Providers.of`, as it reaches the navigator through
// its key.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useNotifier, type ChangeNotifier } from './change_notifier';

/** A notifier class, as the key it is provided and found by (private constructors included). */
type NotifierType<T extends ChangeNotifier> = { readonly prototype: T; readonly name: string };

export interface ProviderSpec<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: NotifierType<T>;
  /** Makes the instance on first use. */
  readonly create: () => T;
  /** Whether the provider disposes the instance when it goes (only what it owns). */
  readonly owns: boolean;
}

/** A notifier made by the provider on first use and disposed with it. */
export function createProvider<T extends ChangeNotifier>(type: NotifierType<T>, create: () => T): ProviderSpec<T> {
  return { type, create, owns: true };
}

/** A notifier made elsewhere: provided as it is and never disposed by the provider. */
export function valueProvider<T extends ChangeNotifier>(type: NotifierType<T>, value: T): ProviderSpec<T> {
  return { type, create: () => value, owns: false };
}

export class NotFoundProviderError extends Error {
  constructor(type: string) {
    super(`No provider of ${type} above this view`);
    this.name = 'NotFoundProviderError';
  }
}

/** The instances of one set of providers. */
export class ProviderScope {
  private readonly made = new Map<ProviderSpec, ChangeNotifier>();

  constructor(private readonly specs: readonly ProviderSpec[]) {}

  has(type: NotifierType<ChangeNotifier>): boolean {
    return this.spec(type) !== null;
  }

  get<T extends ChangeNotifier>(type: NotifierType<T>): T {
    const spec = this.spec(type);
    if (!spec) throw new NotFoundProviderError(type.name);
    let instance = this.made.get(spec);
    if (!instance) {
      instance = spec.create();
      this.made.set(spec, instance);
    }
    return instance as T;
  }

  dispose(): void {
    for (const [spec, instance] of this.made) if (spec.owns) instance.dispose();
  }

  private spec(type: NotifierType<ChangeNotifier>): ProviderSpec | null {
    // The last provider of a type wins, as the nearest one would in a tree.
    for (let i = this.specs.length - 1; i >= 0; i--) if (this.specs[i].type === type) return this.specs[i];
    return null;
  }
}

const ScopeContext = createContext<ProviderScope | null>(null);

let rootScope: ProviderScope | null = null;

/** Provides the notifiers to every view below; the outermost one is also the app's for code without a view. */
export function MultiProvider({ providers, children }: { providers: readonly ProviderSpec[]; children: ReactNode }) {
  const outer = useContext(ScopeContext);
  const [scope] = useState(() => new ProviderScope(providers));
  if (outer === null) rootScope = scope;
  useEffect(() => {
    if (outer === null) rootScope = scope;
    return () => {
      if (rootScope === scope) rootScope = null;
      scope.dispose();
    };
  }, [outer, scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useScope(type: NotifierType<ChangeNotifier>): ProviderScope {
  const scope = useContext(ScopeContext);
  if (!scope || !scope.has(type)) throw new NotFoundProviderError(type.name);
  return scope;
}

/** The provided notifier; the view re-renders on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: NotifierType<T>): T {
  return useNotifier(useScope(type).get(type));
}

/** The provided notifier, for writing or a one-off read; the view does not re-render with it. */
export function useRead<T extends ChangeNotifier>(type: NotifierType<T>): T {
  return useScope(type).get(type);
}

export const Providers = {
  /** The app's instance of the type, or null while no root provider of it is mounted. */
  of<T extends ChangeNotifier>(type: NotifierType<T>): T | null {
    return rootScope?.has(type) ? rootScope.get(type) : null;
  },
};

// Code fetched on first use (a chunk of its own): fetched once and kept; a
// fetch that fails is forgotten, so the next use fetches again (a phone that
// was offline for a moment gets the code once it is back).

export interface LazyModule<T> {
  /** The module, fetching it on the first call; every later call gets the same. */
  load(): Promise<T>;
  /** The module once fetched, else null. */
  readonly value: T | null;
}

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    load(): Promise<T> {
      if (value !== null) return Promise.resolve(value);
      pending ??= importer().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
    get value() {
      return value;
    },
  };
}

import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { lazyModule } from '../../../platform/lazy_module';
import { SimpleTopBar } from '../../components/simple_top_bar';
import { Log } from '../log';
import styles from './lazy_page.module.css';

const TAG = 'LazyPage';

export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';
export const PAGE_RETRY_TEXT = '重试';

export interface LazyPageOptions<P> {
  /**
   * Whether the page would show its own top bar with these props (a pushed
   * page): then its loading and failure views show a plain one, so that the
   * user can always go back, also when its code cannot be fetched.
   */
  topBar?: (props: P) => boolean;
}

/** For a page that always shows its own top bar. */
export const WITH_TOP_BAR = { topBar: () => true } as const;

/** A page whose code is fetched the first time it is drawn (or preloaded). */
export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Fetches the page's code without drawing it; settles (never rejects) once it is loaded or has failed. */
  preload(): Promise<void>;
  /** Whether the code is loaded, so that the page draws at once. */
  readonly loaded: boolean;
  /** The page component, once its code is loaded. */
  readonly component: ComponentType<P> | null;
}

/**
 * A page in a chunk of its own: `load` imports its module and picks the page
 * component. Until the code is there the page shows a white page (with a
 * spinner when it takes long); when fetching fails it says so with a retry
 * button, and a retry imports again. Once loaded, every later page of the
 * kind draws at once, without a loading step.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyPageOptions<P> = {}): LazyPage<P> {
  const code = lazyModule(load);

  function LazyPageView(props: P): ReactNode {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setLoaded] = useState(false);
    useEffect(() => {
      if (code.value) return;
      let live = true;
      code.load().then(
        () => {
          if (live) setLoaded(true);
        },
        (e: unknown) => {
          Log.u('页面代码加载失败', TAG, 'load', e);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    const component = code.value;
    if (component) return createElement(component, props);
    const topBar = options.topBar?.(props) ?? false;
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <PageLoadState failed={failed} topBar={topBar} onRetry={retry} />;
  }

  const page = LazyPageView as LazyPage<P>;
  page.preload = () =>
    code.load().then(
      () => undefined,
      (e: unknown) => Log.u('页面代码预加载失败', TAG, 'preload', e),
    );
  Object.defineProperty(page, 'loaded', { get: () => code.value !== null });
  Object.defineProperty(page, 'component', { get: () => code.value });
  return page;
}

/** What a loader of a page module gives: the page component, once its chunk is fetched. */
export type PageLoader<P> = () => Promise<ComponentType<P>>;

/** The props of the page a loader fetches (a page without props takes an empty object). */
type LoaderProps<L> = L extends PageLoader<infer P> ? (unknown extends P ? object : P extends object ? P : never) : never;

/**
 * Pages whose loaders sit in one module of their own (`load` imports it): the
 * first chunk then holds, for each page, only the name of its loader, while
 * the addresses of the page's files sit in the loaders' chunk, fetched with
 * the first of its pages. `page(name)` is the lazy page the loader `name`
 * fetches. Each page is still a chunk of its own; a loaders module that
 * cannot be fetched is fetched again with the page's next try.
 */
export function lazyPages<M extends { [K in keyof M]: PageLoader<never> }>(load: () => Promise<M>) {
  const loaders = lazyModule(load);
  return <K extends keyof M>(name: K, options?: LazyPageOptions<LoaderProps<M[K]>>): LazyPage<LoaderProps<M[K]>> =>
    lazyPage(() => loaders.load().then((m) => m[name]() as Promise<ComponentType<LoaderProps<M[K]>>>), options);
}

function PageLoadState({ failed, topBar, onRetry }: { failed: boolean; topBar: boolean; onRetry: () => void }) {
  return (
    <div className={styles.page} data-lazy-page={failed ? 'failed' : 'loading'}>
      {topBar && <SimpleTopBar title="" />}
      <div className={styles.body}>
        {failed ? (
          <>
            <p className={styles.text}>{PAGE_LOAD_FAILED_TEXT}</p>
            <button type="button" className={styles.retry} onClick={onRetry}>
              {PAGE_RETRY_TEXT}
            </button>
          </>
        ) : (
          <div className={styles.spinner} role="progressbar" aria-label="加载中" />
        )}
      </div>
    </div>
  );
}

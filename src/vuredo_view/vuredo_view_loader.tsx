import { useEffect, useState, type ReactNode } from 'react';
import { Log } from '../base/utils/log';
import type { RouteArgs } from '../base/utils/router/route_args';
import { Router, type RouteEntry } from '../base/utils/router/router';
import { lazyModule } from '../platform/lazy_module';

const TAG = 'VuredoViewLoader';

export const VIEW_LOAD_FAILED_TEXT = '内容加载失败，点击重试';

/**
 * The paths of the content views' table (`VuredoView` in vuredo_view.ts),
 * known here without its views: module ids, then entry show types.
 */
export const CONTENT_VIEW_PATHS: readonly string[] = [
  '/widget/1003',
  '/widget/1004',
  '/widget/1005',
  '/widget/1006',
  ...[1001, 1002, 1008, 1100].map((t) => `/widget/${t}`),
  ...[10041, 10042, 10043, 10044, 10045, 10046, 10047, 10048, 10049, 100410, 100411, 100412, 100413].map((t) => `/widget/item/${t}`),
  '/widget/item/100463',
  ...[100461, 100462, 100469, 1004141, 1004130, 100464, 1004113].map((t) => `/widget/item/${t}`),
  ...[10051, 10052, 10053, 10054, 10055, 10056, 10057, 10058, 10059].map((t) => `/widget/item/${t}`),
  ...[100311, 1003112, 1003115, 1015, 1004123, 1004133, 1004125].map((t) => `/widget/item/${t}`),
];

const table = lazyModule(() => import('./vuredo_view').then((m) => m.VuredoView._routes));

/** The builder of a path while the views' code is not there yet: it forwards to the real one once it is. */
function forwardingEntry(path: string): RouteEntry {
  return {
    route: (args: RouteArgs) => {
      const real = table.value?.get(path);
      return real ? real.route(args) : <PendingContentView path={path} args={args} />;
    },
  };
}

const forwarding = new Map<string, RouteEntry>();

/**
 * The content views (module and entry views) are a chunk of their own: only
 * the pages that show server-described content draw them. At start-up their
 * paths are registered with builders that forward to the real ones; the
 * content page loads the chunk together with its own code, so that it draws
 * its blocks at once.
 */
export class VuredoViewLoader {
  private constructor() {}

  /** Registers every content view path, replacing what was there under it (as the table itself does). */
  static initRouter(): void {
    for (const path of CONTENT_VIEW_PATHS) {
      const real = table.value?.get(path);
      if (real) {
        Router.routes.set(path, real);
        continue;
      }
      let entry = forwarding.get(path);
      if (!entry) {
        entry = forwardingEntry(path);
        forwarding.set(path, entry);
      }
      Router.routes.set(path, entry);
    }
  }

  /** Whether the views' code is there. */
  static get loaded(): boolean {
    return table.value !== null;
  }

  /**
   * Fetches the views' code and puts the real builders over the forwarding
   * ones (a path the app has put its own view over keeps it). Rejects when
   * the code cannot be fetched; a later call tries again.
   */
  static async load(): Promise<void> {
    const routes = await table.load();
    for (const [path, entry] of routes) {
      const current = Router.routes.get(path);
      if (current === undefined || current === forwarding.get(path)) Router.routes.set(path, entry);
    }
  }
}

/** A content view drawn before its code was there: fetches it, then draws the view; on failure a line to tap for a retry. */
function PendingContentView({ path, args }: { path: string; args: RouteArgs }): ReactNode {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(VuredoViewLoader.loaded ? 'loaded' : 'loading');
  useEffect(() => {
    if (VuredoViewLoader.loaded) {
      setState('loaded');
      return;
    }
    let live = true;
    VuredoViewLoader.load().then(
      () => {
        if (live) setState('loaded');
      },
      (e: unknown) => {
        Log.u('内容组件代码加载失败', TAG, 'load', e);
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  if (state === 'loaded') return table.value?.get(path)?.route(args) ?? null;
  if (state === 'loading') return null;
  return (
    <div
      role="button"
      tabIndex={0}
      data-content-view-failed={path}
      style={{ padding: '12px 15px', textAlign: 'center', fontSize: 14, color: '#999' }}
      onClick={() => {
        setState('loading');
        setAttempt((n) => n + 1);
      }}
    >
      {VIEW_LOAD_FAILED_TEXT}
    </div>
  );
}

import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { NavigatorContext, RouteContext } from './context';
import { attachEdgeSwipe } from './edge_swipe';
import { installLayers, layerVar, stackLayers, type LayerName } from '../layers';
import type { NavigatorKey } from './navigator_key';
import { NavigatorState, type StackEntry } from './navigator_state';
import type { NavigatorObserver, RouteFactory } from './types';
import styles from './navigator.module.css';

export interface NavigatorProps {
  /** Bound to this navigator while it is mounted. */
  navigatorKey?: NavigatorKey;
  /** The name generated first (default "/"). Read once, at mount. */
  initialRoute?: string;
  onGenerateRoute: RouteFactory;
  observers?: readonly NavigatorObserver[];
  /** Whether the browser's back and Android's back button pop this navigator (default true; false for nested ones). */
  handleSystemBack?: boolean;
  /** Milliseconds of a transition (default 300); 0 switches animations off. */
  transitionDuration?: number;
}

/**
 * A stack of routes: every route stays mounted, the top one is shown and
 * takes input; the ones under an opaque page are hidden and inert, the ones
 * under a dialog or sheet stay visible and inert.
 */
export function Navigator(props: NavigatorProps) {
  const { navigatorKey, initialRoute = '/', handleSystemBack = true } = props;
  const [state] = useState(() => new NavigatorState());
  state.onGenerateRoute = props.onGenerateRoute;
  state.observers = props.observers ?? [];
  state.transitionDuration = props.transitionDuration ?? 300;

  const initial = useRef(initialRoute);
  useLayoutEffect(() => installLayers(), []);
  useLayoutEffect(() => {
    state.attach({ key: navigatorKey, initialRoute: initial.current, handleSystemBack });
    return () => state.detach();
  }, [state, navigatorKey, handleSystemBack]);

  const { entries, swiping } = useSyncExternalStore(state.subscribe, state.getSnapshot);

  const rootRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    return attachEdgeSwipe(root, state, () => {
      const top = state.getSnapshot().entries.at(-1);
      return top ? root.querySelector<HTMLElement>(`:scope > [data-entry="${top.id}"]`) : null;
    });
  }, [state]);

  // The top route on the stack takes input; everything else is inert.
  const topIndex = entries.findLastIndex((e) => e.status === 'entering' || e.status === 'active');
  // A page that has fully entered hides what lies under it (not while it is being swiped away).
  const coverIndex = entries.findLastIndex(
    (e, i) => e.route.kind === 'page' && e.status === 'active' && !(swiping && i === topIndex),
  );
  // Every route is a stacking context at its level, so nothing a page stacks inside itself reaches a sheet above it.
  const levels = stackLayers(entries.map((e) => e.route.kind));

  return (
    <NavigatorContext.Provider value={state}>
      <div
        ref={rootRef}
        className={styles.navigator}
        style={{ '--nav-duration': `${state.transitionDuration}ms` } as CSSProperties}
      >
        {entries.map((entry, i) => (
          <RouteLayer
            key={entry.id}
            entry={entry}
            layer={levels[i]}
            hidden={i < coverIndex}
            inert={i !== topIndex}
            animated={state.transitionDuration > 0}
            navigator={state}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  entry: StackEntry;
  layer: LayerName;
  hidden: boolean;
  inert: boolean;
  animated: boolean;
  navigator: NavigatorState;
}

const RouteLayer = memo(function RouteLayer({ entry, layer, hidden, inert, animated, navigator }: LayerProps) {
  const { route, status } = entry;
  // Built once per route, so the navigator's own changes do not re-render the pages.
  const content = useMemo(() => route.build(), [route]);
  const phase = !animated || entry.byGesture ? null : status === 'entering' ? 'in' : status === 'exiting' ? 'out' : null;
  const common = {
    'data-entry': entry.id,
    'data-route': route.settings.name ?? '',
    'data-status': status,
    inert,
    'aria-hidden': hidden || inert ? true : undefined,
    'data-layer': layer,
    style: { zIndex: layerVar(layer), ...(hidden ? { visibility: 'hidden' as const } : null) },
  };

  let body;
  if (route.kind === 'page') {
    const animation = phase && styles[`${route.transition === 'slide' ? 'slide' : 'fade'}-${phase}`];
    body = (
      <div {...common} className={cx(styles.layer, styles.page, animation)}>
        {content}
      </div>
    );
  } else {
    const onBarrier = () => {
      if (route.barrierDismissible && navigator.currentRoute === route) {
        navigator.maybePop().catch((error: unknown) => console.error('barrier tap failed', error));
      }
    };
    body = (
      <div {...common} className={cx(styles.layer, route.kind === 'dialog' ? styles.dialogLayer : styles.sheetLayer)}>
        <div className={cx(styles.barrier, phase && styles[`barrier-${phase}`])} onClick={onBarrier} data-barrier="" />
        <div className={cx(styles.modal, phase && styles[`${route.kind}-${phase}`])}>{content}</div>
      </div>
    );
  }
  return <RouteContext.Provider value={route}>{body}</RouteContext.Provider>;
});

function cx(...names: (string | null | undefined | false)[]): string {
  return names.filter(Boolean).join(' ');
}

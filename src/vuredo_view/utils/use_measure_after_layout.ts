import { useLayoutEffect, type DependencyList, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * Calls `measure` with the elements of `targets` once the browser has laid
 * them out, and again whenever one of them changes size (a font that comes
 * late, a resize). A resize observer reports after layout and before paint,
 * so mounting never lays out the page inside React's commit; the observer is
 * made in the commit, so its first report comes before the paint that
 * follows, and what `measure` sets is drawn in that paint (the view never
 * shows the other way first). Where nothing observes sizes (a DOM for
 * tests), it measures at once. Measures anew when `deps` change.
 */
export function useMeasureAfterLayout(targets: readonly RefObject<Element | null>[], measure: (elements: Element[]) => void, deps: DependencyList): void {
  useLayoutEffect(() => {
    const elements = targets.map((t) => t.current);
    if (elements.some((e) => e === null)) return;
    const found = elements as Element[];
    if (typeof ResizeObserver === 'undefined') {
      measure(found);
      return;
    }
    const observer = new ResizeObserver(() => flushSync(() => measure(found)));
    for (const e of found) observer.observe(e);
    return () => observer.disconnect();
    // The callers name what their measure depends on.
  }, deps);
}

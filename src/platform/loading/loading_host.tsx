/*
 * Draws the loading overlay from the shared controller's state, rerendering whenever that state is
 * replaced, and renders nothing while it is hidden.
 */
import { useSyncExternalStore } from 'react';
import { LoadingOverlay } from './loading_overlay';
import styles from './loading_host.module.css';

/** The loading overlay's place at the root of the app, above the navigator. */
export function LoadingHost() {
  const state = useSyncExternalStore(LoadingOverlay.subscribe, LoadingOverlay.getSnapshot, LoadingOverlay.getSnapshot);
  if (!state.visible) return null;
  // The style was fixed when show ran, so a configure call made while the overlay is up appears
  // only at the next show.
  const { style } = state;
  const overlayClass = [styles.overlay, style.passThrough ? styles.passThrough : ''].join(' ');
  const boxClass = [styles.box, style.boxShadow ? styles.shadow : ''].join(' ');
  return (
    <div className={overlayClass} data-loading-overlay="" data-pass-through={style.passThrough || undefined}>
      <div className={boxClass} style={{ background: style.backgroundColor, color: style.indicatorColor }}>
        {style.indicator ?? <div className={styles.spinner} />}
        {state.status ? <div className={styles.status}>{state.status}</div> : null}
      </div>
    </div>
  );
}

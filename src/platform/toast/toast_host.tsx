import { useEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { installLayers } from '../layers';
import { toastLayer, type ToastEntry } from './toast_layer';
import styles from './toast_host.module.css';

function ToastSlot({ entry }: { entry: ToastEntry }) {
  const className = [styles.slot, styles[entry.position], entry.leaving ? styles.leaving : ''].join(' ');
  return (
    <div className={className} data-toast={entry.position} data-leaving={entry.leaving || undefined}>
      {entry.bare ? entry.content : <div className={entry.look === 'system' ? styles.system : styles.box}>{entry.content}</div>}
    </div>
  );
}

function ToastList({ entries }: { entries: readonly ToastEntry[] }) {
  return (
    <div className={styles.layer} role="status" aria-live="polite">
      {entries.map((e) => (
        <ToastSlot key={e.id} entry={e} />
      ))}
    </div>
  );
}

/**
 * The toast layer, mounted once by the root view around the whole app. It
 * takes no touches: taps go through to the page beneath.
 */
export function ToastHost() {
  const { entries } = useSyncExternalStore(toastLayer.subscribe, toastLayer.getSnapshot, toastLayer.getSnapshot);
  useEffect(() => toastLayer.attachHost(), []);
  return <ToastList entries={entries} />;
}

/** Draws plain toasts only while the root view has no host of its own. */
function StandInHost() {
  const { entries, hosts } = useSyncExternalStore(toastLayer.subscribe, toastLayer.getSnapshot, toastLayer.getSnapshot);
  return hosts > 0 ? null : <ToastList entries={entries} />;
}

// A plain toast shown before (or without) the root view's host still appears,
// as a system toast would: a host of its own is mounted on the document.
let standInMounted = false;
toastLayer.setFallbackMount(() => {
  if (standInMounted || typeof document === 'undefined') return;
  standInMounted = true;
  installLayers();
  const container = document.createElement('div');
  container.dataset.toastStandIn = '';
  document.body.appendChild(container);
  createRoot(container).render(<StandInHost />);
});

// The app's foreground and background. In the packaged app Capacitor's App
// plugin reports them; in a browser the page's visibility stands for them
// (a hidden tab is an app in the background).
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';

/** resumed: in the foreground and taking input; paused: in the background. */
export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Tells `listener` of every change between foreground and background; returns the remover. */
export function listenAppLifecycle(listener: AppLifecycleListener): () => void {
  if (Capacitor.isNativePlatform()) return listenNative(listener);
  if (typeof document === 'undefined') return () => {};
  let last: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  const onVisibility = () => {
    const state: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    if (state === last) return;
    last = state;
    listener(state);
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

function listenNative(listener: AppLifecycleListener): () => void {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')).then(
    (h) => {
      if (removed) h.remove().catch(report);
      else handle = h;
    },
    report,
  );
  return () => {
    removed = true;
    handle?.remove().catch(report);
    handle = null;
  };
}

function report(error: unknown): void {
  console.error('app lifecycle', error);
}

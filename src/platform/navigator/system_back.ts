import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * Hears Android's back button in the packaged app; nothing in a plain browser,
 * where the browser's back goes through history instead. Returns the remover.
 */
export function listenNativeBackButton(onBack: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  App.addListener('backButton', () => onBack()).then(
    (h) => {
      if (removed) h.remove().catch(reportBackError);
      else handle = h;
    },
    reportBackError,
  );
  return () => {
    removed = true;
    handle?.remove().catch(reportBackError);
    handle = null;
  };
}

/** The back button found nothing to pop: leave the app, as the platform would. */
export function exitApp(): void {
  if (!Capacitor.isNativePlatform()) return;
  App.exitApp().catch(reportBackError);
}

function reportBackError(error: unknown): void {
  console.error('back button', error);
}

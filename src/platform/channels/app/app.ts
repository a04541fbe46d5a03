// Leaving the app. On Android the process ends through Capacitor's App
// plugin. A browser cannot close its own tab: its stand-in takes the app off
// the page and leaves a plain closed screen, so nothing of the app keeps
// running or can be tapped.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppChannel {
  /** Ends the app; the code is the process's exit code where the platform has one. */
  exitApp(code?: number): Promise<void>;
}

/** The text of the browser's closed screen. */
export const CLOSED_SCREEN_TEXT = '应用已退出';

type ExitListener = () => void;
const exitListeners = new Set<ExitListener>();

/**
 * Runs just before the app goes (the entry unmounts its view tree here, so
 * timers and listeners of the pages end with it). Returns the remover.
 */
export function onAppExit(listener: ExitListener): () => void {
  exitListeners.add(listener);
  return () => exitListeners.delete(listener);
}

function runExitListeners(): void {
  for (const listener of [...exitListeners]) {
    try {
      listener();
    } catch (e) {
      console.error('exit listener failed', e);
    }
  }
}

/** The packaged app: the process ends. */
export class CapacitorAppChannel implements AppChannel {
  async exitApp(_code = 0): Promise<void> {
    runExitListeners();
    await App.exitApp();
  }
}

/** The browser: the app leaves the page and a plain closed screen stays. */
export class BrowserAppChannel implements AppChannel {
  exited = false;

  async exitApp(_code = 0): Promise<void> {
    if (this.exited) return;
    this.exited = true;
    runExitListeners();
    if (typeof document === 'undefined') return;
    const screen = document.createElement('div');
    screen.setAttribute('data-app-closed', '');
    screen.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;color:#999;font-size:14px;';
    screen.textContent = CLOSED_SCREEN_TEXT;
    document.body.replaceChildren(screen);
  }
}

let instance: AppChannel | null = null;

export function appChannel(): AppChannel {
  instance ??= Capacitor.isNativePlatform() ? new CapacitorAppChannel() : new BrowserAppChannel();
  return instance;
}

/** Installs a test double; null goes back to the platform's own. */
export function setAppChannel(next: AppChannel | null): void {
  instance = next;
}

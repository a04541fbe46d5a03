import { useEffect, useState } from 'react';
import { GlobalConstants } from '../base/global_constants';
import { StorageManager } from '../base/storage_manager';
import { Log } from '../base/utils/log';
import { Router } from '../base/utils/router/router';
import { MyNavigator } from '../base/utils/router/navigator';
import { LogManager } from '../data_service/utils/log_manager';
import { AppHosts, installPlatformUi } from '../platform/app_hosts';
import { listenAppLifecycle, type AppLifecycleState } from '../platform/app_lifecycle';
import { Navigator } from '../platform/navigator/navigator';
import { initConstConfig } from './app_constants';
import { updateRouter } from './app_routes';
import { applyTheme } from './res/theme';

/** The stored start of the current stay in the foreground (milliseconds since the epoch). */
export const APP_START_TIMER_KEY = 'app_start_timer';
const TAG = '_MyAppState';

/** The start of the current stay in the foreground, in memory. */
export let appStartTime = 0;

/** A new stay in the foreground starts now. */
export function markForegroundStart(now: number = Date.now()): void {
  appStartTime = now;
  if (!StorageManager.prefs) return;
  StorageManager.putInt(APP_START_TIMER_KEY, now).catch((e: unknown) => Log.u('保存启动时间失败', TAG, 'markForegroundStart', e));
}

function storedStart(): number {
  try {
    return StorageManager.getInt(APP_START_TIMER_KEY);
  } catch {
    return 0;
  }
}

/** Resume starts a new stay in the foreground; pause records how long it lasted, in whole seconds. */
export async function dealDidChangeAppLifecycleState(state: AppLifecycleState, now: number = Date.now()): Promise<void> {
  try {
    if (state === 'resumed') {
      markForegroundStart(now);
      return;
    }
    // Without a stored start (a store that did not open) the one in memory is used.
    const start = storedStart() || appStartTime;
    if (start <= 0) return;
    LogManager.instance?.logAppStartTime(Math.trunc((now - start) / 1000));
  } catch (e) {
    LogManager.logError(TAG, e, 'dealDidChangeAppLifecycleState');
    throw e;
  }
}

export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  dealDidChangeAppLifecycleState(state).catch((e: unknown) => {
    LogManager.logError(TAG, e, 'didChangeAppLifecycleState');
  });
}

let initialised = false;

/** The root view's one-time set-up: the app's constants and routes before any request or page. */
function initOnce(): void {
  if (initialised) return;
  initialised = true;
  installPlatformUi();
  initConstConfig();
  updateRouter();
  applyTheme();
  markForegroundStart();
}

/** Test-only: the next root view sets the app up again. */
export function resetTlAppForTest(): void {
  initialised = false;
  appStartTime = 0;
}

/**
 * The root view: the app's constants and routes, the theme, the navigator
 * over the route table starting at "/", the toast layer and the loading
 * overlay, and the time spent in the foreground.
 */
export function TlApp() {
  useState(initOnce);
  // One observer for the navigator's life: views subscribed to it keep their subscriptions.
  const [observers] = useState(() => [new MyNavigator()]);
  useEffect(() => listenAppLifecycle(didChangeAppLifecycleState), []);
  return (
    <AppHosts>
      <Navigator
        navigatorKey={GlobalConstants.navigatorKey}
        initialRoute="/"
        onGenerateRoute={Router.getRoutes}
        observers={observers}
      />
    </AppHosts>
  );
}

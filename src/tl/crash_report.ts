// After privacy consent the app runs under a guard for uncaught errors
// (those thrown by event handlers and timers, rejected promises nobody
// handled, and render errors React could not recover from): each is logged
// and handed to the crash reporter, and the app keeps running.
import { Log } from '../base/utils/log';
import { UserInfoNotifier } from '../data_service/notifiers/user_info_notifier';
import { LogManager } from '../data_service/utils/log_manager';
import { buglyChannel } from '../platform/channels/bugly/bugly';

const TAG = 'main';
/** The method tag of the guard's reports. */
export const GUARD_METHOD = 'runZonedGuarded';

/** Deployment settings of the crash reporter, put in by the app's constants. */
export class CrashReportSettings {
  private constructor() {}

  /** 10 hexadecimal digits. */
  static appId = '';
  /** A UUID. */
  static appKey = '';
}

/** The name of a thrown value's type. */
export function errorTypeName(error: unknown): string {
  if (error === null || error === undefined) return 'Null';
  if (typeof error === 'string') return 'String';
  if (error instanceof Error) return error.name || error.constructor.name || 'Error';
  if (typeof error === 'object') return (error as object).constructor?.name || 'Object';
  return typeof error;
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  try {
    return typeof error === 'string' ? error : String(error);
  } catch {
    return '[unprintable error]';
  }
}

function stackText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** One uncaught error: a message to the log service, then the crash reporter. Never throws. */
export function reportUncaughtError(error: unknown): void {
  const type = errorTypeName(error);
  const message = errorMessage(error);
  const stack = stackText(error);
  try {
    LogManager.instance?.logMessage(`错误:name:${type}detail:${message}`, TAG, GUARD_METHOD, stack);
  } catch (e) {
    Log.u('错误记录失败', TAG, GUARD_METHOD, e);
  }
  try {
    buglyChannel()
      .postCatchedException({ message, detail: stack, type })
      .catch((e: unknown) => Log.u('崩溃上报失败', TAG, GUARD_METHOD, e));
  } catch (e) {
    Log.u('崩溃上报失败', TAG, GUARD_METHOD, e);
  }
}

/** Catches every uncaught error of the page from now on; returns the remover. */
export function installErrorGuard(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => reportUncaughtError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => reportUncaughtError(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Starts the crash reporter and names the logged-in user to it from then on. */
export function startCrashReporter(): void {
  const bugly = buglyChannel();
  bugly
    .initCrashReport({ appId: CrashReportSettings.appId, appKey: CrashReportSettings.appKey, debugMode: false })
    .catch((e: unknown) => Log.u('崩溃上报初始化失败', TAG, 'startCrashReporter', e));
  const named = UserInfoNotifier.crashReporterUserId;
  UserInfoNotifier.crashReporterUserId = (uid) => {
    named(uid);
    bugly.setUserId(uid).catch((e: unknown) => Log.u('崩溃上报用户ID设置失败', TAG, 'setUserId', e));
  };
}

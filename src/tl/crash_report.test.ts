/*
 * Exercises the crash reporting against a BrowserBugly set as the channel before each test, which
 * records the starts, reports and user id it receives. Channel calls return promises, so the tests
 * let a microtask pass before reading those records. The guard test sends its events to the real
 * window and removes the guard again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfoNotifier } from '../data_service/notifiers/user_info_notifier';
import { BrowserBugly, setBuglyChannel } from '../platform/channels/bugly/bugly';
import { CrashReportSettings, errorTypeName, installErrorGuard, reportUncaughtError, startCrashReporter } from './crash_report';

let bugly: BrowserBugly;
/**
 * startCrashReporter wraps this static callback around the previous one. Restoring the first value
 * after each test keeps the layers from piling up and calling reporters of earlier tests.
 */
const namedBefore = UserInfoNotifier.crashReporterUserId;
beforeEach(() => {
  bugly = new BrowserBugly();
  setBuglyChannel(bugly);
});
afterEach(() => {
  setBuglyChannel(null);
  UserInfoNotifier.crashReporterUserId = namedBefore;
});

describe('the crash reporter', () => {
  it('starts with the app id and key, debug off, and keeps no key in clear', async () => {
    CrashReportSettings.appId = '0a1b2c3d4e';
    CrashReportSettings.appKey = '00000000-0000-4000-8000-000000000001';
    startCrashReporter();
    await Promise.resolve();
    // The masking happens in BrowserBugly; startCrashReporter passes the key on as it is.
    expect(bugly.inits).toEqual([{ appId: '0a1b2c3d4e', appKey: '***', debugMode: false }]);
  });

  it('sends nothing before it was started', async () => {
    reportUncaughtError(new Error('early'));
    await Promise.resolve();
    expect(bugly.reports).toEqual([]);
  });

  // A thrown value need not be an Error: null becomes the text "null" with type "Null", and a
  // plain object gets its String() text and its constructor's name.
  it.each([
    [new RangeError('out of range'), { message: 'RangeError: out of range', type: 'RangeError' }],
    ['plain text', { message: 'plain text', type: 'String' }],
    [null, { message: 'null', type: 'Null' }],
    [{ code: 7 }, { message: '[object Object]', type: 'Object' }],
  ])('reports %s with its text and type name', async (error, expected) => {
    startCrashReporter();
    reportUncaughtError(error);
    await Promise.resolve();
    expect(bugly.reports).toHaveLength(1);
    expect(bugly.reports[0]).toMatchObject(expected);
  });

  it('hears uncaught errors and unhandled rejections of the page once the guard is on, and no more once it is off', async () => {
    startCrashReporter();
    const remove = installErrorGuard(window);
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('handler failed'), message: 'handler failed' }));
    // A plain Event with a reason defined on it is enough, because the guard's handler reads only
    // event.reason.
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: new SyntaxError('bad answer') });
    window.dispatchEvent(rejection);
    remove();
    // Nobody else handles this one: keep jsdom from reporting it as the test run's own error.
    const swallow = (e: Event) => e.preventDefault();
    window.addEventListener('error', swallow);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after'), cancelable: true }));
    window.removeEventListener('error', swallow);
    await Promise.resolve();
    // Exactly two types: the error dispatched after remove() must not appear.
    expect(bugly.reports.map((r) => r.type)).toEqual(['TypeError', 'SyntaxError']);
    expect(bugly.reports[0].detail).toContain('handler failed');
  });

  it('is told the logged-in user once started', async () => {
    startCrashReporter();
    // Calls the wrapper startCrashReporter installed, which runs the earlier callback and then
    // passes the id to the channel.
    UserInfoNotifier.crashReporterUserId('42');
    await Promise.resolve();
    expect(bugly.userId).toBe('42');
  });

  // undefined shares the name "Null" with null, while a number falls through to typeof and gives
  // the lowercase "number".
  it.each([
    [new TypeError('x'), 'TypeError'],
    [undefined, 'Null'],
    [5, 'number'],
  ])('names the type of %s as %s', (error, name) => {
    expect(errorTypeName(error)).toBe(name);
  });
});

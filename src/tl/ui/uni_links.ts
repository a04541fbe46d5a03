import { Log } from '../../base/utils/log';

/**
 * The deep-link listener, started by the splash's SDK set-up after consent.
 * Links arriving before the main frame is shown go through
 * `LaunchHandOver.open`, which keeps them until "/main" is up. Listening
 * begins with the deep-link handling; until then no link reaches the app.
 */
export async function initUniLinks(): Promise<void> {
  Log.u('深度链接监听未启用', 'TLSplash', 'initUniLinks');
}

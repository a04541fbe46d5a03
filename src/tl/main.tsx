import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { GlobalConstants } from '../base/global_constants';
import { StorageManager } from '../base/storage_manager';
import { RecommendModel } from '../data_service/notifiers/recommend_model';
import { UserInfoNotifier } from '../data_service/notifiers/user_info_notifier';
import { onAppExit } from '../platform/channels/app/app';
import { captureLaunchLink } from '../platform/launch_link';
import { NavigatorKey } from '../platform/navigator/navigator_key';
import { createProvider, MultiProvider, valueProvider } from '../platform/provider';
import { lockPortrait } from '../platform/system_ui';
import { User } from '../user/user';
// The rest of the first chunk evaluates in a task of its own (see start_yield).
import './start_yield';
import { VuredoPage } from '../vuredo_page/vuredo_page';
import { TlApp } from './app';
import { installErrorGuard, startCrashReporter } from './crash_report';
import { ScoreModel } from './providers/score_model';
import { chooseAppMode, readPrivacyConsent } from './startup';

/** A hook for an analytics SDK of the platform; the app has none, so it completes at once. */
export async function initFireBase(): Promise<void> {}

/**
 * The process entry: the route table, the navigator key, the store, the app
 * mode and the login state, then the root view under the app-wide notifiers.
 * Only after privacy consent does the app run under the guard for uncaught
 * errors with the crash reporter.
 */
export async function main(rootElement: HTMLElement): Promise<void> {
  // Before the navigator writes its first history entry: the address still holds the launch link.
  captureLaunchLink();
  await initFireBase();
  VuredoPage.initRouter();
  User.initRouter();
  GlobalConstants.navigatorKey = new NavigatorKey();
  lockPortrait();
  try {
    await StorageManager.init();
  } catch (e) {
    console.log('存储数据的初始化错误:  ', e);
  }
  GlobalConstants.app_mode = chooseAppMode();
  // The token is decrypted asynchronously; the first request must already carry it.
  try {
    await UserInfoNotifier.init();
  } catch (e) {
    console.log('登录信息恢复失败:  ', e);
  }
  const agreed = readPrivacyConsent();
  if (agreed) installErrorGuard();
  runApp(rootElement);
  if (agreed) startCrashReporter();
}

function runApp(rootElement: HTMLElement): void {
  const root = createRoot(rootElement);
  // Leaving the app takes its view tree down first, so no page keeps running.
  onAppExit(() => root.unmount());
  root.render(
    <StrictMode>
      <MultiProvider
        providers={[
          valueProvider(RecommendModel, new RecommendModel()),
          createProvider(ScoreModel, () => new ScoreModel()),
          valueProvider(UserInfoNotifier, UserInfoNotifier._getInstance()),
        ]}
      >
        <TlApp />
      </MultiProvider>
    </StrictMode>,
  );
}

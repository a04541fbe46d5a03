import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { GlobalConstants } from '../base/global_constants';
import { chooseAppMode, readPrivacyConsent } from './startup';
import { StorageManager } from '../base/storage_manager';
import { NavigatorKey } from '../platform/navigator/navigator_key';
import { VuredoPage } from '../vuredo_page/vuredo_page';
import { UserInfoNotifier } from '../data_service/notifiers/user_info_notifier';
import { TlApp } from './app';

export async function main(rootElement: HTMLElement): Promise<void> {
  VuredoPage.initRouter();
  GlobalConstants.navigatorKey = new NavigatorKey();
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
  readPrivacyConsent();
  createRoot(rootElement).render(
    <StrictMode>
      <TlApp />
    </StrictMode>,
  );
}

import type { ReactNode } from 'react';
import { Log } from '../../base/utils/log';
import { navigatorOf, type NavigatorContextArg } from '../../base/utils/toast_util';
import { dialogRoute, useWillPop, type AppRoute, type NavigatorState } from '../../platform/navigator';
import { VuredoPrivacyView } from '../component/vuredo_privacy_view';

/** Keeps the dialog on a back action: only an answer closes it. */
function KeepOnBack({ children }: { children: ReactNode }) {
  useWillPop(() => false);
  return <>{children}</>;
}

export class PrivacyDialogUtils {
  private constructor() {}

  /**
   * Shows the consent dialog over the page, on the app's own navigator, so
   * that the policy pages its links open show above it. A tap outside the
   * card and the back key leave it open; an answer reaches `callback` first,
   * then the dialog closes. Returns at once.
   */
  static showPrivacyDialog(context: NavigatorContextArg, callback: (agreed: boolean) => void): void {
    let navigator: NavigatorState;
    try {
      navigator = navigatorOf(context);
    } catch (e) {
      Log.u('隐私弹窗显示失败', 'PrivacyDialogUtils', 'showPrivacyDialog', e);
      return;
    }
    let answered = false;
    const route: AppRoute = dialogRoute(
      () => (
        <KeepOnBack>
          <VuredoPrivacyView
            callback={(agreed) => {
              // A second tap while the dialog leaves must not answer twice.
              if (answered) return;
              answered = true;
              try {
                callback(agreed);
              } finally {
                removeRoute(navigator, route);
              }
            }}
          />
        </KeepOnBack>
      ),
      { barrierDismissible: false, settings: { name: null, arguments: { privacy: true } } },
    );
    navigator.push(route).catch((e: unknown) => Log.u('隐私弹窗关闭异常', 'PrivacyDialogUtils', 'showPrivacyDialog', e));
  }
}

/** The answer comes from the dialog itself, so it is the top route. */
function removeRoute(navigator: NavigatorState, route: AppRoute): void {
  if (navigator.currentRoute === route) navigator.pop();
}

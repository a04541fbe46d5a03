// The account package's spinner dialog: one small activity indicator on a
// transparent surface, shown while a form submits. Neither a tap outside nor
// the back key closes it: the form that showed it closes it when done.
import { dialogRoute, useWillPop, type AppRoute, type NavigatorState } from '../platform/navigator';
import styles from './loading_dialog.module.css';

export function LoadingDialog() {
  useWillPop(() => false);
  return (
    <div className={styles.surface} role="progressbar" aria-label="正在提交" data-loading-dialog="">
      <span className={styles.spinner} />
    </div>
  );
}

/** A handle of a shown loading dialog. */
export class LoadingDialogHandle {
  private constructor(
    private readonly navigator: NavigatorState,
    private readonly route: AppRoute,
  ) {}

  /** Shows the dialog on the navigator; its handle closes it. */
  static show(navigator: NavigatorState): LoadingDialogHandle {
    const route = dialogRoute(() => <LoadingDialog />, { barrierDismissible: false });
    const handle = new LoadingDialogHandle(navigator, route);
    navigator.push(route).catch((e: unknown) => console.error('加载框显示失败', e));
    return handle;
  }

  /** Closes the dialog when it is still the top route; anything else stays. */
  close(): void {
    if (this.navigator.currentRoute === this.route) this.navigator.pop();
  }
}

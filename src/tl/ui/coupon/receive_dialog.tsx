import { GlobalConstants } from '../../../base/global_constants';
import { dialogRoute, NavigatorState, useNavigatorOrNull } from '../../../platform/navigator';
import { CouponImages } from './coupon_images';
import styles from './coupon.module.css';

export interface ReceiveDialogProps {
  /** The user's points when the dialog was opened; it does not follow later changes. */
  currentPoints: number;
  needPoints: number;
  /** Receives the coupon; runs after the dialog has closed. */
  onConfirm: () => void;
}

/** Whether the points are enough for the exchange (equal counts as enough). */
export function canExchange(currentPoints: number, needPoints: number): boolean {
  return currentPoints >= needPoints;
}

/** Asks before points are spent on a coupon; with too few points it only offers "关闭". */
export function ReceiveDialog({ currentPoints, needPoints, onConfirm }: ReceiveDialogProps) {
  const navigator = useNavigatorOrNull();
  const enough = canExchange(currentPoints, needPoints);
  const close = () => navigator?.pop();
  return (
    <div className={styles.receiveCard} role="dialog" aria-label="积分兑换" data-receive-dialog="">
      <div className={styles.receiveLine}>
        <img src={CouponImages.iconReceiveTips} width={17} height={17} alt="" />
        <span>当前兑换需 </span>
        <span className={styles.receiveNeed}>{needPoints}</span>
        <span> 积分</span>
      </div>
      <div className={styles.receiveHint}>
        你当前积分{currentPoints}，{enough ? '可兑换该代金券' : '不足此次兑换'}
      </div>
      <div className={styles.receiveButtons}>
        {enough ? (
          <>
            <button type="button" className={styles.receiveCancel} onClick={close}>
              取消
            </button>
            <button
              type="button"
              className={styles.gradientButton}
              onClick={() => {
                close();
                onConfirm();
              }}
            >
              确认兑换
            </button>
          </>
        ) : (
          <button type="button" className={styles.gradientButton} onClick={close}>
            关闭
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the dialog over the app's pages; a tap beside it does not close it. */
export function showReceiveDialog(props: ReceiveDialogProps, navigator?: NavigatorState): Promise<unknown> {
  const nav = navigator ?? NavigatorState.of(GlobalConstants.navigatorKey);
  return nav.push(dialogRoute(() => <ReceiveDialog {...props} />, { barrierDismissible: false }));
}

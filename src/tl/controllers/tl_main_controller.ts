import { GlobalConstants } from '../../base/global_constants';
import { StorageManager } from '../../base/storage_manager';
import { VuredoAppConfig } from '../../base/vuredo_app_config';
import { bus } from '../../base/utils/event_bus';
import { Log } from '../../base/utils/log';
import type { ColumnInfo } from '../../data_service/data/column/column_info';
import { UserInfoNotifier } from '../../data_service/notifiers/user_info_notifier';
import { LogManager } from '../../data_service/utils/log_manager';
import { PageStyle } from '../../vuredo_page/page_style';
import { HAVE_TV_EVENT, openValueOf } from '../../vuredo_page/ui/controllers/vuredo_column_tab_controller';
import { VuredoMainController } from '../../vuredo_page/ui/controllers/vuredo_main_controller';
import { detach } from '../../vuredo_view/utils/detach';
import type { Coupon } from '../models/coupon';
import type { ScoreModel } from '../providers/score_model';
import bottomOne from '../assets/images/icon_bottom_one.svg';
import bottomOneSelected from '../assets/images/icon_bottom_one_selected.svg';
import bottomTwo from '../assets/images/icon_bottom_two.svg';
import bottomTwoSelected from '../assets/images/icon_bottom_two_selected.svg';
import bottomThree from '../assets/images/icon_bottom_three.svg';
import bottomThreeSelected from '../assets/images/icon_bottom_three_selected.svg';
import bottomFour from '../assets/images/icon_bottom_four.svg';
import bottomFourSelected from '../assets/images/icon_bottom_four_selected.svg';
import bottomFive from '../assets/images/icon_bottom_five.svg';
import bottomFiveSelected from '../assets/images/icon_bottom_five_selected.svg';

const TAG = 'TlMainController';

/**
 * The app's user endpoints, fetched with the first points request: the main
 * frame's controller is created during the splash, whose chunk must stay small.
 */
const userRepository = () => import('../api/tl_user_repository').then((m) => m.TlUserRepository);

/**
 * A logged-in user the server can know: the points endpoints need the token,
 * and one asked without it answers 401, which would log out a user whose
 * stored record has none.
 */
function hasSession(): boolean {
  return UserInfoNotifier._getInstance().isLogin && VuredoAppConfig._getInstance().token !== '';
}

export const BOTTOM_TAB_ID_EVENT = 'BottomTabId';
export const TV_STATE_EVENT = '__TV_STATE_EVENT__';
export const STOP_TV_STATE_EVENT = '__STOP_TV_STATE_EVENT__';
/** The video and TV tab: the live web pages run while it shows. */
export const VIDEO_TV_TAB_ID = '1415';
/** How long after its arrival the coupon advert opens. */
export const COUPON_ADVERT_DELAY_MS = 1000;

/** The stored flag that the advert of this coupon has been shown; never cleared. */
export function couponAdvertKey(couponId: number): string {
  return `coupon${couponId}`;
}

/** Whether one bottom tab holds the live TV page. */
export class TLBottomIndexModel {
  haveTV = false;
  constructor(readonly id: string) {}
}

/** The app's main frame: its icons, the live TV state per tab, the points total, tab selection from the points pages. */
export class TlMainController extends VuredoMainController {
  /** Where the points total goes; the main page hands it over. */
  scoreModel: ScoreModel | null = null;
  private readonly removers: (() => void)[] = [];
  /** Whether the main frame has drawn its first frame. */
  private mainShown = false;
  /** Adverts that arrived before it. */
  private readonly waitingAdverts: Coupon[] = [];

  constructor(readonly bottomIndexList: TLBottomIndexModel[] = []) {
    super();
  }

  override onInit(): void {
    super.onInit();
    Log.u('初始化', TAG, 'onInit');
    try {
      PageStyle.bottomIcons = [
        { normal: bottomOne, selected: bottomOneSelected },
        { normal: bottomTwo, selected: bottomTwoSelected },
        { normal: bottomThree, selected: bottomThreeSelected },
        { normal: bottomFour, selected: bottomFourSelected },
        { normal: bottomFive, selected: bottomFiveSelected },
      ];
    } catch (e) {
      Log.u('Main初始化错误', TAG, 'onInit', e);
      LogManager.logError(TAG, e, 'Main初始化错误');
    }
  }

  override onReady(): void {
    detach(this.loadCouponAdvert(), TAG, 'loadCouponAdvert');
    Log.u('初始化', TAG, 'onReady');
    this.removers.push(
      bus.on(BOTTOM_TAB_ID_EVENT, (payload) => {
        if (typeof payload !== 'number') return;
        const i = this.data.findIndex((c) => c.catId === payload);
        if (i >= 0) this.onTapBottomBar(i);
      }),
      bus.on(HAVE_TV_EVENT, (payload) => {
        const p = payload as { id?: unknown; haveTV?: unknown } | null;
        if (!p || typeof p.id !== 'string' || typeof p.haveTV !== 'boolean') return;
        for (const record of this.bottomIndexList) if (record.id === p.id) record.haveTV = p.haveTV;
      }),
    );
  }

  override onClose(): void {
    super.onClose();
    for (const remove of this.removers.splice(0)) remove();
  }

  override onMainReady(): void {
    super.onMainReady();
    this.advertsMayOpen();
    // After the framework's jobs, like them once the start has settled.
    this.afterStart(() => {
      detach(this.initialAliYunPush(), TAG, 'initialAliYunPush');
      if (hasSession()) {
        Log.u('已经登录获取', 'tl_main_controller', 'loadDepartInfo');
        detach(this.loadDepartInfo(), TAG, 'loadDepartInfo');
      }
    });
    Log.u('onMainReady初始化结束', TAG, 'onMainReady');
  }

  /**
   * The main frame has drawn its first frame: adverts that arrived during the
   * splash start their delay now, so that they open over the frame instead of
   * on the splash, which would sweep them away.
   */
  advertsMayOpen(): void {
    if (this.mainShown) return;
    this.mainShown = true;
    for (const coupon of this.waitingAdverts.splice(0)) this.startAdvertDelay(coupon);
  }

  /** Sets push up once the main frame is there (so never before consent); its code loads here, off the first chunk. */
  async initialAliYunPush(): Promise<number> {
    try {
      const { PushManager } = await import('../utils/push_manager');
      return await PushManager.init();
    } catch (e) {
      Log.u('阿里推送初始化错误 Init', TAG, 'initialAliYunPush', e);
      LogManager.logError(TAG, e, 'initialAliYunPush');
      return 0;
    }
  }

  /**
   * The user's unit record at start, for its points. An answer for a user who
   * has since logged out, or for another user than the one now logged in,
   * changes nothing.
   */
  async loadDepartInfo(): Promise<void> {
    const notifier = UserInfoNotifier._getInstance();
    const uid = notifier.userInfo?.uid ?? null;
    try {
      const info = await (await userRepository()).getUserDepartInfo();
      if (!info) return;
      if (!notifier.isLogin || (notifier.userInfo?.uid ?? null) !== uid) return;
      this.scoreModel?.setScore(info.points ?? 0);
    } catch (e) {
      Log.u('获取用户所属单位', TAG, 'loadDepartInfo', e);
      LogManager.logError(TAG, e, 'loadDepartInfo=>getUserDepartInfo');
    }
  }

  override initTlBottomBars(columns: ColumnInfo[]): void {
    this.bottomIndexList.length = 0;
    for (const column of columns) this.bottomIndexList.push(new TLBottomIndexModel(openValueOf(column)));
  }

  override haveTv(index: number): boolean {
    const record = this.bottomIndexList[index];
    if (!record) throw new RangeError(`没有第 ${index} 个底部栏目`);
    return record.haveTV;
  }

  override onBottomBarTap(index: number): void {
    const record = this.bottomIndexList[index];
    if (!record) return;
    bus.emit(TV_STATE_EVENT, record.haveTV);
    bus.emit(STOP_TV_STATE_EVENT, record.id !== VIDEO_TV_TAB_ID);
  }

  /** Stops the live TV and its web pages while another page covers the frame. */
  pauseTv(): void {
    bus.emit(TV_STATE_EVENT, false);
    bus.emit(STOP_TV_STATE_EVENT, true);
  }

  /** Back on the frame: the live TV again when the selected tab holds it. */
  resumeTv(): void {
    if (this.bottomIndexList[this.currentIndex]?.haveTV) {
      bus.emit(TV_STATE_EVENT, true);
      bus.emit(STOP_TV_STATE_EVENT, false);
    }
  }

  override async getTotalScore(): Promise<void> {
    if (!hasSession()) return;
    try {
      const points = await (await userRepository()).getTotalScore();
      this.scoreModel?.setScore(points);
      Log.u('请求积分 TAB切换', TAG, 'getTotalScore');
    } catch (e) {
      Log.u('请求积分 TAB切换', TAG, 'getTotalScore', e);
      LogManager.logError(TAG, e, 'getTotalScore');
    }
  }

  /** Fetches the advertised coupon and shows its advert, at most once per coupon and installation. */
  async loadCouponAdvert(): Promise<void> {
    // The mall's calls and records come with their own code, off the start's first chunk.
    const { CouponRepository } = await import('../api/coupon_repository');
    const coupon = await CouponRepository.fetchCouponAdvert();
    if (!coupon || coupon.coupons_id <= 0) return;
    try {
      const key = couponAdvertKey(coupon.coupons_id);
      if (StorageManager.getBool(key)) return;
      this.showCouponAdvertDialog(coupon);
      await StorageManager.putBool(key, true);
    } catch (e) {
      Log.u('获取积分', TAG, 'loadCouponAdvert', e);
      LogManager.logError(TAG, e, 'loadCouponAdvert=>fetchCouponAdvert');
    }
  }

  /** Opens the coupon's advert a moment after it arrived, or after the main frame's first frame when it came before. */
  showCouponAdvertDialog(coupon: Coupon): void {
    if (!this.mainShown) {
      this.waitingAdverts.push(coupon);
      return;
    }
    this.startAdvertDelay(coupon);
  }

  private startAdvertDelay(coupon: Coupon): void {
    setTimeout(() => {
      try {
        this.showCouponAdvert(coupon);
      } catch (e) {
        Log.u('弹出积分Dialog', TAG, 'showCouponAdvertDialog', e);
        LogManager.logError(TAG, e, 'showCouponAdvertDialog');
      }
    }, COUPON_ADVERT_DELAY_MS);
  }

  /**
   * Shows the advert over the main page; its code comes with the points
   * mall's, fetched when the first advert opens.
   */
  protected showCouponAdvert(coupon: Coupon): void {
    Log.u(`优惠券广告 ${coupon.coupons_id}`, TAG, 'showCouponAdvert');
    import('../ui/coupon/coupon_advert_dialog')
      .then((m) => m.showCouponAdvertDialog(coupon))
      .catch((e: unknown) => {
        Log.u('弹出积分Dialog', TAG, 'showCouponAdvertDialog', e);
        LogManager.logError(TAG, e, 'showCouponAdvertDialog');
      });
  }

  protected override showUpdateOnFirst(): boolean {
    return false;
  }

  /** Whether the grey mode of the configuration is on. */
  get isGray(): boolean {
    return GlobalConstants.isGray;
  }
}

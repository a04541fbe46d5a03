import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { GlobalConstants } from '../../../base/global_constants';
import { bus } from '../../../base/utils/event_bus';
import { Log } from '../../../base/utils/log';
import { ToastUtil } from '../../../base/utils/toast_util';
import { AppRepository } from '../../../data_service/api/app_repository';
import type { ColumnInfo } from '../../../data_service/data/column/column_info';
import type { ColumnResponse } from '../../../data_service/data/column/column_response';
import { ConfigResponse } from '../../../data_service/data/config/config_response';
import { CLEAR_LOGIN_INFO_EVENT } from '../../../data_service/http/api_interceptor';
import { UserInfoNotifier } from '../../../data_service/notifiers/user_info_notifier';
import { LogManager } from '../../../data_service/utils/log_manager';
import { Controller } from '../../../platform/controllers';
import { whenStartSettles } from '../../../platform/start_settled';
import { User } from '../../../user/user';
import { WidgetTypeTools } from '../../../vuredo_view/utils/widget_type_tools';
import { detach } from '../../../vuredo_view/utils/detach';
import { PageStyle } from '../../page_style';
import type { NotificationChangeAppbar } from '../notification_change_appbar';
import { openValueOf } from './vuredo_column_tab_controller';
import type { ReactNode } from 'react';

const TAG = 'VuredoMainController';

/** The registry tag of the main frame's controller. */
export const MAIN_CONTROLLER_TAG = 'VuredoMainController';

/** How long after a back press a second one leaves the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = '再按一次退出';

/** The main app bar's look. */
export class AppBarModel {
  /** The background image of the current skin (an address), none when it has none. */
  flexibleSpace: string | null = null;
  backgroundColor: string | null = null;
  flag = true;
  foregroundColor: string | null = null;
  /** The search box's icon; none is the default icon. */
  searchIcon: string | null = null;
}

/** The child column last shown by the column tab page of one bottom tab. */
export class SubColumnModel {
  constructor(
    public response: ColumnResponse,
    public index: number,
  ) {}
}

/** One bottom-bar item. */
export interface BottomItem {
  label: string;
  icon: string;
  activeIcon: string;
}

function notEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/**
 * The main frame: the bottom columns of the configuration as tabs, one page
 * per tab, the app bar's skin from the selected column, and the double back
 * press that leaves the app.
 */
export class VuredoMainController extends Controller {
  pages: ReactNode[] = [];
  data: ColumnInfo[] = [];
  bottomItems: BottomItem[] = [];
  currentIndex = 0;
  appBarModel = new AppBarModel();
  subColumns = new Map<number, SubColumnModel>();
  lastBackTime: number | null = null;
  /**
   * True until the first load of the bottom columns has ended, and again
   * while a retry runs; the frame shows the failure view with its retry when
   * a load ended without columns.
   */
  isLoading = true;
  /** The clock of the double back press; tests put their own. */
  now: () => number = () => Date.now();
  private removeClearLogin: (() => void) | null = null;
  private loading = false;
  private readonly startJobs: (() => void)[] = [];
  private cancelStartJobs: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, {
      pages: observableRef,
      data: observableRef,
      bottomItems: observableRef,
      currentIndex: observable,
      isLoading: observable,
      setIsLoading: action,
      appBarModel: observableRef,
      subColumns: observableShallow,
      packPages: action,
      onTapBottomBar: action,
      onPageChange: action,
      navBg: action,
      onNotification: action,
      setData: action,
    });
  }

  override onInit(): void {
    this.removeClearLogin = bus.on(CLEAR_LOGIN_INFO_EVENT, () => UserInfoNotifier._getInstance().logout());
  }

  override onClose(): void {
    this.removeClearLogin?.();
    this.removeClearLogin = null;
    this.cancelStartJobs?.();
    this.cancelStartJobs = null;
    this.startJobs.length = 0;
  }

  onMainInit(): void {
    this.currentIndex = 0;
  }

  /**
   * After the main frame's first frame; none of the jobs waits for another.
   * The bottom tabs load at once; the other jobs (weather, log set-up, update
   * check, points) start in their order once the start has settled, so that
   * their requests and answers do not stand in the way of the first screen.
   */
  onMainReady(): void {
    detach(this.loadData(), TAG, 'loadData');
    this.afterStart(() => {
      if (GlobalConstants.showWeather) detach(this.initWeather(), TAG, 'initWeather');
      detach(this._initLog(), TAG, '_initLog');
      this.checkUpdate();
      detach(this.getTotalScore(), TAG, 'getTotalScore');
    });
  }

  /**
   * Runs `job` once the start has settled (see `whenStartSettles`); jobs run
   * in the order they were given, and not at all once the frame has closed.
   */
  protected afterStart(job: () => void): void {
    this.startJobs.push(job);
    if (this.cancelStartJobs) return;
    this.cancelStartJobs = whenStartSettles(() => {
      this.cancelStartJobs = null;
      for (const next of this.startJobs.splice(0)) {
        if (this.isClosed) return;
        try {
          next();
        } catch (e) {
          Log.u('启动后任务失败', TAG, 'afterStart', e);
        }
      }
    });
  }

  setData(columns: ColumnInfo[]): void {
    this.data = columns;
  }

  setIsLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** Whether the bottom tabs and their pages are in place. */
  get isLoaded(): boolean {
    return this.data.length > 0 && this.pages.length > 0;
  }

  /** The failure view's tap: the bottom columns again (the stored ones first, then the service). */
  retry(): void {
    Log.u('底部栏目加载失败点击按钮从新加载', TAG, 'retry');
    detach(this.loadData(), TAG, 'loadData');
  }

  async loadData(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.setIsLoading(true);
    try {
      const cached = ConfigResponse.getInstance().bottomBtn ?? [];
      if (cached.length > 0) {
        Log.u('装载底部栏目数据', TAG, 'loadData');
        this.setData(cached);
        this.packPages();
        return;
      }
      const answer = await AppRepository.fetchConfig();
      const fetched = answer?.bottomBtn ?? [];
      if (fetched.length > 0 && !this.isClosed) {
        this.setData(fetched);
        this.packPages();
      }
    } catch (e) {
      Log.u('装载底部栏目数据', TAG, 'loadData', e);
      LogManager.logError(TAG, e, 'loadData', '装载底部栏目数据');
    } finally {
      this.loading = false;
      if (!this.isClosed) this.setIsLoading(false);
    }
  }

  /** The bottom items and one page per bottom column. */
  packPages(): void {
    if (this.data.length === 0) return;
    const icons = PageStyle.bottomIcons;
    this.bottomItems = this.data.map((column, i) => {
      const pair = icons[i];
      const fallback = icons[0]?.normal ?? '';
      return { label: column.title ?? '', icon: pair ? pair.normal : fallback, activeIcon: pair ? pair.selected : fallback };
    });
    this.pages = this.data.map((column) => WidgetTypeTools.getPage(column.openType, openValueOf(column)));
    this.navBg();
    this.initTlBottomBars(this.data);
  }

  async _initLog(): Promise<void> {
    try {
      await LogManager.instance?.setup();
      Log.u('初始化日志模块', TAG, '_initLog');
    } catch (e) {
      Log.u('初始化日志模块', TAG, '_initLog', e);
    }
  }

  /** The configuration again: the update prompt and the login and like switches. */
  checkUpdate(): void {
    try {
      const running = AppRepository.fetchConfig().then((answer) => {
        if (!answer?.config) return;
        this.checkedUpdate(answer, this.showUpdateOnFirst());
        applyConfigSwitches(ConfigResponse.getInstance());
        Log.u('检查更新', TAG, '_checkUpdate');
      });
      detach(running, TAG, '_checkUpdate');
    } catch (e) {
      Log.u('检查更新失败', TAG, '_checkUpdate', e);
      LogManager.logError(TAG, e, '_checkUpdate', '检查更新失败');
    }
  }

  /** Whether the update prompt shows at its first check. */
  protected showUpdateOnFirst(): boolean {
    return true;
  }

  /** The update prompt for a fetched configuration; the helper and its dialogs load here, off the first chunk. */
  protected checkedUpdate(answer: ConfigResponse, showFirst: boolean): void {
    const check = import('../../utils/check_update_helper').then((m) =>
      m.CheckUpdateHelper.getInstance().checkedUpdate(answer, { isFirstShow: showFirst }),
    );
    detach(check, TAG, 'checkedUpdate');
  }

  async getTotalScore(): Promise<void> {}
  onBottomBarTap(_index: number): void {}
  initTlBottomBars(_columns: ColumnInfo[]): void {}
  /** Whether the bottom tab at `index` carries the live TV page; the app's main frame knows. */
  haveTv(_index: number): boolean {
    return false;
  }
  async initWeather(): Promise<void> {}

  get currentColumn(): ColumnInfo | null {
    return this.data[this.currentIndex] ?? null;
  }

  onTapBottomBar(index: number): void {
    this.currentIndex = index;
    this.navBg();
    detach(this.getTotalScore(), TAG, 'getTotalScore');
    this.onBottomBarTap(index);
    try {
      const column = this.data[index];
      if (column) LogManager.instance?.logOpenPage(`/${column.openType}`, openValueOf(column));
    } catch (e) {
      LogManager.logError(TAG, e, 'logPage');
    }
  }

  onPageChange(index: number): void {
    this.currentIndex = index;
    this.navBg();
  }

  getBarLogoUrl(): string | null {
    const sub = this.subColumns.get(this.currentIndex);
    if (sub) {
      const child = sub.response.list?.[sub.index];
      return notEmpty(child?.navLogo) ? child.navLogo : null;
    }
    const logo = this.currentColumn?.navLogo;
    return notEmpty(logo) ? logo : null;
  }

  getBarBackUrl(): string {
    let url = this.currentColumn?.barImage ?? '';
    const sub = this.subColumns.get(this.currentIndex);
    const child = sub?.response.list?.[sub.index];
    if (notEmpty(child?.barImage)) url = child.barImage;
    return url;
  }

  navBg(): void {
    try {
      const url = this.getBarBackUrl();
      const model = Object.assign(new AppBarModel(), this.appBarModel);
      model.flexibleSpace = url === '' ? null : url;
      this.appBarModel = model;
    } catch (e) {
      LogManager.logError(TAG, e, 'navBg');
    }
  }

  /** A column tab page's report; one of another bottom tab is ignored. Always stops it. */
  onNotification(n: NotificationChangeAppbar): boolean {
    const parentId = n.response.info?.catId ?? -1;
    if (parentId !== this.currentColumn?.catId) return true;
    try {
      const existing = this.subColumns.get(this.currentIndex);
      if (existing) {
        existing.response = n.response;
        existing.index = n.index;
      }
      // a fresh entry also for a replacement, so that the bar follows at once
      this.subColumns.set(this.currentIndex, new SubColumnModel(n.response, n.index));
      Log.u('通知监听更换皮肤', TAG, 'onNotification');
    } catch (e) {
      Log.u('通知监听更换皮肤 失败', TAG, 'onNotification', e);
      LogManager.logError(TAG, e, 'onNotification', '通知监听更换皮肤 失败');
    }
    this.navBg();
    return true;
  }

  /** The back action on the frame: true leaves the app. */
  needExit(): boolean {
    const now = this.now();
    if (this.lastBackTime !== null && now - this.lastBackTime <= EXIT_WINDOW_MS) {
      try {
        LogManager.instance?.logAppExit();
      } catch {
        // leaving all the same
      }
      return true;
    }
    this.lastBackTime = now;
    ToastUtil.showToast(EXIT_TOAST);
    return false;
  }
}

/** The switches a fetched configuration sets: app log, likes, and the outside logins ("1" only). */
export function applyConfigSwitches(response: ConfigResponse): void {
  const config = response.config;
  if (!config) return;
  GlobalConstants.isRecordAppLog = config.isRecordAppLog === 1;
  GlobalConstants.allowLike = config.allowLike === 1;
  User.weiboLoginEnabled = config.isLoginSina === '1';
  User.wechatLoginEnabled = config.isLoginWexin === '1';
  User.qqLoginEnabled = config.isLoginQq === '1';
}

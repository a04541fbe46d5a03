import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { bus } from '../../base/utils/event_bus';
import { Log } from '../../base/utils/log';
import { ToastUtil } from '../../base/utils/toast_util';
import { LogManager } from '../../data_service/utils/log_manager';
import { Controller } from '../../platform/controllers';
import type { NavigatorState } from '../../platform/navigator';
import { RefreshController } from '../../vuredo_view/component/refresh_controller';
import { detach } from '../../vuredo_view/utils/detach';
import { WidgetTypeTools } from '../../vuredo_view/utils/widget_type_tools';
import { TlUserRepository } from '../api/tl_user_repository';
import { IntegralPointsEntity, UserScoreEntity, type ScoreItemEntity } from '../models/score_entities';
import type { ScoreModel } from '../providers/score_model';
import { SCORE_ICON_FALLBACK, scoreImageNameMap } from '../res/assets_res';
import { BOTTOM_TAB_ID_EVENT } from './tl_main_controller';
import { TOP_TAB_ID_EVENT } from './tl_column_tab_controller';

const TAG = 'MineScoreController';

/** The task that spends points; the task list leaves it out. */
export const EXCHANGE_POINT_KEY = 'exchange';
/** The news tab, where the reading and sharing tasks are done. */
export const NEWS_TAB_ID = 1414;
/** The video and TV tab, for the watching task. */
export const VIDEO_TAB_ID = 1415;
const WEB_OPEN_TYPE = 60;
const NEWS_KEYS = new Set(['read_news', 'like_news', 'comments_news', 'share_news', 'collect_news']);
/** Tasks done by merely using the app: nothing to lead to. */
const NO_TARGET_KEYS = new Set(['login', 'open_app']);

/** Where a task leads. */
export type TaskTarget =
  | { kind: 'none' }
  | { kind: 'web'; url: string }
  | { kind: 'tab'; bottomTabId: number; topTabId: number | null };

/** A whole number in a text, read strictly: "12abc", "1.5" and "" are none. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** Where a tap on the task's pill leads: its web address or column first, then its kind. */
export function taskTarget(task: ScoreItemEntity): TaskTarget {
  const key = task.point_key ?? '';
  if (NO_TARGET_KEYS.has(key)) return { kind: 'none' };
  const nav = task.nav_cat_id;
  if (nav !== null && nav !== '') {
    if (nav.includes('http')) return { kind: 'web', url: nav };
    const bottom = wholeNumber(nav);
    if (bottom !== null) return { kind: 'tab', bottomTabId: bottom, topTabId: wholeNumber(task.nav_tag_id) };
  }
  if (key === 'watch_vodio') return { kind: 'tab', bottomTabId: VIDEO_TAB_ID, topTabId: null };
  if (NEWS_KEYS.has(key)) return { kind: 'tab', bottomTabId: NEWS_TAB_ID, topTabId: null };
  return { kind: 'none' };
}

/**
 * The filled fraction of a task's bar: always full for "open_app"; a limit
 * of 0 gives an empty bar, or a full one when points were earned anyway.
 */
export function progressOf(task: ScoreItemEntity): number {
  if (task.point_key === 'open_app') return 1;
  const today = task.user_today_points;
  const limit = task.limit_total_points;
  if (limit <= 0) return today > 0 ? 1 : 0;
  return today / limit;
}

/** The task pill's state: 2 done, 1 to do. */
export function taskState(task: ScoreItemEntity): 1 | 2 {
  return task.user_today_points === task.limit_total_points ? 2 : 1;
}

/** The icon of a task's key; the comment icon for a key the table lacks. */
export function getImageNameByKey(key: string | null | undefined): string {
  return (key !== null && key !== undefined ? scoreImageNameMap[key] : undefined) ?? SCORE_ICON_FALLBACK;
}

/** What the page gives its controller: its navigator, a way to close itself, the app-wide points holder. */
export interface MineScoreContext {
  navigator: NavigatorState | null;
  /** Closes the page (its own route). */
  close: () => void;
  /** Opens the points detail page above this one. */
  openDetail: () => Promise<unknown>;
  scoreModel: ScoreModel | null;
}

/** The my-points page: today's points, the announcement and the tasks. */
export class MineScoreController extends Controller {
  taskList: ScoreItemEntity[] = [];
  refreshController = new RefreshController();
  allPoints = '';
  tempTotalPoints = '';
  userScoreModel = new UserScoreEntity();
  integralPointsInfo = new IntegralPointsEntity();
  /** A summary load is under way (its loading dialog shows). */
  private loadingRule = false;

  constructor(readonly context: MineScoreContext) {
    super();
    makeObservable<this, 'loadingRule'>(this, {
      taskList: observableRef,
      allPoints: observable,
      tempTotalPoints: observable,
      userScoreModel: observableRef,
      integralPointsInfo: observableRef,
      loadingRule: false,
    });
  }

  override onInit(): void {
    this.refreshController = new RefreshController();
  }

  override onReady(): void {
    detach(this._getIntegralRule(), TAG, '_getIntegralRule');
    detach(this._getPointsMsg(), TAG, '_getPointsMsg');
    LogManager.instance?.logOpenPage('/mine_score_page', '我的积分页');
  }

  /**
   * Loads today's summary under the loading dialog; also the pull-down. Every
   * path ends the refresh, and a failed load keeps what the page shows.
   */
  async _getIntegralRule(): Promise<void> {
    if (this.loadingRule) {
      this.refreshController.refreshFailed();
      return;
    }
    this.loadingRule = true;
    const navigator = this.context.navigator;
    ToastUtil.showLoading(navigator, { cancel: false });
    let result: UserScoreEntity | null = null;
    try {
      result = await TlUserRepository.getMineScore();
    } finally {
      ToastUtil.dismissLoading(navigator);
      this.loadingRule = false;
    }
    if (this.isClosed) return;
    if (!result) {
      this.refreshController.refreshFailed();
      return;
    }
    const score = result;
    runInAction(() => {
      this.userScoreModel = score;
      this.refreshController.refreshCompleted();
      this.tempTotalPoints = String(score.user_points);
      this.allPoints = String(score.all_points);
      this.context.scoreModel?.setScore(score.user_points);
      this.taskList = (score.list ?? []).filter((t) => t.point_key !== EXCHANGE_POINT_KEY);
    });
  }

  async _getPointsMsg(): Promise<void> {
    const info = await TlUserRepository.getPointsMsg();
    if (this.isClosed || !info) return;
    runInAction(() => {
      this.integralPointsInfo = info;
    });
  }

  onRefresh(): void {
    detach(this._getIntegralRule(), TAG, 'onRefresh');
  }

  getImageNameByKey(key: string | null | undefined): string {
    return getImageNameByKey(key);
  }

  /** Leads to where the task is done: a web page above this page, or a tab of the main frame once this page has closed. */
  toPage(task: ScoreItemEntity): void {
    const target = taskTarget(task);
    if (task.point_key === 'login' || task.point_key === 'open_app') return;
    Log.u(`积分任务===>${JSON.stringify(task.toJson())}`, TAG, 'toPage');
    switch (target.kind) {
      case 'web':
        detach(WidgetTypeTools.navPage(this.context.navigator, WEB_OPEN_TYPE, target.url), TAG, 'toPage');
        return;
      case 'tab':
        this.context.close();
        bus.emit(BOTTOM_TAB_ID_EVENT, target.bottomTabId);
        if (target.topTabId !== null) bus.emit(TOP_TAB_ID_EVENT, target.topTabId);
        return;
      default:
        return;
    }
  }

  toScoreDetailPage(): void {
    detach(this.context.openDetail(), TAG, 'toScoreDetailPage');
  }
}

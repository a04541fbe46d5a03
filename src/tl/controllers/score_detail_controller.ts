/*
 * Loads the points history when the page is ready and keeps the view state of a day chart: the
 * days, the selected position, and that day's date, total and records. `_initData` fills it from
 * one model in a single action. `onItemClick` then moves the selection using the day object handed
 * in, without another request. The initial date and total come from `today_data`, the initial
 * records from the last day in the list.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { VuredoDateTimeExtension } from '../../base/utils/extensions';
import { ToastUtil } from '../../base/utils/toast_util';
import { LogManager } from '../../data_service/utils/log_manager';
import { Controller } from '../../platform/controllers';
import type { NavigatorState } from '../../platform/navigator';
import { TlUserRepository } from '../api/tl_user_repository';
import { ScoreDetailModel, type OtherDatum, type ScoreLog } from '../models/score_detail_model';
import { lastDayPosition } from '../ui/points/chart_geometry';

const TAG = 'ScoreDetailController';
export const NO_DATA_TOAST = '暂无数据';

const dateText = (date: Date | null | undefined) => (date ? VuredoDateTimeExtension.toFormatDate(date) : '');
/**
 * Tests for null and undefined rather than falsiness, so a total of 0 shows as "0" and a missing
 * one as an empty text.
 */
const pointsText = (points: number | null | undefined) => (points === null || points === undefined ? '' : String(points));

/** The points detail: the days of the chart, the selected day's total and its records. */
export class ScoreDetailController extends Controller {
  scoreDetail = new ScoreDetailModel();
  label = '';
  todayScore = '';
  logList: ScoreLog[] = [];
  dayList: OtherDatum[] = [];
  selectIndex = 0;
  isLoading = true;

  constructor(readonly navigator: NavigatorState | null = null) {
    super();
    // The model and both lists are tracked by reference: an update has to assign a new array, as a
    // push into the current one would notify nobody.
    makeObservable(this, {
      scoreDetail: observableRef,
      label: observable,
      todayScore: observable,
      logList: observableRef,
      dayList: observableRef,
      selectIndex: observable,
      isLoading: observable,
    });
  }

  override onReady(): void {
    void this._initData();
  }

  /** Loads the history once, under the loading dialog; a failed load leaves the page empty. */
  async _initData(): Promise<void> {
    try {
      ToastUtil.showLoading(this.navigator, { cancel: false });
      let result: ScoreDetailModel | null;
      try {
        result = await TlUserRepository.getScoreDetail();
      } finally {
        // Runs before the closed check and also when the request throws, so the dialog, which the
        // user cannot cancel, does not outlive the request.
        ToastUtil.dismissLoading(this.navigator);
      }
      if (!result || this.isClosed) return;
      const model = result;
      const days = model.other_data ?? [];
      runInAction(() => {
        this.isLoading = false;
        this.scoreDetail = model;
        this.label = dateText(model.today_data?.time);
        this.todayScore = pointsText(model.today_data?.points);
        this.dayList = days;
        this.selectIndex = lastDayPosition(days.length);
        // With 7 days this takes the records of index 6; with none, `logList` keeps its empty
        // array.
        if (days.length > 0) this.logList = days[days.length - 1].logs ?? [];
      });
      if (days.length === 0) ToastUtil.showToast(NO_DATA_TOAST);
    } catch (e) {
      LogManager.logError(TAG, e, '_initData=>getScoreDetail');
    }
  }

  /** A tapped day becomes the selection: its date, total and records. */
  onItemClick(day: OtherDatum, position: number): void {
    // `day` has to be the entry at `position`; the two are not compared. One action changes all
    // four fields, so no observer sees the new date beside the old records.
    runInAction(() => {
      this.selectIndex = position;
      this.label = dateText(day.date);
      this.todayScore = pointsText(day.total_points);
      this.logList = day.logs ?? [];
    });
  }

  /** The points of a full bar: the model's, or 1 when it has none. */
  get maxValue(): number {
    return this.scoreDetail.total_points ?? 1;
  }
}

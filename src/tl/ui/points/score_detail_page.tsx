/*
 * Draws the points detail: a sideways-scrolling chart of days above the selected day's total and
 * records. The state lives in ScoreDetailController, which the page and ChartArea observe. A tap
 * on a real day's column scrolls the chart and hands the day to the controller, whose new
 * selection, total and records then redraw the page. The scroll at mount and the scroll on a tap
 * share one frame handle, so the later one replaces the earlier.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { VuredoDateTimeExtension } from '../../../base/utils/extensions';
import { LogManager } from '../../../data_service/utils/log_manager';
import { useController } from '../../../platform/controllers';
import { useNavigatorOrNull, useRoute } from '../../../platform/navigator';
import { NormalTopBar } from '../../../vuredo_view/component/normal_top_bar';
import { closePage } from '../../../user/page_close';
import { ScoreDetailController } from '../../controllers/score_detail_controller';
import type { OtherDatum, ScoreLog } from '../../models/score_detail_model';
import { DottedLine } from '../widgets/dotted_line';
import { BACK_WHITE } from './points_assets';
import { BAR_WIDTH, BG_WIDTH, CHART_ITEM_HEIGHT, SCROLL_MS, barHeight, easeIn, isRealDay, jumpOffset, paddedDays } from './chart_geometry';
import styles from './score_detail_page.module.css';

/** Scrolls a box sideways to `to` over `ms` with the ease-in curve, one step a frame; a newer scroll takes over. */
function scrollTween(el: HTMLElement, to: number, ms: number, tween: { current: number | null }): void {
  // Without this, two scrolls would write scrollLeft in turn and the box would jerk between their
  // targets.
  if (tween.current !== null) cancelAnimationFrame(tween.current);
  const from = el.scrollLeft;
  const start = performance.now();
  const step = (now: number) => {
    // Progress runs up to 1 however late a frame comes: 50 ms into a scroll of 200 ms gives 0.25,
    // and 230 ms gives 1. A duration of 0 skips the division and lands on the target in the first
    // step.
    const t = ms > 0 ? Math.min(1, (now - start) / ms) : 1;
    el.scrollLeft = from + (to - from) * easeIn(t);
    // Null means that no step is pending; until then the handle changes with each frame, so a
    // canceller must read it afresh.
    tween.current = t < 1 ? requestAnimationFrame(step) : null;
  };
  tween.current = requestAnimationFrame(step);
}

/**
 * The farthest scrollLeft can go: a content of 900 in a box of 375 gives 525, and a content that
 * fits gives 0.
 */
const maxScroll = (el: HTMLElement) => Math.max(0, el.scrollWidth - el.clientWidth);

/**
 * A column gets the whole padded list and its own place in it; selectIndex counts in that same
 * list, the empty end columns included.
 */
export interface ChartItemProps {
  height: number;
  items: readonly OtherDatum[];
  selectIndex: number;
  index: number;
  onTap: (index: number) => void;
  isPlaceholder: boolean;
  maxValue: number;
}

/** One bar column: the date at the top, the bar at the bottom with its value above it. */
export function ChartItem({ height, items, selectIndex, index, onTap, isPlaceholder, maxValue }: ChartItemProps) {
  const day = items[index];
  const selected = index === selectIndex;
  // The height also serves as the value label's bottom offset, which keeps the number on top of
  // its bar.
  const bar = barHeight(day?.total_points, maxValue, height);
  const date = !isPlaceholder && day?.date ? VuredoDateTimeExtension.toMonthDate(day.date) : '';
  // Compared with null and undefined rather than tested for truth, so a day with a total of 0
  // still shows "0".
  const value = !isPlaceholder && day?.total_points !== null && day?.total_points !== undefined ? String(day.total_points) : '';
  return (
    <div
      className={selected ? `${styles.column} ${styles.selected}` : styles.column}
      style={{ width: BG_WIDTH, height }}
      onClick={() => onTap(index)}
      data-chart-column={index}
      data-selected={selected || undefined}
      data-placeholder={isPlaceholder || undefined}
    >
      <span className={styles.dateLabel}>{date}</span>
      <span className={styles.valueLabel} style={{ bottom: bar }}>
        {value}
      </span>
      <span className={styles.bar} style={{ width: BAR_WIDTH, height: bar }} data-bar-height={bar} />
    </div>
  );
}

/**
 * The days come in without padding, but selectIndex and the position given to onItemClick both
 * count in the padded list. A caller that indexes its own data with them must allow for the empty
 * columns in front.
 */
export interface ChartWidgetProps {
  data: readonly OtherDatum[];
  selectIndex: number;
  onItemClick: (day: OtherDatum, position: number) => void;
  maxValue: number;
}

/** The daily chart: one column per day between two empty ones at each end, scrolled to its end once drawn. */
export function ChartWidget({ data, selectIndex, onItemClick, maxValue }: ChartWidgetProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const tween = useRef<number | null>(null);
  const items = paddedDays(data);

  // Runs at mount only, so a later change of data or selection does not pull the chart back to its
  // end.
  useEffect(() => {
    const el = scroller.current;
    let frame: number | null = requestAnimationFrame(() => {
      frame = null;
      try {
        // Thrown inside the try so that a missing box is logged like any other failed scroll.
        if (!el) throw new Error('图表尚未绘制');
        scrollTween(el, maxScroll(el), SCROLL_MS, tween);
      } catch (e) {
        // Reported, and the page stays: a chart that cannot scroll still shows its days.
        LogManager.logError('ChartWidget', e, 'initState');
      }
    });
    // Either the first frame is still waiting or the scroll has begun, so both handles are
    // cancelled. The tween is read here, at unmount, because its id has changed with each step.
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      if (tween.current !== null) cancelAnimationFrame(tween.current);
    };
  }, []);

  // The empty columns have no day behind them, so a tap there neither scrolls nor selects.
  const tap = (position: number) => {
    if (!isRealDay(position, items.length)) return;
    const el = scroller.current;
    // selectIndex is the value of the last render, so the offset is worked out from the column
    // selected before this tap, whatever onItemClick changes afterwards.
    if (el) scrollTween(el, jumpOffset(el.scrollLeft, position, selectIndex, maxScroll(el)), SCROLL_MS, tween);
    onItemClick(items[position], position);
  };

  return (
    <div className={styles.chart} data-chart="">
      <div className={styles.chartScroller} ref={scroller} data-chart-scroller="">
        {items.map((_, i) => (
          <div key={i} className={styles.slot}>
            <ChartItem
              height={CHART_ITEM_HEIGHT}
              items={items}
              selectIndex={selectIndex}
              index={i}
              onTap={tap}
              isPlaceholder={!isRealDay(i, items.length)}
              maxValue={maxValue}
            />
            {isRealDay(i, items.length) && (
              <span className={styles.separator}>
                <DottedLine thickness={0.5} color="rgba(248, 131, 82, 0.33)" direction="vertical" />
              </span>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** One record: its text, its day and its signed points. */
export function ProgressItem({ data }: { data: ScoreLog }) {
  // Only an in_out of 1 gives a plus; the amount follows the sign as it is, so 5 points with
  // in_out 1 read "+5 分".
  return (
    <div className={styles.log} data-score-log="">
      <div className={styles.logHead}>
        <span className={styles.dot} />
        <span className={styles.describe}>{data.describe ?? ''}</span>
      </div>
      <div className={styles.logLine}>
        <span className={styles.logDay}>{data.day ? VuredoDateTimeExtension.toFormatDate(data.day) : ''}</span>
        <span className={styles.logPoints}>
          <span className={styles.amount}>
            {data.in_out === 1 ? '+' : '-'}
            {data.points ?? ''}
          </span>
          <span className={styles.unit}> 分</span>
        </span>
      </div>
    </div>
  );
}

/** The selected day's records over one line through their dots. */
export function VuredoScoreLine({ logs }: { logs: readonly ScoreLog[] }) {
  // A record without an id is keyed by its place, as "i0"; the letter keeps such a key apart from
  // a plain numeric id.
  return (
    <div className={styles.logs} data-score-logs="">
      <span className={styles.timeline} />
      {logs.map((log, i) => (
        <ProgressItem key={log.id ?? `i${i}`} data={log} />
      ))}
    </div>
  );
}

/**
 * Draws nothing until there are days, so ChartWidget mounts with its columns present, which its
 * single scroll at mount relies on. Should isLoading turn true again, the chart unmounts and
 * scrolls to its end anew when it returns.
 */
const ChartArea = observer(function ChartArea({ controller }: { controller: ScoreDetailController }) {
  if (controller.isLoading || (controller.scoreDetail.other_data?.length ?? 0) === 0) return null;
  return (
    <ChartWidget
      data={controller.dayList}
      selectIndex={controller.selectIndex}
      onItemClick={(day, position) => controller.onItemClick(day, position)}
      maxValue={controller.maxValue}
    />
  );
});

/** The points detail ("积分明细"): a bar per day, the selected day's total and its records. */
export const ScoreDetailPage = observer(function ScoreDetailPage() {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  // The controller takes the navigator when it is built, so the navigator hook has to come first;
  // it may be null.
  const controller = useController(ScoreDetailController, null, () => new ScoreDetailController(navigator));
  return (
    <div className={styles.page} data-page="score-detail">
      <div className={styles.headerArea}>
        <div className={styles.headerImage}>
          <div className={styles.safeBar}>
            <NormalTopBar
              title="积分明细"
              backIcon={BACK_WHITE}
              onBack={() => closePage(navigator, route)}
              leftPadding={{ left: 4 }}
              rightPadding={{ right: 4 }}
            />
          </div>
        </div>
        <div className={styles.chartSlot}>
          <ChartArea controller={controller} />
        </div>
      </div>
      <div className={styles.dayRow} data-day-row="">
        <span className={styles.dayTotal}>
          当日累计积分 {'\u00a0'}
          <span className={styles.dayScore} data-day-score="">
            {controller.todayScore}
          </span>
        </span>
        <span className={styles.dayLabel} data-day-label="">
          {controller.label}
        </span>
      </div>
      <div className={styles.logArea}>{controller.logList.length > 0 && <VuredoScoreLine logs={controller.logList} />}</div>
    </div>
  );
});

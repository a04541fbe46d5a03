/*
 * Draws the user's points page from one MineScoreController, which the page creates and hands down
 * to the announcement, the rule card and the task list. Data flows down from the controller's
 * fields, and taps and pull-downs go back up as calls on it. The sections that read the controller
 * are observers, so each follows the fields it reads itself, while the header, the rows and the
 * small widgets draw what they are given. Leaving the page and opening the detail page are passed
 * into the controller as callbacks, which keeps the navigator handling here.
 */
import { observer } from 'mobx-react-lite';
import { useNavigatorOrNull, useRoute } from '../../../platform/navigator';
import { useController } from '../../../platform/controllers';
import { useRead } from '../../../platform/provider';
import { VuredoIcon } from '../../../base/widget/image';
import { VuredoFootView, VuredoRefreshView } from '../../../vuredo_view/component/vuredo_refresh_view';
import { closePage } from '../../../user/page_close';
import { MineScoreController, progressOf, taskState } from '../../controllers/mine_score_controller';
import type { ScoreItemEntity } from '../../models/score_entities';
import { ScoreModel } from '../../providers/score_model';
import { BACK_WHITE, MINE_SCORE_LABEL, userImage } from './points_assets';
import { pushScoreDetailPage } from './points_routes';
import styles from './mine_score_page.module.css';

/** Width of a task's progress track. */
export const PROGRESS_WIDTH = 60;

/** The fill of a progress track for a fraction: none at 0 or below, all of it at 1 or more. */
export function progressWidth(fraction: number): number {
  // Written as a negated comparison so that NaN, such as 0 / 0 from a task without a limit, also
  // gives an empty track; a plain "fraction <= 0" would let it through to the width.
  if (!(fraction > 0)) return 0;
  // Half done fills 30 of the 60 pixels, and 1.5 is held at 60, so the fill does not outgrow its
  // track.
  return fraction >= 1 ? PROGRESS_WIDTH : PROGRESS_WIDTH * fraction;
}

/** The small bar of a task row. */
export function VuredoScoreProgress({ progress }: { progress: number }) {
  return (
    <span className={styles.track} data-score-progress={progress}>
      <span className={styles.fill} style={{ width: progressWidth(progress) }} />
    </span>
  );
}

/** The status pill of a task row; every tap calls `onTap`, also when done. */
export function ProgressStateLabel({ state, onTap }: { state: number; onTap: () => void }) {
  // State 2 alone counts as done; every other number gets the "去看看" pill. The numbers come from
  // taskState, so a change of meaning there has to be matched here.
  const done = state === 2;
  return (
    <button type="button" className={done ? styles.pillDone : styles.pillTodo} onClick={onTap} data-task-pill={done ? 'done' : 'todo'}>
      {done ? '已完成' : '去看看'}
    </button>
  );
}

/** Available and total points, white on the page's header image. */
export function CommonHeader({ totalPoints, availablePoints }: { totalPoints: string; availablePoints: string }) {
  // Both figures arrive as finished text and are shown as they are; any formatting or fallback has
  // to happen before this point.
  return (
    <div className={styles.header} data-points-header="">
      <span className={styles.headerSide}>
        <VuredoIcon size={28} assetName={MINE_SCORE_LABEL} />
        <span className={styles.headerLabel}>可用积分 </span>
        <span className={styles.headerValue} data-available-points="">
          {availablePoints}
        </span>
      </span>
      <span className={styles.headerDivider} />
      <span className={styles.headerSide}>
        <span className={styles.headerLabel}>累计总积分：</span>
        <span className={styles.headerValue} data-total-points="">
          {totalPoints}
        </span>
      </span>
    </div>
  );
}

const Announcement = observer(function Announcement({ controller }: { controller: MineScoreController }) {
  const info = controller.integralPointsInfo;
  // The type check covers a missing content as well as one that is not text; in those cases, and
  // for an empty string, the whole card is left out, title and icon included.
  if (typeof info.content !== 'string' || info.content === '') return null;
  // Tested for truth rather than with ??, so an empty icon address falls back to the bundled
  // trumpet too. The title below follows the same rule.
  const icon = info.tip_icon ? info.tip_icon : userImage('assets/images/icon_trumpet.png');
  return (
    <section className={styles.card} data-points-announcement="">
      <div className={styles.announceHead}>
        <img className={styles.announceIcon} src={icon} width={30} height={30} alt="" />
        <span className={styles.announceTitle}>{info.tip_title ? info.tip_title : '积分公告'}</span>
      </div>
      <p className={styles.announceText}>{info.content}</p>
    </section>
  );
});

const RuleCard = observer(function RuleCard({ controller }: { controller: MineScoreController }) {
  // Both figures are read from the model as they stand. The points still missing today are not
  // worked out from the points already earned, so the two agree only as far as the model does.
  const score = controller.userScoreModel;
  return (
    <section className={`${styles.card} ${styles.rule}`} data-points-rule="">
      <span className={styles.ruleTitle}>积分规则</span>
      <span className={styles.ruleToday}>
        今日积分已累计:<span className={styles.red}> {score.yet_user_points}积分</span>
      </span>
      <span className={styles.ruleDivider} />
      <span className={styles.ruleLeft}>距离今日满分还差: {score.no_yet_user_points}积分</span>
    </section>
  );
});

/**
 * A plain component, not an observer: what it reads from the task is not tracked here, so a row is
 * drawn again when TaskList renders, not when a field of its task changes on its own.
 */
function TaskRow({ task, controller }: { task: ScoreItemEntity; controller: MineScoreController }) {
  // The pill and the bar are derived separately from the same task, by taskState and progressOf,
  // while the count beside the bar prints the task's raw figures. A fraction of 0.25 from
  // progressOf becomes a fill of 15 pixels.
  return (
    <div className={styles.task} data-task={task.point_key ?? ''}>
      <img className={styles.taskIcon} src={userImage(controller.getImageNameByKey(task.point_key))} width={30} height={30} alt="" />
      <div className={styles.taskBody}>
        <div className={styles.taskTop}>
          <div className={styles.taskTexts}>
            <span className={styles.taskTitle}>{task.title ?? ''}</span>
            <span className={styles.taskIntro}>{task.intro ?? ''}</span>
          </div>
          <ProgressStateLabel state={taskState(task)} onTap={() => controller.toPage(task)} />
        </div>
        <div className={styles.taskProgress}>
          <VuredoScoreProgress progress={progressOf(task)} />
          <span className={styles.taskCount} data-task-count="">
            已获{task.user_today_points}分/每日上限{task.limit_total_points}分
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The view gets the controller's own refreshController, so both sides work on one refresh state.
 * Pulling up is switched off, which leaves the pull-down as the one load the list can ask for. The
 * row keys join point_key with the index, because a key may be null or occur twice and would not
 * be unique alone.
 */
const TaskList = observer(function TaskList({ controller }: { controller: MineScoreController }) {
  return (
    <section className={styles.tasks} data-points-tasks="">
      <VuredoRefreshView
        enablePullDown
        enablePullUp={false}
        footer={<VuredoFootView height={55} />}
        controller={controller.refreshController}
        onRefresh={() => controller.onRefresh()}
      >
        {controller.taskList.map((task, i) => (
          <TaskRow key={`${task.point_key ?? ''}-${i}`} task={task} controller={controller} />
        ))}
      </VuredoRefreshView>
    </section>
  );
});

/** My points ("我的积分"): today's points, the announcement and the tasks, each leading where it is done. */
export const MineScorePage = observer(function MineScorePage() {
  // May be null when there is no navigator around the page; the callbacks below have to cope with
  // that.
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  const scoreModel = useRead(ScoreModel);
  // The factory's callbacks keep the navigator and route of the render in which the controller was
  // made; later renders do not replace them.
  const controller = useController(
    MineScoreController,
    null,
    () =>
      new MineScoreController({
        navigator,
        close: () => closePage(navigator, route),
        // Without a navigator this resolves at once, so the controller gets a promise either way
        // and can wait for the detail page the same way.
        openDetail: () => (navigator ? pushScoreDetailPage(navigator) : Promise.resolve()),
        scoreModel,
      }),
  );
  // The header's two texts are read here, in the page's own render, so a change of either draws
  // the page again; the three observers below are memoized and skip that while their controller
  // stays the same. Mind the names: allPoints is the running total, and tempTotalPoints is what
  // the header shows as available.
  return (
    <div className={styles.page} data-page="mine-score">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => closePage(navigator, route)}>
          <VuredoIcon size={20} assetName={BACK_WHITE} />
        </button>
        <h1 className={styles.title}>我的积分</h1>
        <button type="button" className={styles.detail} onClick={() => controller.toScoreDetailPage()}>
          积分明细
        </button>
      </div>
      <div className={styles.body}>
        <CommonHeader totalPoints={controller.allPoints} availablePoints={controller.tempTotalPoints} />
        <Announcement controller={controller} />
        <RuleCard controller={controller} />
        <TaskList controller={controller} />
        <div className={styles.gap} />
      </div>
    </div>
  );
});

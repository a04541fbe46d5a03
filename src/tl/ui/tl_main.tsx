/*
 * Builds the app's main frame: the framework's frame with a title made of a search pill and a
 * points badge. Both open a page over the frame, pausing the live TV through TlMainController
 * before and resuming it once that page has closed. The points total comes from the shared
 * ScoreModel, which the badge listens to and the frame also hands to the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer } from 'react';
import { SvgIcon } from '../../base/components/svg_icon';
import { ConfigResponse } from '../../data_service/data/config/config_response';
import { useRead } from '../../platform/provider';
import { VuredoMain } from '../../vuredo_page/ui/vuredo_main';
import type { VuredoMainController } from '../../vuredo_page/ui/controllers/vuredo_main_controller';
import { WidgetTypeTools } from '../../vuredo_view/utils/widget_type_tools';
import { detach } from '../../vuredo_view/utils/detach';
import { GlobalConstants } from '../../base/global_constants';
import { TlMainController } from '../controllers/tl_main_controller';
import { ScoreModel } from '../providers/score_model';
import { pushMineScorePage } from './points/points_routes';
import searchIcon from '../assets/images/icon_search_white.svg';
import styles from './tl_main.module.css';

/** The app's search pill: pauses the live TV while the search page shows. */
function TlSearch({ controller }: { controller: VuredoMainController }) {
  return (
    <button
      type="button"
      className={styles.search}
      data-main-search=""
      onClick={() => {
        // The title is typed with the framework's controller, which has no TV calls here; with any
        // other controller the search page opens and the TV calls are skipped.
        const tl = controller instanceof TlMainController ? controller : null;
        tl?.pauseTv();
        detach(
          WidgetTypeTools.navPage(GlobalConstants.navigatorKey, 1003, '', { title: '搜索' }).then(() => tl?.resumeTv()),
          'TLMain',
          'getCommonSearch',
        );
      }}
    >
      <SvgIcon src={controller.appBarModel.searchIcon ?? searchIcon} width={12} height={12} className={styles.searchIcon} />
      <span className={styles.searchText}>搜索</span>
    </button>
  );
}

/** Opens my points over the frame, the live TV paused while it shows, as the search pill does; resolves once it has closed. */
export async function openMineScore(controller: VuredoMainController, navigator = GlobalConstants.navigatorKey.currentState): Promise<void> {
  // Checked before the pause: with nothing to push on, no page would close later to bring the TV
  // back.
  if (!navigator) return;
  const tl = controller instanceof TlMainController ? controller : null;
  tl?.pauseTv();
  // Settles only when the page has closed, so the resume below cannot run while it is still
  // showing.
  await pushMineScorePage(navigator);
  tl?.resumeTv();
}

/** The points badge beside the search pill, once a total is known; a tap opens my points. */
function ScoreBadge({ controller }: { controller: VuredoMainController }) {
  const score = useRead(ScoreModel);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The model stays the same object when its total changes, so the listener bumps a counter to
  // force a render. What addListener returns is the effect's cleanup.
  useEffect(() => score.addListener(rerender), [score]);
  // Tests loaded, not the score, so a known total of 0 still shows. It stands after the hooks,
  // which must run in the same order on each render.
  if (!score.loaded) return null;
  const gray = ConfigResponse.getInstance().config?.isGray === '1';
  return (
    <>
      {gray ? null : <span className={styles.divider} />}
      <button type="button" className={styles.badge} data-score-badge="" onClick={() => detach(openMineScore(controller), 'TLMain', 'openMineScore')}>
        <span className={styles.badgeIcon} data-gray={gray || undefined} />
        <span className={styles.badgeText}>{score.score}</span>
      </button>
    </>
  );
}

function TlTitle({ controller }: { controller: VuredoMainController }) {
  return (
    <div className={styles.title}>
      <TlSearch controller={controller} />
      <ScoreBadge controller={controller} />
    </div>
  );
}

const createController = () => new TlMainController([]);

/** The app's main frame. */
export const TLMain = observer(function TLMain() {
  const score = useRead(ScoreModel);
  return (
    <VuredoMain
      createController={createController}
      getTitle={(controller) => {
        // createController runs without access to the provider, so the model is handed over here,
        // where both are at hand; repeating it on a later build sets the same model.
        if (controller instanceof TlMainController) controller.scoreModel = score;
        return <TlTitle controller={controller} />;
      }}
    />
  );
});

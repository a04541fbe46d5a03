// The points pages, each a chunk of its own: the main frame's badge, the user
// centre's header and "/page/userIntegralPoly" open my points, which opens the
// points detail with its chart. Only this small module is in their callers'
// chunks.
import { lazyPage } from '../../../base/utils/router/lazy_page';
import { pageRoute, type NavigatorState } from '../../../platform/navigator';

export const MineScorePageLazy = lazyPage(() => import('./mine_score_page').then((m) => m.MineScorePage), { topBar: () => true });
export const ScoreDetailPageLazy = lazyPage(() => import('./score_detail_page').then((m) => m.ScoreDetailPage), { topBar: () => true });

/** Pushes my points as a page of its own; resolves when it has closed. */
export function pushMineScorePage(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(pageRoute(null, () => <MineScorePageLazy />));
}

/** Pushes the points detail; resolves when it has closed. */
export function pushScoreDetailPage(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(pageRoute(null, () => <ScoreDetailPageLazy />));
}

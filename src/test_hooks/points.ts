// Browser-test handles for the points pages (e2e build only).
import { GlobalConstants } from '../base/global_constants';
import { RouteArgs } from '../base/utils/router/route_args';
import { HttpService } from '../data_service/http/http_service';
import { pageRoute } from '../platform/navigator';
import { User } from '../user/user';

/** The account pages' own page of a path, which the app's route table shows another page for. */
const OVERVIEW_PATH = '/page/userIntegralPoly';

/** One dated record for the logged-in user's history. */
export interface SeededPointsRecord {
  date: string;
  point_key: string;
  points: number;
  in_out?: 1 | 2;
  describe?: string;
}

export const pointsTestHooks = {
  points: {
    /** Adds records of past days to the logged-in user's history through the service's test tool. */
    async seedRecords(records: SeededPointsRecord[]): Promise<{ added: number; points: number }> {
      return (await HttpService.http.post('__test/points_records', { data: { records } })).data as { added: number; points: number };
    },
    /**
     * Pushes the account pages' points overview under its path: the app shows
     * my points at "/page/userIntegralPoly", so the overview is reached only so.
     */
    openAccountsOverview(): void {
      const entry = User.routes.get(OVERVIEW_PATH);
      if (!entry) throw new Error('账户页面没有积分总览');
      const args = new RouteArgs({ isPushed: true });
      void GlobalConstants.navigatorKey.currentState!.push(pageRoute({ name: OVERVIEW_PATH, arguments: args }, () => entry.route(args)));
    },
  },
};

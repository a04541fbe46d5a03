// Browser-test handles of the players and the video pages (e2e build only):
// the framework's live TV page (the app puts its web container over
// "/page/60", so the app itself never builds it), the TV-state event, and
// the live players.
import { GlobalConstants } from '../base/global_constants';
import { bus } from '../base/utils/event_bus';
import { HttpService } from '../data_service/http/http_service';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { NavigatorState, pageRoute } from '../platform/navigator';
import { PlayerRegistry } from '../platform/player/player_registry';
import { TvSettings } from '../vuredo_page/ui/tv/tv_settings';
import { VuredoPage } from '../vuredo_page/vuredo_page';

export const videoTestHooks = {
  video: {
    /** Pushes the page the framework's "/page/60" builds for the live TV address, as a page with `title`. */
    openFrameworkTvPage(title = '电视直播') {
      const entry = VuredoPage._routes.get('/page/60');
      if (!entry) throw new Error('"/page/60" is not in the framework\'s table');
      const args = new RouteArgs({ openValue: TvSettings.tvLivePageUrl, openType: '60', title, isPushed: true });
      Router.beforePush?.({ routeName: '/page/60', args });
      void NavigatorState.of(GlobalConstants.navigatorKey).push(pageRoute({ name: '/page/60', arguments: args }, () => entry.route(args)));
    },
    /** Starts (true) or stops (false) the live TV player, as the main frame does. */
    emitTvState(on: boolean) {
      bus.emit('__TV_STATE_EVENT__', on);
    },
    /** How many players are alive in the registry. */
    livePlayers() {
      return PlayerRegistry.size;
    },
    /** The video posts the content service has received in this run, oldest first. */
    async published(): Promise<Record<string, unknown>[]> {
      return (await HttpService.http.get('__test/published')).data as Record<string, unknown>[];
    },
    tvSettings() {
      return { ...TvSettings };
    },
  },
};

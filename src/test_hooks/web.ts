// Browser-test handles for the web container (e2e build only): what the
// container handed to the system, and its routes.
import { VuredoWebController } from '../vuredo_page/ui/controllers/vuredo_web_controller';
import { AddScoreTimerUtil } from '../data_service/utils/add_score_timer_util';
import { setUrlLauncher, isLaunchable, type UrlLauncher } from '../platform/url_launcher';
import { setAmapChannel, type AmapChannel } from '../platform/channels/amap/amap';

const launched: string[] = [];

/** The real rules of what may leave the app, without leaving the test's browser tab. */
class RecordingLauncher implements UrlLauncher, AmapChannel {
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }
  async launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    launched.push(url);
    return true;
  }
  canNavigate(uri: string): Promise<boolean> {
    return this.canLaunch(uri);
  }
  navigate(uri: string): Promise<boolean> {
    return this.launch(uri);
  }
}

export const webTestHooks = {
  web: {
    VuredoWebController,
    /** From now on addresses handed to the system are recorded instead of opened. */
    recordLaunches(): void {
      const r = new RecordingLauncher();
      setUrlLauncher(r);
      setAmapChannel(r);
      launched.length = 0;
    },
    launches: (): string[] => [...launched],
    /** Seconds the points timer still has to run. */
    pointsTicksLeft: (): number => AddScoreTimerUtil.getInstance().remainingTicks,
  },
};

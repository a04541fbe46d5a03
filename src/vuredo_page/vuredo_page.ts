import { Router } from '../base/utils/router/router';
import { PlayerRegistry } from '../platform/player/player_registry';
import { VuredoView } from '../vuredo_view/vuredo_view';

/** The page package's route table. */
export class VuredoPage {
  /**
   * Installs the pre-push hook first (every push relies on it), then the
   * content views' routes and the page package's own.
   */
  static initRouter(): void {
    Router.beforePush = () => {
      PlayerRegistry.pauseAll();
    };
    VuredoView.initRouter();
  }
}

import { VuredoSplash } from '../../vuredo_page/ui/vuredo_splash';
import { TlSplashController } from '../controllers/tl_splash_controller';

const createController = () => new TlSplashController();

/** The app's splash: the framework's, run by the app's controller under the framework's tag. */
export function TLSplash() {
  return <VuredoSplash initController={createController} />;
}

import { VuredoWeb, type VuredoWebProps } from '../../vuredo_page/ui/vuredo_web';
import { TlWebController } from '../controllers/tl_web_controller';

export type TlWebProps = Omit<VuredoWebProps, 'initController'>;

/** The app's web container: the framework's page over the app's controller. */
export function TlWeb({ url, showAppBar, data = null, title = null }: TlWebProps) {
  return (
    <VuredoWeb
      url={url}
      showAppBar={showAppBar}
      data={data}
      title={title}
      initController={(key) => new TlWebController(url, data, title, showAppBar, key)}
    />
  );
}

import { lazyPage } from '../../base/utils/router/lazy_page';
import { VuredoWebHandlers } from '../../vuredo_page/ui/controllers/vuredo_web_handlers';
import { VuredoWeb, type VuredoWebProps } from '../../vuredo_page/ui/vuredo_web';
import { TlWebController } from '../controllers/tl_web_controller';

// The bind-phone page a web page may ask for, a chunk of its own. Set here, in
// the web container's own chunk, so that the start does not carry the
// bridge's handlers: only a web page can ask for a binding.
const BindPhonePage = lazyPage(() => import('../../user/user_bind_phone_page').then((m) => m.BindPhonePage), { topBar: () => true });
VuredoWebHandlers.bindPhonePage = (isBind) => <BindPhonePage isBind={isBind} />;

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

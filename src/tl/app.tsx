import { useState } from 'react';
import { GlobalConstants } from '../base/global_constants';
import { Router } from '../base/utils/router/router';
import { MyNavigator } from '../base/utils/router/navigator';
import { Navigator } from '../platform/navigator/navigator';
import { AppHosts, installPlatformUi } from '../platform/app_hosts';
import { initConstConfig } from './app_constants';

let initialised = false;

/** The root view's one-time set-up: the app's constants before any request or page. */
function initOnce(): void {
  if (initialised) return;
  initialised = true;
  installPlatformUi();
  initConstConfig();
}

export function TlApp() {
  useState(initOnce);
  const [observers] = useState(() => [new MyNavigator()]);
  return (
    <AppHosts>
      <Navigator
        navigatorKey={GlobalConstants.navigatorKey}
        initialRoute="/"
        onGenerateRoute={Router.getRoutes}
        observers={observers}
      />
    </AppHosts>
  );
}

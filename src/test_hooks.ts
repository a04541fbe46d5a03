// Handles for the browser tests and the view harness: present in the dev server and the e2e
// build (--mode e2e), never in the production bundle.
import { Router } from './base/utils/router/router';
import { RouteArgs } from './base/utils/router/route_args';
import { GlobalConstants } from './base/global_constants';
import { StorageManager } from './base/storage_manager';
import { webViewTestHooks } from './test_hooks_webview';
import { dataTestHooks } from './test_hooks_data';
import { httpTestHooks } from './test_hooks_http';
import { utilitiesTestHooks } from './test_hooks_utilities';
import { shareTestHooks } from './test_hooks_share';
import { viewsTestHooks } from './test_hooks_views';
import { appTestHooks } from './test_hooks_app';
import { uploadTestHooks } from './test_hooks_upload';
import { webTestHooks } from './test_hooks_web';

export function installTestHooks(): void {
  (window as unknown as { __qirelo: Record<string, unknown> }).__qirelo = {
    Router,
    RouteArgs,
    GlobalConstants,
    StorageManager,
    webview: webViewTestHooks,
    ...dataTestHooks,
    ...httpTestHooks,
    utilities: utilitiesTestHooks,
    ...shareTestHooks,
    ...viewsTestHooks,
    ...appTestHooks,
    ...uploadTestHooks,
    ...webTestHooks,
  };
}

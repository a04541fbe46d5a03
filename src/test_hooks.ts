// Handles for the browser tests, present only in the e2e build (--mode e2e).
import { Router } from './base/utils/router/router';
import { RouteArgs } from './base/utils/router/route_args';
import { GlobalConstants } from './base/global_constants';
import { StorageManager } from './base/storage_manager';
import { webViewTestHooks } from './test_hooks_webview';
import { dataTestHooks } from './test_hooks_data';
import { httpTestHooks } from './test_hooks_http';
import { utilitiesTestHooks } from './test_hooks_utilities';
import { viewsTestHooks } from './test_hooks_views';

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
    ...viewsTestHooks,
  };
}

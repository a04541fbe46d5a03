// Handles for the browser tests and the view harness: present in the dev server and the e2e
// build (--mode e2e), never in the production bundle (the build checks its files for them).
// One file per area; every area's handles are typed here once, as `window.__qirelo`, so that
// the browser tests reach them through that type instead of casts of their own.
import { Router } from '../base/utils/router/router';
import { RouteArgs } from '../base/utils/router/route_args';
import { GlobalConstants } from '../base/global_constants';
import { StorageManager } from '../base/storage_manager';
import { applyTestHooks } from './apply';
import { webViewTestHooks } from './webview';
import { dataTestHooks } from './data';
import { httpTestHooks } from './http';
import { utilitiesTestHooks } from './utilities';
import { shareTestHooks } from './share';
import { viewsTestHooks } from './views';
import { appTestHooks } from './app';
import { uploadTestHooks } from './upload';
import { webTestHooks } from './web';
import { loginTestHooks } from './login';
import { couponTestHooks } from './coupons';
import { videoTestHooks } from './video';
import { pushTestHooks } from './push';
import { pointsTestHooks } from './points';

function testHooks() {
  return {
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
    ...loginTestHooks,
    ...couponTestHooks,
    ...videoTestHooks,
    ...pushTestHooks,
    ...pointsTestHooks,
    ...applyTestHooks,
  };
}

/** What `window.__qirelo` holds in the dev server and the e2e build. */
export type QireloHooks = ReturnType<typeof testHooks>;

declare global {
  interface Window {
    /** Only in the dev server and the e2e build (see src/main.tsx); absent in production. */
    __qirelo: QireloHooks;
  }
}

export function installTestHooks(): void {
  window.__qirelo = testHooks();
}

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { RouteArgs } from '../base/utils/router/route_args';
import { Router } from '../base/utils/router/router';
import { VuredoPage } from '../vuredo_page/vuredo_page';
import { User } from '../user/user';
import { updateRouter } from './app_routes';
import { TLSplash } from './ui/tl_splash';
import { MineScorePageLazy } from './ui/points/points_routes';

beforeEach(() => {
  Router.routes.clear();
  VuredoPage.initRouter();
  User.initRouter();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('updateRouter', () => {
  it('puts the app\'s splash over "/"', () => {
    updateRouter();
    const page = Router.routes.get('/')!.route(new RouteArgs({ isPushed: true }));
    expect(isValidElement(page) && page.type).toBe(TLSplash);
  });

  it('adds the app\'s own routes', () => {
    updateRouter([{ path: '/page/app_only', builder: (args) => `app ${args.openValue}` }], []);
    expect(Router.routes.get('/page/app_only')!.route(new RouteArgs({ isPushed: true, openValue: '3' }))).toBe('app 3');
  });

  it('fails for a replacement of a path nobody registered: printed and passed on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => updateRouter([], [{ path: '/page/notRegistered', builder: () => 'points' }])).toThrow('is not registered');
    expect(log.mock.calls[0][0]).toBe('updateRouter错误:  ');
    expect(Router.routes.has('/page/notRegistered')).toBe(false);
  });

  it('gives every page but the splash a chunk of its own, with what fetches it ahead', () => {
    updateRouter();
    for (const path of ['/main', '/page/150', '/page/151', '/page/100', '/page/userInfo', '/page/60', '/page/recommend']) expect(Router.routes.get(path)!.preload).toBeTypeOf('function');
    expect(Router.routes.get('/')!.preload).toBeUndefined();
  });

  it('shows my points at "/page/userIntegralPoly", over a page the account pages put there', () => {
    Router.routes.set('/page/userIntegralPoly', { route: () => 'the accounts\' overview' });
    updateRouter();
    const page = Router.routes.get('/page/userIntegralPoly')!.route(new RouteArgs({ isPushed: true }));
    expect(isValidElement(page) && page.type).toBe(MineScorePageLazy);
    expect(Router.routes.get('/page/userIntegralPoly')!.preload).toBe(MineScorePageLazy.preload);
    Router.routes.delete('/page/userIntegralPoly');
    updateRouter();
    expect(Router.routes.has('/page/userIntegralPoly')).toBe(true);
  });

  it.each(['/page/recommend', '/page/150'])('still refuses to build %s for an open value that is no number, before any code is fetched', (path) => {
    updateRouter();
    expect(() => Router.routes.get(path)!.route(new RouteArgs({ isPushed: true, openValue: '12px' }))).toThrow(TypeError);
  });
});

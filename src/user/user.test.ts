/*
 * Checks how the account package fills the app's route table and what its entries build. Each test
 * starts from an emptied table that is filled again, then calls route builders directly, without
 * mounting anything. A built element is a lazy wrapper, so its props can be read at once, but the
 * real page component only after its chunk has been preloaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { RouteArgs } from '../base/utils/router/route_args';
import type { LazyPage } from '../base/utils/router/lazy_page';
import { Router } from '../base/utils/router/router';
import { User } from './user';
import { LoginPage } from './login';
import { EmailLogin } from './email_login';
import { EmailRegister } from './email_register';
import { UserCenterPage } from './user_center';
import { UserInfoPage } from './user_info';
import { IntegralDetailPage } from './integral_detail_page';
import { IntegraPolyPage } from './ui/integral/integral_poly_page';
import { IntegralRulePage } from './integral_rule_page';

beforeEach(() => {
  // The table is static and outlives a test. A Map keeps the old position of a key that is set
  // again, so the order check needs it emptied first.
  Router.routes.clear();
  User.initRouter();
});

/**
 * Runs a route's builder as the router would, but returns the element unrendered. The cast lets
 * undefined arguments through, for entries whose builder ignores them.
 */
function built(path: string, args: RouteArgs | undefined): ReactElement<Record<string, unknown>> {
  const node = Router.routes.get(path)!.route(args as RouteArgs);
  if (!isValidElement(node)) throw new Error(`${path} built no page`);
  return node as ReactElement<Record<string, unknown>>;
}

describe('User.initRouter', () => {
  it('puts "/login" first, then the table in its order', () => {
    expect([...Router.routes.keys()]).toEqual([
      '/login',
      '/page/emailLogin',
      '/page/emailRegister',
      '/page/100',
      '/page/userInfo',
      '/page/integralDetail',
      '/page/userIntegralPoly',
      '/page/integralRule',
    ]);
    // The login entry is put in by `initRouter` itself, so it must not turn up in the package's
    // own map as well.
    expect(User.routes.has('/login')).toBe(false);
  });

  // Rows repeat a path where the arguments matter. Register ignores them, so `isPushed: false`
  // still gives true, and undefined is accepted. The points detail page turns its data into text:
  // '12' and 12 both give '12', and no data gives an empty id.
  it.each<[string, RouteArgs | undefined, unknown, Record<string, unknown>]>([
    ['/login', undefined, LoginPage, { themeColor: 0xfffc4a48 }],
    ['/login', new RouteArgs({ isPushed: false, data: 'x' }), LoginPage, { themeColor: 0xfffc4a48 }],
    ['/page/emailLogin', new RouteArgs({ isPushed: true }), EmailLogin, { isPushed: true, themeColor: 0xfff44336 }],
    ['/page/emailLogin', new RouteArgs({ isPushed: false }), EmailLogin, { isPushed: false, themeColor: 0xfff44336 }],
    ['/page/emailRegister', new RouteArgs({ isPushed: false }), EmailRegister, { isPushed: true, themeColor: 0xfff44336 }],
    ['/page/emailRegister', undefined, EmailRegister, { isPushed: true, themeColor: 0xfff44336 }],
    ['/page/100', new RouteArgs({ isPushed: false }), UserCenterPage, { isPushed: false }],
    ['/page/100', new RouteArgs({ isPushed: true }), UserCenterPage, { isPushed: true }],
    ['/page/userInfo', new RouteArgs({ isPushed: true }), UserInfoPage, {}],
    ['/page/integralDetail', new RouteArgs({ isPushed: true, data: '12' }), IntegralDetailPage, { activityId: '12' }],
    ['/page/integralDetail', new RouteArgs({ isPushed: true, data: 12 }), IntegralDetailPage, { activityId: '12' }],
    ['/page/integralDetail', new RouteArgs({ isPushed: true }), IntegralDetailPage, { activityId: '' }],
    ['/page/userIntegralPoly', new RouteArgs({ isPushed: true }), IntegraPolyPage, { isPushed: true }],
    ['/page/integralRule', new RouteArgs({ isPushed: true }), IntegralRulePage, { isPushed: true }],
  ])('%s with %o builds its page, a chunk of its own', async (path, args, type, props) => {
    const page = built(path, args);
    const lazy = page.type as LazyPage<Record<string, unknown>>;
    // Must be awaited before the next line, as the wrapper knows its component only once the chunk
    // is loaded.
    await Router.routes.get(path)!.preload!();
    // Compares by identity with the directly imported page, which catches a path wired to the
    // wrong loader.
    expect(lazy.component).toBe(type);
    expect(page.props).toEqual(props);
  });
});

// What the tests of the account pages share: a mounted navigator that the
// pages push on (as `GlobalConstants.navigatorKey`), a page pushed on it,
// and a user of the local content service logged in as the login page does.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { GlobalConstants } from '../base/global_constants';
import { Router } from '../base/utils/router/router';
import { UserInfo } from '../data_service/data/user/user_info';
import { UserInfoNotifier } from '../data_service/notifiers/user_info_notifier';
import { Navigator, NavigatorKey, pageRoute, type AppRoute } from '../platform/navigator';
import { userState } from '../../dev-api/routes/user';
import type { DevApi } from './dev_api';

/** The feedback and tip-offs the service received in this run, as it stored them. */
export function receivedForms(api: DevApi): { feedback: Record<string, unknown>[]; releases: Record<string, unknown>[] } {
  return userState(api.ctx);
}

/** The service's accounts by uid (a cancelled account leaves this map). */
export function serviceUsers(api: DevApi): Map<string, Record<string, unknown>> {
  return userState(api.ctx).users;
}

/** Mounts the app's navigator with a plain home page; routes nobody registered show the route table's page. */
export function mountNavigator(): NavigatorKey {
  const key = new NavigatorKey();
  GlobalConstants.navigatorKey = key;
  Router.beforePush ??= () => {};
  render(
    <Navigator
      navigatorKey={key}
      onGenerateRoute={(s) => (s.name === '/' ? pageRoute(s, () => <p>home</p>) : Router.getRoutes(s))}
      transitionDuration={0}
      handleSystemBack={false}
    />,
  );
  return key;
}

/** Pushes a page built in place and hands back its route. */
export function pushPage(key: NavigatorKey, page: () => ReactNode): AppRoute {
  const route = pageRoute(null, page);
  act(() => void key.currentState!.push(route));
  return route;
}

/** Logs the service's user in on the device: a live token of the service, the user set and stored. */
export function logIn(api: DevApi, uid: number): UserInfo {
  const user = new UserInfo();
  user.uid = uid;
  user.nickname = `用户${uid}`;
  user.token = api.login(uid);
  act(() => UserInfoNotifier._getInstance().setUserInfo(user));
  return user;
}

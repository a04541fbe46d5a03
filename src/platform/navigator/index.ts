export type { AppRoute, NavigatorObserver, PageTransition, RouteFactory, RouteKind, RouteSettings } from './types';
export { NavigatorKey } from './navigator_key';
export { NavigatorState, type WillPopCallback } from './navigator_state';
export { Navigator, type NavigatorProps } from './navigator';
export { useNavigator, useNavigatorOrNull, useRoute, useWillPop } from './context';
export { pageRoute, dialogRoute, sheetRoute, withName, type ModalRouteOptions } from './routes';
export { RouteObserver, type RouteAware } from './route_observer';

import type { RouteModule } from '../context';
import { configRoutes, logServiceRoutes } from './startup';
import { testToolRoutes } from './test_tools';

/** Start-up, the log service's credentials and the test tools. */
export const STARTUP_ROUTES: RouteModule[] = [configRoutes, logServiceRoutes, testToolRoutes];

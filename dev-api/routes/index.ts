import type { RouteModule } from '../context';
import { contentRoutes } from './content';
import { STARTUP_ROUTES } from './startup_routes';
import { ACCOUNT_ROUTES } from './account_routes';
import { uploadRoutes } from './uploads';
import { couponRoutes } from './coupons';

/** Route modules of the content API, one per area; each issue adds its own. */
export const API_ROUTES: RouteModule[] = [
  contentRoutes,
  ...STARTUP_ROUTES,
  ...ACCOUNT_ROUTES,
  uploadRoutes,
  couponRoutes,
];

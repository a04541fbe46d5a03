import type { RouteModule } from '../context';
import { mediaAccountRoutes } from './media_accounts';
import { pointsPagesRoutes } from './points_pages';
import { userRoutes } from './user';

/** The account, points, forms and the media accounts. */
export const ACCOUNT_ROUTES: RouteModule[] = [userRoutes, pointsPagesRoutes, mediaAccountRoutes];

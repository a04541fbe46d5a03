import type { RouteModule } from '../context';
import { departRoutes } from './depart_routes';
import { mediaAccountRoutes } from './media_accounts';
import { membershipApplicationRoutes } from './membership_routes';
import { membershipRoutes } from './membership_store';
import { pointsPagesRoutes } from './points_pages';
import { userRoutes } from './user';

/** The account, points, forms, memberships and the media accounts. */
export const ACCOUNT_ROUTES: RouteModule[] = [userRoutes, pointsPagesRoutes, membershipRoutes, membershipApplicationRoutes, departRoutes, mediaAccountRoutes];

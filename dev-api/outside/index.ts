import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { registerAnalytics } from './analytics';
import { registerIpEcho } from './ip_echo';
import { registerOpenPlatforms } from './open_platforms';
import { registerPush } from './push';
import { registerUpdatePackage } from './update_package';
import { registerStorage } from '../storage/storage';

/** Services beside the content API that the app calls: the analytics endpoint and the public-IP echo. */
export function registerOutsideServices(app: FastifyInstance, ctx: ApiContext, now: () => number): void {
  registerAnalytics(app, ctx, now);
  registerIpEcho(app);
  registerOpenPlatforms(app, ctx);
  registerPush(app, ctx);
  registerUpdatePackage(app);
  registerStorage(app, ctx);
}

// The points mall's coupons: for now the advert the app shows once at start.
import type { RouteModule } from '../context';
import { ok } from '../envelope';
import { fixture } from '../fixtures';

const COUPONS = '/lua/addons-coupons/coupons';

export const couponRoutes: RouteModule = (app) => {
  app.get(`${COUPONS}/coupons_advert`, async () => ok(fixture<{ advert: unknown }>('coupons').advert));
};

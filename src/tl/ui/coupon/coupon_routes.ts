/** The points mall: the catalogue and the user's coupons in tabs. */
export const COUPON_TAB_ROUTE = '/page/couponTab';
/** A coupon's detail page by route (the lists push the page itself). */
export const COUPON_INFO_ROUTE = '/page/couponInfo';
/** The account pages' exchange history, given the exchange task's id. */
export const INTEGRAL_DETAIL_ROUTE = '/page/integralDetail';

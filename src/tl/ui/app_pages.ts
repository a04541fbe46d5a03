// The code of the app's own pages that the start does not lead to, each page a
// chunk of its own. The route table reaches them through this one module,
// fetched with the first of them: the first chunk then names this one chunk
// instead of every page's chunks and the files each brings. (The pages the
// splash fetches ahead, the main frame, its column tabs and the content page,
// stay one fetch away.)
export const loadWeb = () => import('./tl_web').then((m) => m.TlWeb);
export const loadUserCenter = () => import('./user_center/tl_user_center').then((m) => m.TLUserCenter);
export const loadUserInfoPage = () => import('./user_center/tl_user_info_page').then((m) => m.TlUserInfoPage);
export const loadCouponTab = () => import('./coupon/coupon_pages').then((m) => m.TlCouponTab);
export const loadCouponInfo = () => import('./coupon/coupon_pages').then((m) => m.CouponInfoRoutePage);

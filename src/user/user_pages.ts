// The code of the account pages, each page a chunk of its own. The route
// table reaches them through this one module, fetched with the first of them:
// the first chunk then names this one chunk instead of every page's chunks
// and the files each brings.
export const loadLogin = () => import('./login').then((m) => m.LoginPage);
export const loadEmailLogin = () => import('./email_login').then((m) => m.EmailLogin);
export const loadEmailRegister = () => import('./email_register').then((m) => m.EmailRegister);
export const loadSetting = () => import('./ui/setting_page').then((m) => m.SettingPage);
export const loadUserInfoList = () => import('./ui/user_info_list_page').then((m) => m.UserInfoListPage);
export const loadUserFeedback = () => import('./user_feedback_page').then((m) => m.UserFeedbackPage);
export const loadFeedBackForm = () => import('./feed_back_form').then((m) => m.FeedBackForm);
export const loadUserCenter = () => import('./user_center').then((m) => m.UserCenterPage);
export const loadUserInfo = () => import('./user_info').then((m) => m.UserInfoPage);
export const loadIntegralDetail = () => import('./integral_detail_page').then((m) => m.IntegralDetailPage);
export const loadIntegraPoly = () => import('./ui/integral/integral_poly_page').then((m) => m.IntegraPolyPage);
export const loadIntegralRule = () => import('./integral_rule_page').then((m) => m.IntegralRulePage);

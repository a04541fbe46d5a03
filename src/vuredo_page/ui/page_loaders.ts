// The code of the page package's pages, each page a chunk of its own. The
// route table reaches them through this one module, fetched with the first of
// them: the first chunk then names this one chunk instead of every page's
// chunks and the files each brings.
// The pages that draw entries fetch the content views' chunk with their own.
import { VuredoViewLoader } from '../../vuredo_view/vuredo_view_loader';

export const loadMain = () => import('./vuredo_main').then((m) => m.VuredoMain);
export const loadColumnTab = () => import('./vuredo_column_tab').then((m) => m.VuredoColumnTab);
export const loadWeb = () => import('./vuredo_web').then((m) => m.VuredoWeb);
export const loadShortVideoList = () => import('./vuredo_short_video_list').then((m) => m.VuredoShortVideoList);
export const loadPublishPage = () => import('./vuredo_publish_page').then((m) => m.VuredoPublishPage);
export const loadTvPage = () => import('./tv/tl_tv_page').then((m) => m.TlTVPage);
export const loadRecommendPage = () => Promise.all([import('./vuredo_recommend_page'), VuredoViewLoader.load()]).then(([m]) => m.VuredoRecommendPage);
export const loadSubscriptionMian = () => import('./subscription/subscription_mian').then((m) => m.SubscriptionMian);
export const loadSubscriptionList = () => import('./subscription/subscription_list').then((m) => m.SubscriptionList);
export const loadSubscriptionDetail = () => import('./subscription/subscription_detail_page').then((m) => m.SubscriptionDetailPage);
export const loadSubscriptionCategory = () => import('./subscription/subscription_category').then((m) => m.SubscriptionCategory);
export const loadSubscriptionSearch = () => import('./subscription/subscription_search').then((m) => m.SubscriptionSearch);
export const loadCommentList = () => Promise.all([import('./vuredo_comment_list'), VuredoViewLoader.load()]).then(([m]) => m.VuredoCommentList);
export const loadCollectionList = () => Promise.all([import('./vuredo_user_lists'), VuredoViewLoader.load()]).then(([m]) => m.VuredoCollectionList);
export const loadPushList = () => Promise.all([import('./vuredo_user_lists'), VuredoViewLoader.load()]).then(([m]) => m.VuredoPushList);
export const loadSearch = () => Promise.all([import('./vuredo_search'), VuredoViewLoader.load()]).then(([m]) => m.VuredoSearch);
export const loadPhotos = () => import('./vuredo_photos').then((m) => m.VuredoPhotos);
export const loadTimeline = () => import('./vuredo_timeline').then((m) => m.VuredoTimeline);
// The camera and the QR decoder come with the scan page's chunk only.
export const loadScanQRCodePage = () => import('./vuredo_scan_qr_code_page').then((m) => m.VuredoScanQRCodePage);
export const loadTestEnvironmentSettingPage = () => import('./vuredo_test_environment_setting_page').then((m) => m.VuredoTestEnvironmentSettingPage);

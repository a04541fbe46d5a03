// The code of the comment list, the user's lists, the search, the gallery and
// the picture circle, each page a chunk of its own. The route table reaches
// them through this one module, fetched with the first of them: the first
// chunk then names one chunk for all six instead of each page's chunks.
// The pages that draw entries fetch the content views' chunk with their own.
import { VuredoViewLoader } from '../../vuredo_view/vuredo_view_loader';

export const loadCommentList = () => Promise.all([import('./vuredo_comment_list'), VuredoViewLoader.load()]).then(([m]) => m.VuredoCommentList);
export const loadCollectionList = () => Promise.all([import('./vuredo_user_lists'), VuredoViewLoader.load()]).then(([m]) => m.VuredoCollectionList);
export const loadPushList = () => Promise.all([import('./vuredo_user_lists'), VuredoViewLoader.load()]).then(([m]) => m.VuredoPushList);
export const loadSearch = () => Promise.all([import('./vuredo_search'), VuredoViewLoader.load()]).then(([m]) => m.VuredoSearch);
export const loadPhotos = () => import('./vuredo_photos').then((m) => m.VuredoPhotos);
export const loadTimeline = () => import('./vuredo_timeline').then((m) => m.VuredoTimeline);

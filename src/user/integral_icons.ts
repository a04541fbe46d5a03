// The points tasks' icons by "point_key", shared by the points overview and
// the points detail page.
import completeUser from './assets/images/ic_integral_complete_user_blue.png';
import readNews from './assets/images/ic_integral_red_news_yellow.png';
import share from './assets/images/ic_integral_share_prink.png';
import comment from './assets/images/ic_integral_comment_blue.png';
import like from './assets/images/ic_integral_like_prink.png';
import collect from './assets/images/ic_integral_collect_news_orange.png';
import submit from './assets/images/ic_integral_submit_blue.png';
import thirdLogin from './assets/images/ic_integral_third_login_green.png';
import register from './assets/images/ic_integral_register_orange.png';
import login from './assets/images/ic_integral_login_blue.png';
import exchange from './assets/images/ic_integral_exchange_purple.png';

const ICONS: Readonly<Record<string, string>> = {
  complete_user: completeUser,
  read_thread: readNews,
  read_news: readNews,
  share_thread: share,
  share_news: share,
  comments_thread: comment,
  comments_news: comment,
  like_thread: like,
  like_news: like,
  collect_news: collect,
  submit_thread: submit,
  third_login: thirdLogin,
  register,
  login,
  exchange,
};

/** The icon of a task by its exact key; any other key, and none, gives the comment icon. */
export function getImageNameByKey(key: string | null | undefined): string {
  return (key !== null && key !== undefined && Object.hasOwn(ICONS, key) ? ICONS[key] : undefined) ?? comment;
}

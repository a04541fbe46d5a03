/** Icon of a task key the table lacks (also of no key). */
export const SCORE_ICON_FALLBACK = 'assets/images/ic_integral_comment_blue.png';

/** The points tasks' icons by `point_key`: images of the account pages' assets. */
export const scoreImageNameMap: Readonly<Record<string, string>> = Object.freeze({
  complete_user: 'assets/images/ic_integral_complete_user_blue.png',
  read_thread: 'assets/images/ic_integral_red_news_yellow.png',
  read_news: 'assets/images/ic_integral_red_news_yellow.png',
  share_thread: 'assets/images/ic_integral_share_prink.png',
  share_news: 'assets/images/ic_integral_share_prink.png',
  comments_thread: 'assets/images/ic_integral_comment_blue.png',
  comments_news: 'assets/images/ic_integral_comment_blue.png',
  like_thread: 'assets/images/ic_integral_like_prink.png',
  like_news: 'assets/images/ic_integral_like_prink.png',
  collect_news: 'assets/images/ic_integral_collect_news_orange.png',
  submit_thread: 'assets/images/ic_integral_submit_blue.png',
  third_login: 'assets/images/ic_integral_third_login_green.png',
  register: 'assets/images/ic_integral_register_orange.png',
  login: 'assets/images/ic_integral_login_blue.png',
  open_app: 'assets/images/ic_integral_login_blue.png',
  exchange: 'assets/images/ic_integral_exchange_purple.png',
  answer_ques: 'assets/images/icon_study_area.png',
  watch_vodio: 'assets/images/icon_view_listen.png',
});

/*
 * Draws an account's header and its windowed article list from a single controller. The header is
 * usable before any answer: the name comes from the route, and the picture and counts have
 * defaults until the detail arrives. The follow pill, the article rows and the refresh gestures
 * call the controller, and the component redraws when the observable fields it read change. Those
 * calls are detached, so failures are dealt with away from the drawing code.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { BackIcon } from '../../../base/components/icons';
import { SubscriptionRepository } from '../../../data_service/api/subscription_repository';
import type { NewsInfo } from '../../../data_service/data/news/news_info';
import { useNavigatorOrNull } from '../../../platform/navigator';
import { VuredoCacheImage } from '../../../vuredo_view/component/vuredo_cache_image';
import { VuredoFootView, VuredoRefreshView } from '../../../vuredo_view/component/vuredo_refresh_view';
import { WindowedList } from '../../../vuredo_view/component/windowed_list';
import { detach } from '../../../vuredo_view/utils/detach';
import iconViewNum from '../../../vuredo_view/assets/images/icon_view_num.png';
import bgItemDefault from '../../assets/images/bg_item_default.png';
import bgSubscriptionDefault from '../../assets/images/bg_subscription_default.png';
import iconArticleNum from '../../assets/images/icon_article_num.png';
import iconFansNum from '../../assets/images/icon_fans_num.png';
import styles from './subscription.module.css';
import { SubscriptionDetailController } from './subscription_detail_controller';
import { newsTimeText } from './subscription_support';
import { AccountLogo, FollowPill, usePageContext, usePageController } from './subscription_views';

const TAG = 'SubscriptionDetailPage';

/**
 * Both come from the route and not from the answer, so the name does not change when the detail
 * loads; a null or empty title shows as '--'.
 */
export interface SubscriptionDetailPageProps {
  /** The account: the route's open value, 0 when absent. */
  serviceId: number;
  /** The route title, shown as the account's name. */
  title: string | null;
}

/** The article's picture: its thumbnail, else its video's cover. */
function thumbOf(news: NewsInfo): string {
  // `||` rather than `??`, so an empty thumbnail address also falls through to the cover. With
  // neither, the result is an empty string, never null.
  return news.newsThumb || news.videoCover || '';
}

/**
 * The whole row is the tap target, and the row hands its own article back to `onTap`. It keeps no
 * state, so the windowed list can drop and remake it freely.
 */
function NewsItem({ news, onTap }: { news: NewsInfo; onTap: (n: NewsInfo) => void }) {
  // A function, so the picture is created only if the image component asks for it. It has the same
  // 100 by 66 size as the thumbnail, which keeps the row from shifting when the fallback takes its
  // place.
  const fallback = () => <img src={bgItemDefault} alt="" width={100} height={66} draggable={false} data-thumb-fallback="" />;
  return (
    <div className={styles.newsRow} onClick={() => onTap(news)} data-news-row={news.newsId}>
      <div className={styles.newsText}>
        <span className={styles.newsTitle}>{news.title ?? ''}</span>
        <span className={styles.newsMeta}>
          <span className={styles.newsTime} data-news-time="">
            {newsTimeText(news.showTime)}
          </span>
          <img className={styles.eye} src={iconViewNum} alt="" draggable={false} />
          <span data-view-num="">{news.viewNum}</span>
        </span>
      </div>
      <div className={styles.thumb}>
        <VuredoCacheImage imageUrl={thumbOf(news)} fit="cover" width={100} height={66} errorWidget={fallback} />
      </div>
    </div>
  );
}

/** One media account: its header with the follow pill and counts, and its articles. */
export const SubscriptionDetailPage = observer(function SubscriptionDetailPage({ serviceId, title }: SubscriptionDetailPageProps) {
  const context = usePageContext();
  const navigator = useNavigatorOrNull();
  // The controller is tied to the `serviceId` it was built with, a readonly field used for every
  // request, follow change and article opened from here.
  const controller = usePageController(SubscriptionDetailController, TAG, () => new SubscriptionDetailController(serviceId, SubscriptionRepository, context));
  // Null before the first answer, and also when an answer carries no account info. Everything read
  // from it below therefore has a fallback: the default background, and 0 for both counts.
  const info = controller.detail?.serviceInfo ?? null;
  // Used in two ways: drawn directly when the account has no background address, and passed as the
  // error widget when it has one that cannot be shown.
  const defaultHeader = () => <img className={styles.headerPicture} src={bgSubscriptionDefault} alt="" draggable={false} data-default-header="" />;
  const news = controller.newsList;
  // The position keeps keys distinct if an article turns up on two pages: id 12 at positions 4 and
  // 20 gives `12_4` and `12_20`. Loading more only appends, so the rows already shown keep their
  // keys. The height estimate is the same for each row, whatever the length of its title.
  const items = news.map((n, i) => ({
    key: `${n.newsId}_${i}`,
    estimate: 87,
    node: <NewsItem news={n} onTap={(x) => detach(controller.openArticle(x), TAG, 'openArticle')} />,
  }));
  // The order of the choices in the list area matters. Articles come first, so a refresh leaves
  // the current rows on screen: the controller replaces them only when the new page arrives. The
  // spinner shows only while a request runs with nothing to draw, and the empty text only once no
  // request is running. The follow pill reads `isCollect` and not the detail, because a tap
  // changes that field before the server has answered.
  return (
    <div className={styles.page} data-subscription-page="detail">
      <div className={styles.header} data-header-background={info?.backgroundImg ? 'network' : 'default'}>
        <div className={styles.headerBackground}>
          {info?.backgroundImg ? <VuredoCacheImage imageUrl={info.backgroundImg} fit="cover" errorWidget={defaultHeader} /> : defaultHeader()}
        </div>
        <button type="button" className={styles.headerBack} aria-label="返回" onClick={() => void navigator?.maybePop()}>
          <BackIcon size={24} />
        </button>
        <div className={styles.headerStack}>
          <div className={styles.headerStrip} />
          <div className={styles.headerRow}>
            <div className={styles.logoFrame}>
              <div className={styles.logoRing}>
                <AccountLogo url={info?.serviceLogo} size={64} className={styles.logo64} />
              </div>
            </div>
            <div className={styles.headerInfo}>
              <div className={styles.headerNameRow}>
                <span className={styles.headerName} data-account-name="">
                  {title || '--'}
                </span>
                <FollowPill followed={controller.isCollect} onTap={() => detach(controller._subscriptService(), TAG, '_subscriptService')} />
              </div>
              <div className={styles.headerCounts} data-account-counts="">
                <img className={styles.countIcon} src={iconFansNum} alt="" draggable={false} />
                <span data-fans-num="">{`粉丝${info?.serviceCollectNum ?? 0}`}</span>
                <span className={styles.countSep} />
                <img className={styles.countIcon} src={iconArticleNum} alt="" draggable={false} />
                <span data-news-num="">{`文章${info?.newsNum ?? 0}`}</span>
              </div>
            </div>
          </div>
        </div>
      </div>
      <div className={styles.headerDivider} />
      <div className={styles.body}>
        <VuredoRefreshView
          enablePullDown
          enablePullUp={news.length > 0}
          controller={controller._refreshController}
          footer={<VuredoFootView height={55} />}
          onRefresh={() => detach(controller._onRefresh(), TAG, '_onRefresh')}
          onLoading={() => detach(controller._onLoadMore(), TAG, '_onLoadMore')}
        >
          {news.length > 0 ? (
            <WindowedList items={items} />
          ) : controller.isLoading ? (
            <div className={styles.centerSpin} data-list-loading="">
              <SpinLoading color="#999999" style={{ '--size': '24px' }} />
            </div>
          ) : (
            <div className={styles.empty} data-list-empty="">
              暂无文章~
            </div>
          )}
        </VuredoRefreshView>
      </div>
    </div>
  );
});

/*
 * Turns an entry's share data into a small bar with three buttons. Two of them share straight to a
 * WeChat target, and the third opens the full sheet with the grey state worked out for it. An
 * entry that may not be shared renders an empty placeholder instead.
 */
import { GlobalConstants } from '../../../base/global_constants';
import type { RecommendItem } from '../../../data_service/data/recommend/recommend_item';
import { SharePlatform, ShareUtil } from '../../../data_service/utils/share_utils';
import iconMore from '../../assets/images/icon_share_more.png';
import iconWechat from '../../assets/images/icon_share_wechat.png';
import iconMoments from '../../assets/images/icon_share_wechat_moments.png';
import { detach } from '../../utils/detach';
import { entryGray } from './detail_item_support';
import styles from './content_share_widget.module.css';

const TAG = 'ContentShareWidget';

export interface ContentShareWidgetProps {
  item: RecommendItem;
}

/** Whether the entry offers sharing at all: a share object and sharing allowed. */
export function sharesEntry(item: Pick<RecommendItem, 'share' | 'allowShare'>): boolean {
  // Both a missing and a null share object rule sharing out, and allowShare must be exactly 1, so
  // an undefined flag also hides the bar.
  return item.share !== null && item.share !== undefined && item.allowShare === 1;
}

/** The bar below an article that shares it to WeChat chats or Moments, or opens the full share sheet. */
export function ContentShareWidget({ item }: ContentShareWidgetProps) {
  const share = item.share;
  // sharesEntry returns a plain boolean, which does not narrow the type of share. The extra check
  // lets the lines below read its fields.
  if (!share || !sharesEntry(item)) return <div className={styles.empty} data-content-share="none" />;
  // Absent texts become empty strings, so the share calls do not receive null or undefined for
  // them.
  const desc = share.desc ?? '';
  const image = share.image ?? '';
  const title = share.title ?? '';
  const url = share.url ?? '';

  // Returns a click handler bound to one platform. The share promise is handed to detach because a
  // click handler has nobody to await it.
  const toWechat = (platform: SharePlatform) => () =>
    detach(ShareUtil.shareWithPlatform(desc, image, item.itemId, item.itemType, platform, title, url), TAG, 'shareWithPlatform');
  // Grey is worked out at the click and not at render, so a change of the app-wide switch in
  // between still counts.
  const more = () =>
    ShareUtil.showShareView(desc, image, title, url, {
      itemId: item.itemId,
      itemType: item.itemType,
      isGray: entryGray(item.isGray, GlobalConstants.isGray),
    });

  return (
    <div className={styles.row} data-content-share="">
      <span className={styles.label}>分享到：</span>
      <button type="button" className={styles.button} onClick={toWechat(SharePlatform.wechatSession)} aria-label="分享到微信">
        <img className={styles.icon} src={iconWechat} alt="" draggable={false} />
      </button>
      <button type="button" className={styles.button} onClick={toWechat(SharePlatform.wechatTimeline)} aria-label="分享到朋友圈">
        <img className={styles.icon} src={iconMoments} alt="" draggable={false} />
      </button>
      <button type="button" className={styles.button} onClick={more} aria-label="更多分享">
        <img className={styles.icon} src={iconMore} alt="" draggable={false} />
      </button>
    </div>
  );
}

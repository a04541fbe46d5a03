/*
 * Parallel tables for the share sheet, read by entry number: name, icon and, for the first four
 * entries, the target platform. The icon images are also re-exported for direct use. An entry
 * keeps the same number in each table, so the tables must be reordered together.
 */
import shareWechatImage from '../../base/assets/images/share_wechat.png';
import shareMomentImage from '../../base/assets/images/share_moment.png';
import shareQQImage from '../../base/assets/images/share_qq.png';
import shareSinaImage from '../../base/assets/images/share_sina.png';
import shareLinkImage from '../../base/assets/images/share_link.png';
import shareFontSizeImage from '../../base/assets/images/share_font_size.png';
import { SharePlatform } from './share_types';

export { shareWechatImage, shareMomentImage, shareQQImage, shareSinaImage, shareLinkImage, shareFontSizeImage };

/** The entries of the share sheet, by entry number. */
export class ShareConfig {
  private constructor() {}

  static readonly nameList: readonly string[] = ['微信', '朋友圈', 'QQ', '微博', '复制链接', '字体设置'];
  /**
   * Same order as `nameList`: entry 3 pairs "微博" with `shareSinaImage`, and `platformList[3]` is
   * `SharePlatform.sina`.
   */
  static readonly iconList: readonly string[] = [shareWechatImage, shareMomentImage, shareQQImage, shareSinaImage, shareLinkImage, shareFontSizeImage];
  /** The platform of each platform entry (0 to 3). */
  static readonly platformList: readonly SharePlatform[] = [SharePlatform.wechatSession, SharePlatform.wechatTimeline, SharePlatform.qq, SharePlatform.sina];

  /** Entry number of "复制链接". */
  static readonly copyLinkIndex = 4;
}

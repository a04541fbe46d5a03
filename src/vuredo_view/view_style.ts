import { Color } from '../base/utils/extensions';
import newsFlash from './assets/images/news_flash.png';
import defaultPlaceholder from './assets/images/vuredo_default_placeholder_img.png';

const WHITE = 0xffffffff;

/**
 * Style values the content views read each time they draw. The app layer
 * replaces the icon, its height and the default picture with its own at
 * start-up.
 */
export class ViewStyle {
  /** Leading icon of the headline ticker (an image address). */
  static marqueeIcon: string = newsFlash;
  /** Height of that icon. */
  static marqueeIconHeight = 22;
  /** Placeholder and error picture of the entry views (an image address). */
  static defaultImage: string = defaultPlaceholder;
  static marqueeBkgColor = new Color(WHITE);
  static gridColumnBkgColor = new Color(WHITE);
  static sliderBkgColor = new Color(WHITE);
}

/** The content views' own placeholder picture, whatever the app layer puts into `ViewStyle.defaultImage`. */
export const PACKAGE_PLACEHOLDER_IMAGE: string = defaultPlaceholder;

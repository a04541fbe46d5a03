import splashBottom from './assets/images/bg_bottom_splash.png';

/** Style values of the page package's pages; the app layer puts its own in at start-up. */
export class PageStyle {
  private constructor() {}

  /** The picture of the splash's bottom strip (an image address). */
  static splashBottomBg: string = splashBottom;
}

import splashBottom from './assets/images/bg_bottom_splash.png';
import bottomOne from './assets/images/icon_bottom_one.svg';
import bottomOneSelected from './assets/images/icon_bottom_one_selected.svg';
import bottomTwo from './assets/images/icon_bottom_two.svg';
import bottomTwoSelected from './assets/images/icon_bottom_two_selected.svg';
import bottomThree from './assets/images/icon_bottom_three.svg';
import bottomThreeSelected from './assets/images/icon_bottom_three_selected.svg';
import bottomFour from './assets/images/icon_bottom_four.svg';
import bottomFourSelected from './assets/images/icon_bottom_four_selected.svg';
import bottomFive from './assets/images/icon_bottom_five.svg';
import bottomFiveSelected from './assets/images/icon_bottom_five_selected.svg';

/** One bottom position's pictures: `normal` unselected, `selected` selected. */
export interface BottomIconPair {
  normal: string;
  selected: string;
}

/** Style values of the page package's pages; the app layer puts its own in at start-up. */
export class PageStyle {
  private constructor() {}

  /** The picture of the splash's bottom strip (an image address). */
  static splashBottomBg: string = splashBottom;

  /** The bottom tabs' icons by position; positions beyond the list take the first pair's normal picture. */
  static bottomIcons: BottomIconPair[] = [
    { normal: bottomOne, selected: bottomOneSelected },
    { normal: bottomTwo, selected: bottomTwoSelected },
    { normal: bottomThree, selected: bottomThreeSelected },
    { normal: bottomFour, selected: bottomFourSelected },
    { normal: bottomFive, selected: bottomFiveSelected },
  ];
}

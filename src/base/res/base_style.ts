import { Color } from '../utils/extensions';

/** The foundation's theme colours; the app layer assigns its own at start-up. */
export class BaseStyle {
  static baseColor = new Color(0xffee0200);
  static baseSmallColor = new Color(0xff93d3f3);
  /** When not empty, the main frame paints its top bar with this top-to-bottom gradient. */
  static gradientColors: Color[] = [];
}

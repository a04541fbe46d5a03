import type { CSSProperties, ReactNode } from 'react';

/**
 * Every pixel becomes its luminance (Rec. 709 weights), opacity unchanged.
 * CSS `grayscale(1)` applies exactly this matrix in sRGB.
 */
export const GRAY_COLOR_MATRIX: readonly number[] = [
  0.2126, 0.7152, 0.0722, 0, 0, //
  0.2126, 0.7152, 0.0722, 0, 0,
  0.2126, 0.7152, 0.0722, 0, 0,
  0, 0, 0, 1, 0,
];

export const GRAY_FILTER = 'grayscale(1)';

const grayStyle: CSSProperties = { filter: GRAY_FILTER };

export class WidgetExt {
  /**
   * The view drawn through the grey filter. Tests no flag: callers wrap only
   * while the app-wide grey mode or a block's own grey flag asks for it.
   * A filtered box holds its fixed-position children like a positioned
   * parent, so whole pages go grey through `setRootGray` instead.
   */
  static toGray(child: ReactNode): ReactNode {
    return (
      <div style={grayStyle} data-gray="">
        {child}
      </div>
    );
  }

  /**
   * Greys the whole app. The filter sits on the document's root element, the
   * one box whose filter leaves fixed bars anchored to the screen.
   */
  static setRootGray(gray: boolean, root: HTMLElement = document.documentElement): void {
    if (gray) root.style.filter = GRAY_FILTER;
    else if (root.style.filter === GRAY_FILTER) root.style.filter = '';
  }
}

import type { ReactNode } from 'react';
import type { Color } from '../../base/utils/extensions';
import { WidgetExt } from '../../base/widget_ext';
import type { EdgeInsets } from './vuredo_list_item_default';
import { fitText } from '../utils/entry_text';
import styles from './vuredo_sub_title_view.module.css';

export interface VuredoSubTitleViewProps {
  leading?: ReactNode;
  padding?: Partial<EdgeInsets>;
  linkColor: Color;
  onTap?: () => void;
  linkText?: string | null;
  trailing?: ReactNode;
  title?: string | null;
  /** Greys the link part only. */
  isGray?: boolean;
  /** A tap on the title itself, for a block whose title opens a page of its own. */
  onTitleTap?: () => void;
}

/** A block's title bar: the leading view and the title, and at the right end a link text with its trailing view. */
export function VuredoSubTitleView({ leading, padding, linkColor, onTap, linkText, trailing, title, isGray = false, onTitleTap }: VuredoSubTitleViewProps) {
  const link = (
    <div className={styles.link} onClick={onTap} data-sub-title-link="">
      {linkText !== null && linkText !== undefined && (
        <span className={styles.linkText} style={{ color: linkColor.toCss() }}>
          {fitText(linkText, 1)}
        </span>
      )}
      <span className={styles.gap2} />
      {trailing}
    </div>
  );
  return (
    <div
      className={styles.bar}
      style={{ paddingLeft: padding?.left, paddingTop: padding?.top, paddingRight: padding?.right, paddingBottom: padding?.bottom }}
      data-sub-title=""
    >
      <div className={styles.lead}>
        {leading}
        <span className={styles.gap8} />
        {title !== null && title !== undefined && (
          <span className={`${styles.title} ${onTitleTap ? styles.tappable : ''}`} onClick={onTitleTap} role={onTitleTap ? 'link' : undefined} data-sub-title-text="">
            {fitText(title, 1)}
          </span>
        )}
      </div>
      {isGray ? WidgetExt.toGray(link) : link}
    </div>
  );
}

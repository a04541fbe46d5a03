import { useState } from 'react';
import { GlobalConstants } from '../../../base/global_constants';
import { WidgetExt } from '../../../base/widget_ext';
import type { PageInfo } from '../../../data_service/data/recommend/page_info';
import { defaultImageBuilder, VuredoCacheImage } from '../../component/vuredo_cache_image';
import { ALL_LINES, fitText } from '../../utils/entry_text';
import styles from './content_top_image_widget.module.css';

export interface ContentTopImageWidgetProps {
  pageInfo: PageInfo;
}

const filled = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** Whether a page description carries the whole account card: its name, logo and description. */
export function showsTopImageCard(page: Pick<PageInfo, 'pageName' | 'barLogo' | 'pageDesc'>): boolean {
  return filled(page.pageName) && filled(page.barLogo) && filled(page.pageDesc);
}

/**
 * The page's cover picture across the top of a content page, with the
 * account's card over it when the page describes one. The content page
 * places it only for a page that has a cover.
 */
export function ContentTopImageWidget({ pageInfo }: ContentTopImageWidgetProps) {
  // Both are taken once, as the block is first built.
  const [showCard] = useState(() => showsTopImageCard(pageInfo));
  const [isGray] = useState(() => GlobalConstants.isGray);
  const stack = (
    <div className={styles.stack} data-content-top-image="">
      <div className={styles.cover}>
        <VuredoCacheImage imageUrl={pageInfo.topImage ?? ''} fit="fitWidth" placeholder={defaultImageBuilder} errorWidget={defaultImageBuilder} />
      </div>
      {showCard && (
        <div className={styles.card} data-top-image-card="">
          <div className={styles.logo}>
            <VuredoCacheImage imageUrl={pageInfo.barLogo ?? ''} fit="cover" width={50} height={50} placeholder={defaultImageBuilder} errorWidget={defaultImageBuilder} />
          </div>
          <span className={styles.name}>{fitText(pageInfo.pageName, ALL_LINES)}</span>
          <span className={styles.desc}>{fitText(pageInfo.pageDesc, 3)}</span>
        </div>
      )}
    </div>
  );
  return isGray ? WidgetExt.toGray(stack) : stack;
}

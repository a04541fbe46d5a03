// The frame the points pages share: the picture across the top and, over
// it, the bar with the back arrow and the centred title.
import type { ReactNode } from 'react';
import { useNavigatorOrNull } from '../platform/navigator';
import backImage from './assets/images/ic_integral_back.png';
import backArrow from './assets/images/ic_back_arrow_22.png';
import styles from './points_frame.module.css';

export function PointsFrame({ title, children, name }: { title: string; children: ReactNode; name: string }) {
  const navigator = useNavigatorOrNull();
  return (
    <div className={styles.page} data-points-page={name}>
      <img src={backImage} alt="" className={styles.topBg} />
      <div className={styles.content}>
        <div className={styles.bar}>
          <button type="button" className={styles.back} onClick={() => navigator?.pop()} aria-label="返回" data-points-back="">
            <img src={backArrow} width={15} height={13} alt="" />
          </button>
          <h1 className={styles.title}>{title}</h1>
        </div>
        {children}
      </div>
    </div>
  );
}

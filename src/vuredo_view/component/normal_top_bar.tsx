import { Color } from '../../base/utils/extensions';
import { VuredoIcon } from '../../base/widget/image';
import styles from './normal_top_bar.module.css';

export interface HorizontalInsets {
  left?: number;
  right?: number;
}

export interface NormalTopBarProps {
  title: string;
  onBack: () => void;
  /** The back icon's image address. */
  backIcon: string;
  /** White when absent. */
  titleColor?: Color | null;
  rightPadding?: HorizontalInsets;
  leftPadding?: HorizontalInsets;
}

function margin(insets: HorizontalInsets | undefined): { marginLeft?: number; marginRight?: number } {
  return { marginLeft: insets?.left, marginRight: insets?.right };
}

/** A plain title bar for pages that draw their own header: the back icon, and the title centred on the screen. */
export function NormalTopBar({ title, onBack, backIcon, titleColor, rightPadding, leftPadding }: NormalTopBarProps) {
  const color = (titleColor ?? new Color(0xffffffff)).toCss();
  return (
    <div className={styles.bar} data-normal-top-bar="">
      <div className={styles.side} style={margin(leftPadding)} onClick={onBack} role="button" aria-label="返回">
        <VuredoIcon size={20} assetName={backIcon} />
      </div>
      <div className={styles.title} style={{ color }}>
        {title}
      </div>
      <div className={`${styles.side} ${styles.right}`} style={{ ...margin(rightPadding), color }}>
        {''}
      </div>
    </div>
  );
}

// The small widgets of the account package that the user centre and the
// app's pages share: the menu row, the gradient button, the camera question
// of the scan shortcut, the profile row and the arrow glyph.
import type { ReactNode } from 'react';
import { useNavigatorOrNull } from '../platform/navigator';
import type { MineMenu } from './data/mine_menu';
import { HexColor } from './hex_color';
import styles from './user_center_widgets.module.css';
import dialogStyles from './user_widgets.module.css';

/** The user centre's background picture. */
export { default as centerTopBg } from './assets/images/image_user_center_bg.png';

/** The account glyph 59033: a right arrow. */
export function ArrowGlyph({ size = 16, color = '#9e9e9e' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={styles.glyph}>
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The picture or icon of a menu row, in its box. */
export function MenuImage({ menu, box = 24 }: { menu: MineMenu; box?: number }) {
  const size = menu.imageSize ?? { width: box, height: box };
  return (
    <span className={styles.menuImage} style={{ width: box, height: box }}>
      {menu.image ? <img src={menu.image} width={size.width} height={size.height} alt="" /> : menu.icon}
    </span>
  );
}

export interface MineMenuWidgetProps {
  menu: MineMenu;
  onTap: () => void;
}

/** One menu row: the picture, the title, and a hairline under it. */
export function MineMenuWidget({ menu, onTap }: MineMenuWidgetProps) {
  return (
    <button type="button" className={styles.menuRow} onClick={onTap} data-mine-menu={menu.title}>
      <MenuImage menu={menu} />
      <span className={styles.menuTitle}>{menu.title}</span>
      <span className={styles.menuEnd} />
    </button>
  );
}

export interface BottomButtonProps {
  text: string;
  onTap: () => void;
  fontSize?: number;
  radius?: number;
  fontWeight?: number;
  padding?: string;
  /** Gradient colours as hex texts; "#FE9F60" to "#E9322B" when absent. */
  colors?: readonly string[];
}

/** The account package's gradient button. */
export function BottomButton({ text, onTap, fontSize = 15, radius = 4, fontWeight = 400, padding, colors = ['#FE9F60', '#E9322B'] }: BottomButtonProps) {
  const gradient = `linear-gradient(to right, ${colors.map((c) => new HexColor(c).toCss()).join(', ')})`;
  return (
    <button type="button" className={styles.bottomButton} onClick={onTap} style={{ borderRadius: radius, background: gradient, padding, fontSize, fontWeight }}>
      {text}
    </button>
  );
}

export interface UserInfoItemProps {
  onTap: () => void;
  label: string;
  value: string;
  showDivider: boolean;
  showArrow: boolean;
}

/** One profile row of a subclass's top rows. */
export function UserInfoItem({ onTap, label, value, showDivider, showArrow }: UserInfoItemProps) {
  return (
    <>
      <button type="button" className={styles.infoItem} onClick={onTap} data-info-item={label}>
        <span className={styles.infoLabel}>{label}</span>
        <span className={styles.infoValue}>{value}</span>
        {showArrow ? <ArrowGlyph /> : null}
      </button>
      {showDivider ? <div className={styles.line} /> : null}
    </>
  );
}

/** "提示" asking for the camera before the QR scan page; pops true for "确定". */
export function CameraDialog({ message }: { message: string }): ReactNode {
  const navigator = useNavigatorOrNull();
  return (
    <div className={dialogStyles.card} role="alertdialog" aria-label="提示">
      <h2 className={dialogStyles.title}>提示</h2>
      <p className={dialogStyles.text}>{message}</p>
      <div className={dialogStyles.actions}>
        <button type="button" className={dialogStyles.button} onClick={() => navigator?.pop(false)}>
          取消
        </button>
        <button type="button" className={dialogStyles.button} onClick={() => navigator?.pop(true)}>
          确定
        </button>
      </div>
    </div>
  );
}

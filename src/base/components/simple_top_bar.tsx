import { useNavigatorOrNull, useRoute } from '../../platform/navigator';
import styles from './simple_top_bar.module.css';
import { BackIcon } from './icons';

export interface SimpleTopBarProps {
  title: string;
  /** What the back arrow does; by default it asks the navigator to pop this page. */
  onBack?: () => void;
}

/** A plain top bar: a back arrow when there is a page to go back to, and the title centred. */
export function SimpleTopBar({ title, onBack }: SimpleTopBarProps) {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  const canGoBack = !!onBack || (!!navigator && !!route && navigator.routes.indexOf(route) > 0);
  const back = () => {
    if (onBack) onBack();
    else navigator?.maybePop().catch((error: unknown) => console.error('返回失败', error));
  };
  return (
    <header className={styles.bar}>
      <div className={styles.row}>
        {canGoBack && (
          <button type="button" className={styles.back} aria-label="返回" onClick={back}>
            <BackIcon size={22} />
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </div>
    </header>
  );
}

// The bottom share sheet: a sheet route on the app's navigator, so the back
// button and a tap on the barrier close it like any other route.
import { useCallback } from 'react';
import { sheetRoute, useNavigator, useRoute, type AppRoute } from '../../platform/navigator';
import { WidgetExt } from '../../base/widget_ext';
import { ShareConfig } from './share_config';
import styles from './share_sheet.module.css';

export interface ShareSheetProps {
  /** The entry numbers shown, in order. */
  entries: readonly number[];
  isGray: boolean;
  /** A tap on an entry; the sheet closes right after. */
  onEntry: (index: number) => void;
}

export function ShareSheet({ entries, isGray, onEntry }: ShareSheetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = useCallback(() => {
    if (route && navigator.currentRoute === route) navigator.pop();
  }, [navigator, route]);

  return (
    <div className={styles.sheet} role="dialog" aria-label="分享到" data-share-sheet="">
      <div className={styles.head}>
        <span>分享到</span>
        <button type="button" className={styles.cancel} onClick={close}>
          取消
        </button>
      </div>
      <div className={styles.entries}>
        {entries.map((i) => {
          const icon = <img className={styles.icon} src={ShareConfig.iconList[i]} alt="" draggable={false} />;
          return (
            <button
              key={i}
              type="button"
              className={styles.entry}
              data-share-entry={i}
              onClick={() => {
                onEntry(i);
                close();
              }}
            >
              {isGray ? WidgetExt.toGray(icon) : icon}
              <span className={styles.label}>{ShareConfig.nameList[i]}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function shareSheetRoute(props: ShareSheetProps): AppRoute {
  return sheetRoute(() => <ShareSheet {...props} />, { settings: { name: null, arguments: { shareSheet: true } } });
}

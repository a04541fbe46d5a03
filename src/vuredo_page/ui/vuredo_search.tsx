/*
 * Shows a search field with its results below, both fed by one controller. Typing writes the text
 * to the controller's text object, which the field displays, and to its keyword, which decides
 * whether the clear and search buttons appear. Enter submits the field's current value, while the
 * button starts a search without passing any text. The results redraw from the controller's items,
 * and a tap in their area outside an input takes the focus off the field.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, type KeyboardEvent, type ReactNode } from 'react';
import { BackIcon } from '../../base/components/icons';
import { GlobalConstants } from '../../base/global_constants';
import { Log } from '../../base/utils/log';
import { WidgetExt } from '../../base/widget_ext';
import { ChangeNotifier, useNotifier } from '../../platform/change_notifier';
import { useController } from '../../platform/controllers';
import { useNavigatorOrNull, useRoute } from '../../platform/navigator';
import { VuredoFootView, VuredoRefreshView } from '../../vuredo_view/component/vuredo_refresh_view';
import { WindowedList } from '../../vuredo_view/component/windowed_list';
import { detach } from '../../vuredo_view/utils/detach';
import deleteIcon from '../assets/images/icon_delete.svg';
import searchIcon from '../assets/images/icon_top_search.svg';
import { VuredoSearchController } from './controllers/vuredo_search_controller';
import { entryRows, listStyles } from './lists/list_parts';
import styles from './vuredo_search.module.css';

const TAG = 'VuredoSearch';

export const SEARCH_HINT = '搜索';
export const SEARCH_BUTTON = '搜索';

/** Stands in while the controller has no text controller (it was closed). */
const EMPTY_NOTIFIER = new ChangeNotifier();

/** The news search: the keyword field in the app bar, the results below. */
export function VuredoSearch() {
  const controller = useController(VuredoSearchController, null, () => new VuredoSearchController());
  return (
    <div className={listStyles.page} data-search-page="">
      <SearchBar controller={controller} />
      <div className={listStyles.body} onClick={(e) => !(e.target instanceof HTMLInputElement) && controller.searchFocus?.unfocus()}>
        <Results controller={controller} />
      </div>
    </div>
  );
}

/**
 * Checked at each render, so the icon and search button follow the gray setting only when the bar
 * draws again.
 */
const grayed = (node: ReactNode) => (GlobalConstants.isGray ? WidgetExt.toGray(node) : node);

const SearchBar = observer(function SearchBar({ controller }: { controller: VuredoSearchController }) {
  const text = controller.searchController;
  // Hooks must run on every render, so a missing text object is replaced by a notifier instead of
  // skipping the call. The subscription redraws the field when the text is changed from elsewhere.
  useNotifier(text ?? EMPTY_NOTIFIER);
  const focus = controller.searchFocus;
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  // Kept stable with useCallback because React calls a changed ref callback with null and then
  // with the element. An inline function would detach and reattach the focus object at each
  // keystroke; this one does so only when the focus object itself changes.
  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      if (el) focus?.attach(el);
      else focus?.detach();
    },
    [focus],
  );
  const goBack = () => {
    focus?.unfocus();
    // Once another page is on top, a late or second tap must not pop that page.
    if (!navigator || navigator.currentRoute !== route) return;
    navigator.maybePop().catch((e: unknown) => Log.u('返回失败', TAG, 'goBack', e));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate and must not start a
    // search.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    detach(controller.submit(e.currentTarget.value), TAG, 'submit');
  };
  // Compared with the empty string without trimming, so a single space already shows both buttons.
  const hasKeyword = controller.keyword !== '';
  return (
    <header className={styles.appBar}>
      <div className={styles.row}>
        <button type="button" className={styles.back} aria-label="返回" onClick={goBack}>
          <BackIcon size={22} />
        </button>
        <div className={styles.box}>
          {grayed(<img className={styles.icon} src={searchIcon} alt="" />)}
          <input
            ref={attach}
            className={styles.field}
            type="search"
            enterKeyHint="search"
            placeholder={SEARCH_HINT}
            value={text?.text ?? ''}
            onChange={(e) => {
              // The field is controlled by this text, so without the write React would put the old
              // value back after each keystroke.
              if (text) text.text = e.target.value;
              controller.setKeyword(e.target.value);
            }}
            onKeyDown={onKeyDown}
            data-search-input=""
          />
          {hasKeyword && (
            <button type="button" className={styles.clear} aria-label="清除" onClick={() => controller.clearText()} data-search-clear="">
              <img src={deleteIcon} alt="" />
            </button>
          )}
        </div>
        {hasKeyword &&
          grayed(
            <button type="button" className={styles.go} onClick={() => detach(controller.search(), TAG, 'search')} data-search-go="">
              {SEARCH_BUTTON}
            </button>,
          )}
      </div>
    </header>
  );
});

const Results = observer(function Results({ controller }: { controller: VuredoSearchController }) {
  const items = controller.items;
  // Rows are rebuilt only when items is a different array; a change inside the same array would
  // leave the old rows standing.
  const rows = useMemo(() => entryRows(items), [items]);
  return (
    <div className={listStyles.list}>
      <VuredoRefreshView
        enablePullDown
        enablePullUp={items.length > 0}
        footer={<VuredoFootView height={55} />}
        controller={controller.refreshController}
        onRefresh={() => controller.onRefresh()}
        onLoading={() => controller.onLoading()}
      >
        {items.length > 0 ? <WindowedList items={rows} /> : null}
      </VuredoRefreshView>
    </div>
  );
});

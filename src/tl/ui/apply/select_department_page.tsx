/*
 * Lets the user search for units by name and pick one from the resulting tree, where a group
 * counts as a pick just as its sub-units do. The controller holds the keyword, the loading flag,
 * the list and the pick; the page observes it through MobX and passes input and taps back to it.
 * While it loads, a loading view stands in for the list, and an empty list gives a line saying
 * that nothing was found. The page hands in its navigation and focus handling as functions, so the
 * controller needs neither the navigator nor the input element.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import searchIcon from '../../../vuredo_page/assets/images/icon_top_search.svg';
import { useController } from '../../../platform/controllers';
import { useNavigatorOrNull, useRoute } from '../../../platform/navigator';
import { BottomButton } from '../../../user/user_center_widgets';
import { closePage, hideKeyboard, hideKeyboardOutsideFields } from '../../../user/page_close';
import { LoadingStateView, VuredoRefreshView } from '../../../vuredo_view/component/vuredo_refresh_view';
import { SelectDepartmentController } from '../../controllers/select_department_controller';
import { UserCenterImg } from '../../res/user_center_img';
import { DEPART_GROUP, GroupListItem } from './group_list_item';
import styles from './apply_pages.module.css';

/** "选择单位": the unit tree of a search by name; "完成" pops with the unit picked. */
export const SelectDepartmentPage = observer(function SelectDepartmentPage() {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  // Lets blurSearch compare the focused element with this very input.
  const field = useRef<HTMLInputElement>(null);
  const controller = useController(
    SelectDepartmentController,
    null,
    () =>
      new SelectDepartmentController({
        // Closes the page with the unit as its result. The back button calls closePage without a
        // third argument, so leaving that way hands over no unit.
        finish: (dept) => closePage(navigator, route, dept),
        blurSearch: () => {
          // Acts only while the search input itself has the focus, so a call made at another time
          // leaves the focus where it is.
          if (document.activeElement === field.current) hideKeyboard();
        },
      }),
  );
  // Controls both the search button in the bar and the clear button in the field. The keyword is
  // compared untrimmed, so a single space already counts as text.
  const hasText = controller.keyword !== '';
  // Clicks on rows, buttons and the input bubble up to this root handler after their own handlers
  // have run, so it is also called for a tap on the search field.
  return (
    <div className={styles.page} onClick={hideKeyboardOutsideFields} data-page="select-department">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => closePage(navigator, route)}>
          <img src={UserCenterImg.BackBlack} width={20} height={20} alt="" />
        </button>
        <h1 className={styles.title}>选择单位</h1>
        <span className={styles.barRight}>
          {hasText && (
            <button type="button" className={styles.barAction} onClick={() => void controller.search()}>
              搜索
            </button>
          )}
        </span>
      </div>
      <div className={styles.searchBox}>
        <img src={searchIcon} width={18} height={18} alt="" />
        <input
          ref={field}
          className={styles.searchInput}
          placeholder="搜索"
          value={controller.keyword}
          onChange={(e) => controller.setKeyword(e.target.value)}
          enterKeyHint="done"
          autoComplete="off"
        />
        {hasText && (
          <button type="button" className={styles.clear} aria-label="清除" onClick={() => controller.clearText()}>
            <svg viewBox="0 0 12 12" width={12} height={12} aria-hidden="true">
              <circle cx="6" cy="6" r="6" fill="#c8c8c8" />
              <path d="M4 4l4 4M8 4l-4 4" stroke="#fff" strokeWidth="1.2" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
      <div className={styles.listArea}>
        {controller.isLoading ? (
          <LoadingStateView isLoading />
        ) : (
          <VuredoRefreshView enablePullDown={false} enablePullUp={false} controller={controller.refreshController} onRefresh={() => undefined} onLoading={() => undefined}>
            {controller.departList.length === 0 ? (
              <div className={styles.empty} data-empty="">
                没有找到相关单位
              </div>
            ) : (
              <div className={styles.groups}>
                {controller.departList.map((group) => (
                  <GroupListItem
                    key={group.dept_id}
                    group={group}
                    selected={controller.selectInfo}
                    onItemClick={(d) => controller.select(d)}
                    onChildItemClick={(d) => controller.select(d)}
                    options={DEPART_GROUP}
                  />
                ))}
              </div>
            )}
          </VuredoRefreshView>
        )}
      </div>
      <div className={styles.bottom}>
        <BottomButton text="完成" onTap={() => controller.onFinished()} />
      </div>
    </div>
  );
});

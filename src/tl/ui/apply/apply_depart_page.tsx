/*
 * Shows the form for the unit-staff application and leaves its rules to an ApplyDepartController:
 * the rows send edits to it and are drawn again from what it holds. The controller reaches the
 * unit search, the branch dialog and the points dialog through the functions of applyDeps, which
 * know the navigators. While it is loading, the page shows a loading view; after that come the
 * rows, with the notice and the commit button when the controller asks for them.
 */
import { observer } from 'mobx-react-lite';
import { GlobalConstants } from '../../../base/global_constants';
import { ToastUtil } from '../../../base/utils/toast_util';
import { Color } from '../../../base/utils/extensions';
import { useController } from '../../../platform/controllers';
import { dialogRoute, NavigatorState, useNavigatorOrNull, useRoute } from '../../../platform/navigator';
import { BottomButton } from '../../../user/user_center_widgets';
import { closePage, hideKeyboard, hideKeyboardOutsideFields } from '../../../user/page_close';
import { NormalTopBar } from '../../../vuredo_view/component/normal_top_bar';
import { LoadingStateView } from '../../../vuredo_view/component/vuredo_refresh_view';
import { ApplyDepartController, type ApplyDeps } from '../../controllers/apply_depart_controller';
import { UserCenterImg } from '../../res/user_center_img';
import { DialogScoreTip, ItemEdit, NoPassWidget, TipLabel } from './apply_widgets';
import { pushSelectDepartmentPage } from './apply_routes';
import { PartySelectDialog } from './party_select_dialog';
import styles from './apply_pages.module.css';

/** The button's grey look while the phone is not proved. */
export const GREY_BUTTON = ['#33808080', '#80808080'] as const;
export const REVIEW_TIP = '申请提交后将在2个工作日内审核';

/** What the application pages open beside themselves, over the app's navigator. */
export function applyDeps(navigator: NavigatorState | null): ApplyDeps {
  // Looked up when the points dialog opens, not when the deps are built, so the root navigator of
  // that moment is used.
  const root = () => NavigatorState.of(GlobalConstants.navigatorKey);
  return {
    // Without a navigator the search resolves to undefined, the same as going back without picking
    // a unit, so the controller has one case to handle.
    searchDepart: () => (navigator ? pushSelectDepartmentPage(navigator) : Promise.resolve(undefined)),
    showPartyDialog: (roots, initial, onSelect) => {
      void ToastUtil.dialogShow(GlobalConstants.navigatorKey, <PartySelectDialog height={320} width={280} partyList={roots} selectedParty={initial} onSelect={onSelect} />);
    },
    showScoreTip: (onTap) => {
      const nav = root();
      const route = dialogRoute(() => <DialogScoreTip onTap={onTap} />);
      void nav.push(route);
      return {
        close: () => {
          // Pops only while the points dialog is still on top. If it has already gone, or another
          // route lies over it, a pop would take away the wrong one.
          if (nav.currentRoute === route) nav.pop();
        },
      };
    },
  };
}

/**
 * An observer of its own, since the page's tracking does not reach into a child's render. `open`
 * governs the name, unit and branch rows, while the phone becomes a plain value and the code row
 * goes once hasPassOrWaitting() or isReject holds. In the choice row isDang true is 0 ("是") and
 * false is 1 ("否").
 */
const Rows = observer(function Rows({ c }: { c: ApplyDepartController }) {
  const open = c.isOpen();
  const record = c.record;
  return (
    <div className={styles.card}>
      <ItemEdit title="人员姓名" value={c.name} editable enabled={open} onChanged={(t) => c.setName(t)} />
      {c.hasPassOrWaitting() || c.isReject ? (
        <ItemEdit title="联系方式" value={c.phone} enabled={false} />
      ) : (
        <>
          <ItemEdit
            title="联系方式"
            value={c.phone}
            editable
            showCodeButton
            keyboardType="phone"
            enabled={!c.isReject}
            onChanged={(t) => c.setPhone(t)}
            onSendId={(id) => c.setSendId(id)}
          />
          <ItemEdit title="验证码" value={c.code} editable keyboardType="number" maxLength={6} enabled={!c.isReject} onChanged={(t) => void c.verfiryCode(t)} />
        </>
      )}
      <ItemEdit
        title="单位名称"
        value={c.departName}
        showArrow={c.canClick()}
        enabled={open}
        onTap={() => {
          // The keyboard goes first so that it does not stay up over the search page.
          hideKeyboard();
          void c.toSearchDepart();
        }}
      />
      <ItemEdit title="是否党员" isRadio radioValue={c.isDang ? 0 : 1} onRadioChanged={(v) => c.chooseDang(v)} />
      {c.showDang() && <ItemEdit title="所属党支部" value={c.dangName} showArrow={!record?.join_party_info} enabled={open} onTap={() => c.showDandDialog()} />}
    </div>
  );
});

/** "申请单位职工账号": the application to become staff of a unit, the phone proved by an SMS code. */
export const ApplyDepartPage = observer(function ApplyDepartPage() {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  const c = useController(ApplyDepartController, null, () => new ApplyDepartController(applyDeps(navigator)));
  const back = () => {
    hideKeyboard();
    closePage(navigator, route);
  };
  return (
    <div className={styles.page} onClick={hideKeyboardOutsideFields} data-page="apply-depart">
      <div className={styles.whiteBar}>
        <NormalTopBar title={c.getPageTitle()} titleColor={new Color(0xff333333)} backIcon={UserCenterImg.BackBlack} onBack={back} />
      </div>
      <div className={styles.formBody}>
        {c.isLoading ? (
          <LoadingStateView isLoading />
        ) : (
          <div className={styles.scroll}>
            {c.showNoPass() && <NoPassWidget reason={c.getReason()} />}
            <Rows c={c} />
            <TipLabel tips={[REVIEW_TIP]} />
          </div>
        )}
      </div>
      {c.showCommitBtn() && (
        <div className={styles.bottom} data-look={c.bindPhone ? 'default' : 'grey'}>
          <BottomButton
            text={c.getBtnTxt()}
            colors={c.bindPhone ? undefined : GREY_BUTTON}
            onTap={() => {
              // A tap reaches commit also while the button is grey: bindPhone changes only its
              // look here, so a refusal for an unproved phone is up to commit.
              hideKeyboard();
              c.commit();
            }}
          />
        </div>
      )}
    </div>
  );
});

/*
 * Shows a mostly read-only form for the party-branch application: name, phone and unit are plain
 * values from the controller, and the branch is the one row that can open. It takes applyDeps and
 * the review tip from the unit-staff page, so a change there reaches this page too. Loading, the
 * notice and the commit button follow the controller in the same way.
 */
import { observer } from 'mobx-react-lite';
import { Color } from '../../../base/utils/extensions';
import { useController } from '../../../platform/controllers';
import { useNavigatorOrNull, useRoute } from '../../../platform/navigator';
import { BottomButton } from '../../../user/user_center_widgets';
import { closePage } from '../../../user/page_close';
import { NormalTopBar } from '../../../vuredo_view/component/normal_top_bar';
import { LoadingStateView } from '../../../vuredo_view/component/vuredo_refresh_view';
import { ApplyPartyController } from '../../controllers/apply_depart_controller';
import { UserCenterImg } from '../../res/user_center_img';
import { applyDeps, REVIEW_TIP } from './apply_depart_page';
import { ItemEdit, NoPassWidget, TipLabel } from './apply_widgets';
import styles from './apply_pages.module.css';

/** "申请党员账号": unit staff apply for a party branch; name, phone and unit come from the last record. */
export const ApplyPartyPage = observer(function ApplyPartyPage() {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  const c = useController(ApplyPartyController, null, () => new ApplyPartyController(applyDeps(navigator)));
  // The branch can be changed only while the commit button is shown and the application is not
  // rejected. With the button shown and isReject true this is false, so the row loses both its
  // arrow and its tap; whether the row appears at all is showDang's choice.
  const branchOpen = c.showCommitBtn() && !c.isReject;
  return (
    <div className={styles.page} data-page="apply-party">
      <div className={styles.whiteBar}>
        <NormalTopBar title={c.pageTitle} titleColor={new Color(0xff333333)} backIcon={UserCenterImg.BackBlack} onBack={() => closePage(navigator, route)} />
      </div>
      <div className={styles.formBody}>
        {c.isLoading ? (
          <LoadingStateView isLoading />
        ) : (
          <div className={styles.scroll}>
            {c.showNoPass() && <NoPassWidget reason={c.getReason()} />}
            <div className={styles.card}>
              <ItemEdit title="人员姓名" value={c.name} enabled={false} />
              <ItemEdit title="联系方式" value={c.phone} enabled={false} />
              <ItemEdit title="单位名称" value={c.departName} enabled={false} onTap={() => void c.toSearchDepart()} />
              {c.showDang() && <ItemEdit title="所属党支部" value={c.dangName} showArrow={branchOpen} enabled={branchOpen} onTap={() => c.showDangDialog()} />}
            </div>
            <TipLabel tips={[REVIEW_TIP]} />
          </div>
        )}
      </div>
      {c.showCommitBtn() && (
        <div className={styles.bottom} data-look="default">
          <BottomButton text={c.getBtnTxt()} onTap={() => c.commit()} />
        </div>
      )}
    </div>
  );
});

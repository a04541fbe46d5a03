/*
 * Shows the user's unit with its logo and offers to unbind it. The bottom button opens a
 * confirmation dialog; its confirming button goes on to the controller's toChangeDepartmentPage,
 * while cancelling just closes the dialog. The button's text and colours follow the controller,
 * which the page observes.
 */
import { observer } from 'mobx-react-lite';
import { GlobalConstants } from '../../../base/global_constants';
import { ToastUtil } from '../../../base/utils/toast_util';
import { CacheNetCicleImage } from '../../../base/widget/image';
import { useController } from '../../../platform/controllers';
import { useNavigatorOrNull, useRoute } from '../../../platform/navigator';
import { BottomButton } from '../../../user/user_center_widgets';
import { closePage } from '../../../user/page_close';
import { NormalTopBar } from '../../../vuredo_view/component/normal_top_bar';
import { UserDepartmentController } from '../../controllers/user_department_controller';
import { UserCenterImg } from '../../res/user_center_img';
import { GREY_BUTTON } from './apply_depart_page';
import styles from './apply_pages.module.css';

/** "提示": whether to unbind; "确定" closes the dialog, then runs `confirm`. */
function UnbindDialog({ confirm }: { confirm: () => void }) {
  // Read inside the dialog and not handed in by the page, so closePage gets the route the dialog
  // is rendered in.
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  return (
    <div className={styles.confirm} role="alertdialog" aria-label="提示">
      <h2 className={styles.confirmTitle}>提示</h2>
      <p className={styles.confirmText}>是否要解绑所属单位？</p>
      <div className={styles.confirmActions}>
        <button type="button" className={styles.confirmButton} onClick={() => closePage(navigator, route)}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirmButton}
          onClick={() => {
            // The dialog is closed before confirm starts, so that it is not left open over what
            // confirm leads to.
            closePage(navigator, route);
            confirm();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** "所属单位": the unit the user belongs to, with its logo, and the unbinding request. */
export const UserDepartmentPage = observer(function UserDepartmentPage() {
  const navigator = useNavigatorOrNull();
  const route = useRoute();
  const c = useController(UserDepartmentController, null, () => new UserDepartmentController());
  // May be missing, hence the optional reads below: the card then shows its label with no name
  // after it.
  const dept = c.departInfo.get_dept_info;
  // A missing logo is turned into an empty string, so the single check below covers both cases and
  // no image is requested without an address.
  const logo = dept?.logo ?? '';
  return (
    <div className={styles.page} data-page="user-department">
      <img className={styles.deptTopBg} src={UserCenterImg.UserDepartmentTopBg} alt="" />
      <div className={styles.deptBar}>
        <NormalTopBar title="所属单位" backIcon={UserCenterImg.BackWhite} onBack={() => closePage(navigator, route)} />
      </div>
      <div className={styles.deptCardArea}>
        {logo !== '' && (
          <div className={styles.deptLogo} data-dept-logo="">
            <CacheNetCicleImage url={logo} />
          </div>
        )}
        <div className={styles.deptCard} style={{ backgroundImage: `url(${UserCenterImg.DepartmentTopBgLine})` }} data-dept-card="">
          所属单位：{dept?.dept_name ?? ''}
        </div>
      </div>
      <div className={styles.deptSpacer} />
      <div className={styles.bottom} data-look={c.showBtn ? 'default' : 'grey'}>
        <BottomButton
          text={c.getBtnTxt()}
          colors={c.showBtn ? undefined : GREY_BUTTON}
          onTap={() => {
            // Neither promise is awaited. The unbinding starts from the dialog's own button
            // through confirm, not from a result of dialogShow, so dismissing the dialog in
            // another way starts nothing here.
            void ToastUtil.dialogShow(GlobalConstants.navigatorKey, <UnbindDialog confirm={() => void c.toChangeDepartmentPage()} />);
          }}
        />
      </div>
    </div>
  );
});

// The app's profile page: the user's unit and party branch above the
// framework's rows, read from the stored membership record.
import type { ReactNode } from 'react';
import { GlobalConstants } from '../../../base/global_constants';
import { StorageManager } from '../../../base/storage_manager';
import { NavigatorState } from '../../../platform/navigator';
import { UserInfoItem } from '../../../user/user_center_widgets';
import { UserInfoPage } from '../../../user/user_info';
import { detach } from '../../../vuredo_view/utils/detach';
import { DEPART_INFO_KEY } from '../../controllers/tl_user_center_controller';
import { UserDepartEntity } from '../../models/depart_entities';
import { pushUserDepartmentPage } from '../apply/apply_routes';
import styles from './tl_user_info_page.module.css';

/** The stored membership record, or null when there is none or it cannot be read. */
export function storedDepartInfo(): UserDepartEntity | null {
  const stored = StorageManager.getObject(DEPART_INFO_KEY);
  if (stored === null) return null;
  try {
    return UserDepartEntity.fromJson(stored);
  } catch {
    return null;
  }
}

/** Opens the user's unit page. */
export let openUserDepartment = (): void => {
  const key = GlobalConstants.navigatorKey;
  if (!key.currentState) return;
  detach(pushUserDepartmentPage(NavigatorState.of(key)), 'TlUserInfoPage', 'UserDepartmentPage');
};

/** The unit page replaces the opening of "所属单位" when it is built. */
export function setOpenUserDepartment(open: () => void): void {
  openUserDepartment = open;
}

/** The rows "所属单位" and "所属党支部", then the thick divider when either is shown. */
export function getBaseHead(): ReactNode[] {
  const record = storedDepartInfo();
  if (!record) return [];
  const rows: ReactNode[] = [];
  if (record.get_dept_info) {
    rows.push(
      <UserInfoItem
        key="dept"
        label="所属单位"
        value={record.get_dept_info.dept_name ?? ''}
        showArrow
        showDivider={record.get_party_info !== null}
        onTap={() => openUserDepartment()}
      />,
    );
  }
  if (record.get_party_info) {
    rows.push(<UserInfoItem key="party" label="所属党支部" value={record.get_party_info.party_name ?? ''} showArrow={false} showDivider={false} onTap={() => undefined} />);
  }
  if (rows.length > 0) rows.push(<div key="band" className={styles.band} />);
  return rows;
}

/** The profile of "/page/userInfo". */
export function TlUserInfoPage() {
  return <UserInfoPage getBaseHead={getBaseHead} />;
}

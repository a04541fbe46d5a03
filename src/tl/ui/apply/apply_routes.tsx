// The application pages, the unit search and the user's unit page, each a
// chunk of its own, pushed directly as pages; only this small module is in
// their callers' chunks.
import { lazyPage } from '../../../base/utils/router/lazy_page';
import { pageRoute, type NavigatorState } from '../../../platform/navigator';

export const ApplyDepartPageLazy = lazyPage(() => import('./apply_depart_page').then((m) => m.ApplyDepartPage), { topBar: () => true });
export const ApplyPartyPageLazy = lazyPage(() => import('./apply_party_page').then((m) => m.ApplyPartyPage), { topBar: () => true });
export const SelectDepartmentPageLazy = lazyPage(() => import('./select_department_page').then((m) => m.SelectDepartmentPage), { topBar: () => true });
export const UserDepartmentPageLazy = lazyPage(() => import('./user_department_page').then((m) => m.UserDepartmentPage), { topBar: () => true });

/** "申请单位职工账号"; resolves when it has closed. */
export function pushApplyDepartPage(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(pageRoute(null, () => <ApplyDepartPageLazy />));
}

/** "申请党员账号"; resolves when it has closed. */
export function pushApplyPartyPage(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(pageRoute(null, () => <ApplyPartyPageLazy />));
}

/** The unit search; resolves with the unit picked, or nothing after back. */
export function pushSelectDepartmentPage(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(pageRoute(null, () => <SelectDepartmentPageLazy />));
}

/** "所属单位"; resolves when it has closed. */
export function pushUserDepartmentPage(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(pageRoute(null, () => <UserDepartmentPageLazy />));
}

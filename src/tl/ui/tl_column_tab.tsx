/*
 * Joins the framework's column tab page to this app's controller, with isPushed handed on as
 * isPage.
 */
import { VuredoColumnTab } from '../../vuredo_page/ui/vuredo_column_tab';
import type { ColumnTabElement } from '../../vuredo_page/ui/controllers/vuredo_column_tab_controller';
import { TlColumnTabController } from '../controllers/tl_column_tab_controller';

export interface TlColumnTabProps {
  id: number;
  isPushed: boolean;
}

/**
 * Kept outside the component so that renders pass down the same function.
 */
const createController = (element: ColumnTabElement, id: number) => new TlColumnTabController(element, id);

/** The app's column tab page: the framework's page over the app's controller. */
export function TlColumnTab({ id, isPushed }: TlColumnTabProps) {
  return <VuredoColumnTab id={id} isPage={isPushed} createController={createController} />;
}

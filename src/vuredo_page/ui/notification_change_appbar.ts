import type { ColumnResponse } from '../../data_service/data/column/column_response';

/**
 * Sent up the view tree by a column tab page when its columns arrive (index
 * 0) and whenever its selected child settles: the main frame takes the app
 * bar's logo and background from it.
 */
export class NotificationChangeAppbar {
  constructor(
    readonly response: ColumnResponse,
    readonly index: number,
  ) {}
}

import type { NotificationDispatch } from './notification_listener';

/** What happened to an entry, for the page that holds it. */
export enum RecommendOperationType {
  commentLike = 'commentLike',
}

/**
 * Tells the page above an entry that something happened to that entry (a
 * comment was liked), so that it can update its own copy.
 */
export class ComponentNotification {
  constructor(
    /** The `item_id` of the entry concerned. */
    readonly itemId: number,
    readonly operation: RecommendOperationType,
  ) {}

  /** Sends this notification up from the view that owns `dispatch` (see `useNotificationDispatch`). */
  dispatch(dispatch: NotificationDispatch): void {
    dispatch(this);
  }
}

import { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';

/** Hands a notification to the listeners above the calling view, nearest first. */
export type NotificationDispatch = (notification: object) => void;

const NotificationContext = createContext<NotificationDispatch | null>(null);

type NotificationClass<T> = abstract new (...args: never[]) => T;

export interface NotificationListenerProps<T extends object> {
  /** The kind of notification this listener takes; others travel on untouched. */
  type: NotificationClass<T>;
  /** Returns true to stop the notification here, false to let it travel on to the listeners above. */
  onNotification: (notification: T) => boolean;
  children?: ReactNode;
}

/**
 * A stop on the way up: notifications that views below dispatch reach the
 * nearest listener first, then travel on through every listener above it
 * until one of them returns true.
 */
export function NotificationListener<T extends object>({ type, onNotification, children }: NotificationListenerProps<T>) {
  const parent = useContext(NotificationContext);
  const latest = useRef({ type, onNotification, parent });
  latest.current = { type, onNotification, parent };
  const dispatch = useCallback<NotificationDispatch>((notification) => {
    const { type: kind, onNotification: handle, parent: above } = latest.current;
    if (notification instanceof kind && handle(notification)) return;
    above?.(notification);
  }, []);
  return <NotificationContext.Provider value={dispatch}>{children}</NotificationContext.Provider>;
}

/** The dispatcher of the calling view; without any listener above it, notifications are dropped. */
export function useNotificationDispatch(): NotificationDispatch {
  const dispatch = useContext(NotificationContext);
  return dispatch ?? dropNotification;
}

function dropNotification(): void {
  // no listener above: nothing wants to hear of it
}

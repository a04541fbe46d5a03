/*
 * Sends a notification from a view below nested listeners and records which of them handle it. The
 * view dispatches in an effect once mounted, and the call climbs from the nearest listener until
 * one returns true or none is left.
 */
import { render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ComponentNotification, RecommendOperationType } from './component_notification';
import { NotificationListener, useNotificationDispatch } from './notification_listener';

class OtherNotification {}

function Liker({ send }: { send: object }) {
  const dispatch = useNotificationDispatch();
  // The dispatcher keeps its identity across redraws, so the effect sends again only when `send`
  // changes.
  useEffect(() => dispatch(send), [dispatch, send]);
  return null;
}

describe('ComponentNotification', () => {
  it('travels up through every listener that lets it go on, and stops at one that keeps it', () => {
    const heard: string[] = [];
    const notification = new ComponentNotification(42, RecommendOperationType.commentLike);
    render(
      <NotificationListener
        type={ComponentNotification}
        onNotification={(n) => {
          heard.push(`top:${n.itemId}`);
          return true;
        }}
      >
        <NotificationListener type={OtherNotification} onNotification={() => (heard.push('other'), true)}>
          <NotificationListener
            type={ComponentNotification}
            onNotification={(n) => {
              heard.push(`page:${n.operation}`);
              // Returning false passes the notification on, so the top listener hears it second.
              return false;
            }}
          >
            <Liker send={notification} />
          </NotificationListener>
        </NotificationListener>
      </NotificationListener>,
    );
    // No 'other' appears: that listener's instanceof test fails, and it forwards the notification
    // without calling its handler.
    expect(heard).toEqual(['page:commentLike', 'top:42']);
  });

  it('is dropped without any listener above', () => {
    expect(() => render(<Liker send={new ComponentNotification(1, RecommendOperationType.commentLike)} />)).not.toThrow();
  });
});

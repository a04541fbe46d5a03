/*
 * Drives the router with fake receivers and synthetic window messages, checking who gets each
 * message and when the shared listener is added and removed. The router's receiver set is module
 * state that outlives a test, so every registration must be stopped before the next test.
 * Otherwise the set would not start empty and the listener counts would be off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { receiveFrameMessages, type MessageReceiver } from './message_router';

/** A receiver whose frame window can be swapped, as a web view's frame is replaced by its next document's. */
function receiver(source: MessageEventSource | null) {
  const got: unknown[] = [];
  const r = {
    source,
    got,
    // Reads `r.source` at call time, so a test can move a frame by assigning `source` after
    // registration.
    owns: (s: MessageEventSource) => r.source === s,
    receive: (e: MessageEvent) => void got.push(e.data),
  };
  return r satisfies MessageReceiver;
}

/**
 * A message port is a valid event source, which gives each sender its own identity without an
 * iframe.
 */
const sender = () => new MessageChannel().port1;
/**
 * Dispatch runs the listeners synchronously, so results can be checked right after sending.
 */
const send = (data: unknown, source: MessageEventSource | null) => window.dispatchEvent(new MessageEvent('message', { data, source }));

const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no stop is carried into a later test.
  for (const stop of stops.splice(0)) stop();
  vi.restoreAllMocks();
});

describe('receiveFrameMessages', () => {
  it('gives a message to the one receiver whose frame sent it, through a single window listener however many views there are', () => {
    const add = vi.spyOn(window, 'addEventListener');
    const sources = Array.from({ length: 50 }, sender);
    const views = sources.map((s) => receiver(s));
    for (const v of views) stops.push(receiveFrameMessages(v));
    expect(add.mock.calls.filter(([type]) => type === 'message')).toHaveLength(1);

    send('a', sources[7]);
    send('b', sources[7]);
    send('c', sources[42]);
    expect(views[7].got).toEqual(['a', 'b']);
    expect(views[42].got).toEqual(['c']);
    expect(views.filter((v) => v.got.length > 0)).toHaveLength(2);
  });

  it('follows a sender to the view that owns it now, and drops what no view owns', () => {
    const s = sender();
    const first = receiver(s);
    const second = receiver(sender());
    stops.push(receiveFrameMessages(first), receiveFrameMessages(second));
    send(1, s);
    // The first view moved to a new frame; the second now shows the old one.
    first.source = sender();
    second.source = s;
    // The router still remembers `first` for `s`, but its `owns` now fails, so a new search finds
    // `second`.
    send(2, s);
    send(3, sender());
    send(4, null);
    expect(first.got).toEqual([1]);
    expect(second.got).toEqual([2]);
  });

  it('stops passing messages to a stopped view, and leaves the window once none is left', () => {
    const remove = vi.spyOn(window, 'removeEventListener');
    const s = sender();
    const view = receiver(s);
    const other = receiver(sender());
    const stop = receiveFrameMessages(view);
    const stopOther = receiveFrameMessages(other);
    send('before', s);
    stop();
    // A repeated stop finds its receiver already deleted and returns early.
    stop();
    send('after', s);
    expect(view.got).toEqual(['before']);
    expect(remove.mock.calls.filter(([type]) => type === 'message')).toHaveLength(0);
    stopOther();
    expect(remove.mock.calls.filter(([type]) => type === 'message')).toHaveLength(1);
  });
});

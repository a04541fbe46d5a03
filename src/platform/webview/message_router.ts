// One window message listener for every web view. A page can hold many web
// views at once (a screen of article bodies); with a listener each, every
// message from any of their frames ran all of them, and a flick through such
// a page spent seconds there. Here a message goes to the one view whose frame
// sent it.

/** A web view as the router sees it. */
export interface MessageReceiver {
  /** Whether `source` is the window of the receiver's current frame. */
  owns(source: MessageEventSource): boolean;
  receive(event: MessageEvent): void;
}

const receivers = new Set<MessageReceiver>();
/** The receiver last found for a sender: each frame's messages search the receivers once, not once each. */
const bySender = new WeakMap<MessageEventSource, MessageReceiver>();

function route(event: MessageEvent): void {
  const source = event.source;
  // A window message always names its sender; one without comes from no frame of ours.
  if (source === null) return;
  let receiver = bySender.get(source);
  if (receiver === undefined || !receivers.has(receiver) || !receiver.owns(source)) {
    receiver = undefined;
    for (const r of receivers) {
      if (r.owns(source)) {
        receiver = r;
        break;
      }
    }
    if (receiver === undefined) return;
    bySender.set(source, receiver);
  }
  receiver.receive(event);
}

/** Starts passing `receiver` the messages its frame sends; returns the stop. */
export function receiveFrameMessages(receiver: MessageReceiver): () => void {
  if (receivers.size === 0) window.addEventListener('message', route);
  receivers.add(receiver);
  return () => {
    if (!receivers.delete(receiver)) return;
    if (receivers.size === 0) window.removeEventListener('message', route);
  };
}

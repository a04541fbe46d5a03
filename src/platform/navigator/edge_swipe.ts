import type { NavigatorState } from './navigator_state';

/** A touch that starts this close to the left edge may drag the page back. */
export const EDGE_WIDTH_PX = 20;
/** Movement before the drag decides between horizontal (ours) and vertical (the page's scroll). */
const SLOP_PX = 10;
/** A release faster than one screen width per second pops (or keeps, when flung back). */
const FLING_WIDTHS_PER_SECOND = 1;
const SETTLE_MS = 200;

interface Sample {
  x: number;
  t: number;
}

/**
 * The back swipe of slide-in pages: a touch starting at the left edge drags
 * the top page to the right; released past a third of the width, or flung,
 * it pops. Returns the remover of the listeners.
 */
export function attachEdgeSwipe(
  root: HTMLElement,
  state: NavigatorState,
  topLayer: () => HTMLElement | null,
): () => void {
  let touchId: number | null = null;
  let startX = 0;
  let startY = 0;
  let dragging = false;
  let layer: HTMLElement | null = null;
  let width = 1;
  let samples: Sample[] = [];

  const reset = () => {
    touchId = null;
    dragging = false;
    layer = null;
    samples = [];
  };

  const canSwipe = (): boolean => {
    const top = state.getSnapshot().entries.at(-1);
    const route = state.currentRoute;
    return (
      !!top &&
      top.route === route &&
      top.status === 'active' &&
      route.kind === 'page' &&
      route.transition === 'slide' &&
      state.canPop() &&
      !state.hasWillPop(route)
    );
  };

  const onStart = (event: TouchEvent) => {
    if (touchId !== null || event.touches.length !== 1) return;
    const touch = event.touches[0];
    const rect = root.getBoundingClientRect();
    if (touch.clientX - rect.left > EDGE_WIDTH_PX || !canSwipe()) return;
    touchId = touch.identifier;
    startX = touch.clientX;
    startY = touch.clientY;
    width = Math.max(1, rect.width);
    samples = [{ x: touch.clientX, t: event.timeStamp }];
  };

  const find = (list: TouchList): Touch | null => {
    for (let i = 0; i < list.length; i++) if (list[i].identifier === touchId) return list[i];
    return null;
  };

  const onMove = (event: TouchEvent) => {
    if (touchId === null) return;
    const touch = find(event.changedTouches);
    if (!touch) return;
    const dx = touch.clientX - startX;
    const dy = touch.clientY - startY;
    if (!dragging) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
        reset();
        return;
      }
      if (dx < SLOP_PX) return;
      layer = topLayer();
      if (!layer) {
        reset();
        return;
      }
      dragging = true;
      layer.style.transition = 'none';
      state.setSwiping(true);
    }
    event.preventDefault();
    samples.push({ x: touch.clientX, t: event.timeStamp });
    if (samples.length > 6) samples.shift();
    layer!.style.transform = `translateX(${Math.max(0, dx)}px)`;
  };

  const onEnd = (event: TouchEvent) => {
    if (touchId === null) return;
    const touch = find(event.changedTouches);
    if (!touch) return;
    const wasDragging = dragging;
    const el = layer;
    const dx = Math.max(0, touch.clientX - startX);
    const velocity = releaseVelocity(samples, event.timeStamp, width);
    reset();
    if (!wasDragging || !el) return;
    const fling = Math.abs(velocity) >= FLING_WIDTHS_PER_SECOND;
    const pop = event.type !== 'touchcancel' && (fling ? velocity > 0 : dx > width / 3);
    el.style.transition = `transform ${SETTLE_MS}ms ease-out`;
    el.style.transform = pop ? 'translateX(100%)' : 'translateX(0)';
    if (pop) {
      state.popByGesture();
      return;
    }
    setTimeout(() => {
      el.style.transition = '';
      el.style.transform = '';
      state.setSwiping(false);
    }, SETTLE_MS);
  };

  root.addEventListener('touchstart', onStart, { passive: true });
  root.addEventListener('touchmove', onMove, { passive: false });
  root.addEventListener('touchend', onEnd);
  root.addEventListener('touchcancel', onEnd);
  return () => {
    root.removeEventListener('touchstart', onStart);
    root.removeEventListener('touchmove', onMove);
    root.removeEventListener('touchend', onEnd);
    root.removeEventListener('touchcancel', onEnd);
  };
}

/** A finger that rested this long before lifting was not flung. */
const REST_MS = 100;
/** Moves further apart than this say nothing about the speed at release. */
const HORIZON_MS = 150;

/** Speed at release from the last moves, in widths per second (positive: to the right). */
function releaseVelocity(samples: Sample[], releasedAt: number, width: number): number {
  const newest = samples.at(-1);
  if (!newest || releasedAt - newest.t > REST_MS) return 0;
  let oldest: Sample | null = null;
  for (let i = samples.length - 2; i >= 0 && newest.t - samples[i].t <= HORIZON_MS; i--) oldest = samples[i];
  if (!oldest || newest.t <= oldest.t) return 0;
  return ((newest.x - oldest.x) / (newest.t - oldest.t)) * (1000 / width);
}

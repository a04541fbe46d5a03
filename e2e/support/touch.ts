// Real touch events through the Chrome DevTools Protocol: a mouse drag does
// not make touch events, and the app's gestures listen to touches only.
import type { CDPSession, Page } from '@playwright/test';

export interface DragOptions {
  from: { x: number; y: number };
  to: { x: number; y: number };
  /** Moves between the start and the end point. */
  steps?: number;
  /** Pause between moves, in milliseconds. */
  stepDelay?: number;
  /** Time the finger rests at the end point before it lifts (no fling). */
  holdBeforeRelease?: number;
  /**
   * Stamp every event with the time the gesture means it to happen at, not
   * the time it was sent: on a busy machine the sends spread out, and a flick
   * read from the real clock turns into a slow drag. Only for gestures read
   * by their speed: Chromium's own tap and fling handling goes by the stamps
   * too, and a tap soon after a stamped drag can be swallowed.
   */
  intendedTimes?: boolean;
}

const sessions = new WeakMap<Page, CDPSession>();

async function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

/** The shortest gap between two moves a touch screen reports (a 240 Hz sampler). */
const MIN_MOVE_GAP_MS = 4;

/** One finger down at `from`, moved to `to` in even steps, then lifted. */
export async function touchDrag(page: Page, options: DragOptions): Promise<void> {
  const { from, to, steps = 12, stepDelay = 16, holdBeforeRelease = 0, intendedTimes = false } = options;
  const cdp = await session(page);
  let clock = Date.now() / 1000;
  const stamp = () => (intendedTimes ? { timestamp: clock } : {});
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y, id: 1 }], ...stamp() });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await page.waitForTimeout(stepDelay);
    clock += Math.max(stepDelay, MIN_MOVE_GAP_MS) / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }], ...stamp() });
  }
  if (holdBeforeRelease > 0) await page.waitForTimeout(holdBeforeRelease);
  clock += holdBeforeRelease / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], ...stamp() });
}

/** One touch event of finger 1 at height `y`, halfway across the phone's width; the caller paces the moves. */
export async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y, id: 1 }] });
}

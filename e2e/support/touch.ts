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

/** One finger down at `from`, moved to `to` in even steps, then lifted. */
export async function touchDrag(page: Page, options: DragOptions): Promise<void> {
  const { from, to, steps = 12, stepDelay = 16, holdBeforeRelease = 0 } = options;
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await page.waitForTimeout(stepDelay);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  if (holdBeforeRelease > 0) await page.waitForTimeout(holdBeforeRelease);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

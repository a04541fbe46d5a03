// Privacy consent given before the app starts, as the browser tests' seedStore
// gives it: written into the app's own document only. An init script runs in
// every frame, and in the article's sandboxed frame (no allow-same-origin)
// merely reading localStorage throws, once for every article document loaded.
// The phone has also seen the demo county's coupon advert, as every browser
// test's phone has: otherwise the advert opens over whatever page stands a
// second after the start, and a benchmark's back closes the advert instead of
// its page.
import type { BrowserContext } from '@playwright/test';
import { ADVERT_SEEN_STORE } from '../playwright.config';

function seedConsent(advertSeen: string): void {
  if (window !== window.top) return;
  if (localStorage.getItem('CapacitorStorage.is_agree_privacy') === null) localStorage.setItem('CapacitorStorage.is_agree_privacy', JSON.stringify({ kind: 'int', value: 1 }));
  if (localStorage.getItem(advertSeen) === null) localStorage.setItem(advertSeen, JSON.stringify({ kind: 'bool', value: true }));
}

export async function giveConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript(seedConsent, ADVERT_SEEN_STORE);
}

/** The same, as the source text of an init script (for a page driven without Playwright). */
export function consentScript(): string {
  return `(${seedConsent.toString()})(${JSON.stringify(ADVERT_SEEN_STORE)})`;
}

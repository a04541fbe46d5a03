// Privacy consent given before the app starts, as the browser tests' seedStore
// gives it: written into the app's own document only. An init script runs in
// every frame, and in the article's sandboxed frame (no allow-same-origin)
// merely reading localStorage throws, once for every article document loaded.
import type { BrowserContext } from '@playwright/test';

export async function giveConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window !== window.top) return;
    if (localStorage.getItem('CapacitorStorage.is_agree_privacy') === null) localStorage.setItem('CapacitorStorage.is_agree_privacy', JSON.stringify({ kind: 'int', value: 1 }));
  });
}

// Starting the app in a browser test. The app opens on the splash: a fresh
// profile is asked for privacy consent, a consenting one runs the start-up
// and hands over to "/main". Tests of something else start from consent given
// and a neutral page of their own (`openApp`), so that neither the splash
// nor the main frame moves the stack under them.
import { expect, type Locator, type Page } from '@playwright/test';
import './hooks';

/** Where the key-value store keeps a key in a browser (Capacitor Preferences in localStorage). */
export const storageKey = (key: string) => `CapacitorStorage.${key}`;
/** The stored form of an integer, as the key-value store writes it. */
export const storedInt = (value: number) => JSON.stringify({ kind: 'int', value });
export const storedBool = (value: boolean) => JSON.stringify({ kind: 'bool', value });

/** The neutral page `openApp` leaves the app on: nobody registers it, so it shows the fallback page. */
export const BLANK_ROUTE = '/e2e/blank';
export const BLANK_TEXT = `未实现路由:${BLANK_ROUTE}`;

/** Stores values before the app's first script runs, on every load of the page; values already there stay. */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((pairs) => {
    // The app's own document only: the script runs in every frame, and a sandboxed one may not touch storage.
    if (window !== window.top) return;
    for (const [key, value] of Object.entries(pairs)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }, Object.fromEntries(Object.entries(entries).map(([k, v]) => [storageKey(k), v])));
}

/** Privacy consent given before the app starts. */
export function seedConsent(page: Page): Promise<void> {
  return seedStore(page, { is_agree_privacy: storedInt(1) });
}

/** The layer of a route once its entrance has finished. */
export function settledLayer(page: Page, name: string) {
  return page.locator(`[data-route="${name}"][data-status="active"]`);
}

/** Waits for the splash to hand over to "/main", skipping the countdown when it shows. */
export async function passSplash(page: Page): Promise<void> {
  const main = settledLayer(page, '/main');
  const skip = page.getByRole('button', { name: /^跳过\(\d+s\)$/ });
  await expect(skip.or(main).first()).toBeVisible({ timeout: 15_000 });
  if (await skip.isVisible()) await skip.click({ timeout: 2_000 }).catch(() => undefined);
  await expect(main).toBeVisible({ timeout: 10_000 });
}

/** The app started with consent, past the splash, on the main frame. */
export async function startApp(page: Page): Promise<void> {
  await seedConsent(page);
  await page.goto('/');
  await passSplash(page);
}

/** The app started with consent, past the splash, on a neutral page alone on the stack. */
export async function openApp(page: Page): Promise<void> {
  await seedConsent(page);
  await page.goto('/');
  await toBlankPage(page);
}

/** The app started again (a reload), then as `openApp` leaves it. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await toBlankPage(page);
}

async function toBlankPage(page: Page): Promise<void> {
  await passSplash(page);
  await page.evaluate((name) => {
    const state = window.__qirelo.GlobalConstants.navigatorKey.currentState!;
    void state.pushNamedAndRemoveUntil(name, () => false);
  }, BLANK_ROUTE);
  await expect(settledLayer(page, BLANK_ROUTE)).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

/** The names of the routes on the stack, bottom first. */
export function stackNames(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() => window.__qirelo.GlobalConstants.navigatorKey.currentState!.routes.map((r) => r.settings.name));
}

/** The kinds of the routes on the stack ("page", "sheet", …), bottom first. */
export function routeKinds(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__qirelo.GlobalConstants.navigatorKey.currentState!.routes.map((r) => r.kind));
}

/**
 * The phone's back key. When the page has a single route the browser's back
 * would leave the app's document instead of reaching the navigator, so the
 * back action goes to the navigator directly.
 */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    void window.__qirelo.GlobalConstants.navigatorKey.currentState!.maybePop();
  });
}

/** A news item's page, pushed as the app opens it from an entry; its route layer once it shows the item. */
export async function openNews(page: Page, id: number): Promise<Locator> {
  await page.evaluate((value) => {
    void window.__qirelo.views.WidgetTypeTools.navPage(window.__qirelo.GlobalConstants.navigatorKey, 40, value);
  }, String(id));
  const layer = settledLayer(page, '/page/recommend');
  await expect(layer.locator(`[data-recommend-page="40_${id}"]`)).toBeVisible();
  return layer;
}

/** Scrolls a scrolling element (a refresh list: `[data-refresh-view]`) to its end. */
export async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** Shows the view harness for the static copy `name` over the app; the harness page's root. */
export async function showHarness(page: Page, name: string): Promise<Locator> {
  // The handles come before the app's start has set its constants: the copies' address is one of them.
  await page.waitForFunction(() => window.__qirelo.GlobalConstants.staticJsonBaseUrl !== '');
  await page.evaluate((n) => window.__qirelo.views.openHarness(n), name);
  return page.locator(`[data-harness="${name}"]`);
}

/** A new resident's mobile number for each run, so that the day's points limits start empty. */
export function freshPhone(): string {
  return `139${String(Math.floor(Math.random() * 100_000_000)).padStart(8, '0')}`;
}

import { expect, test, type Page } from '@playwright/test';
import { touchDrag } from './support/touch';
import { BLANK_ROUTE, BLANK_TEXT, openApp, settledLayer, stackNames as stack } from './support/app';

interface Win {
  /** How the last push from a test ended: undefined while it is open. */
  __pushed?: { value: unknown } | { error: string };
}

/** Pushes `name` with a RouteArgs the way app code does, keeping the push's outcome in the page. */
async function pushFromApp(page: Page, name: string): Promise<void> {
  await page.evaluate((routeName) => {
    const w = window as Window & Win;
    const q = w.__qirelo;
    w.__pushed = undefined;
    q.Router.push(q.GlobalConstants.navigatorKey, routeName, new q.RouteArgs({ isPushed: true, openValue: '7' })).then(
      (value) => (w.__pushed = { value }),
      (e: unknown) => (w.__pushed = { error: String(e) }),
    );
  }, name);
}

function pushOutcome(page: Page) {
  return page.evaluate(() => (window as unknown as Win).__pushed);
}

/**
 * Registers `name` with a builder that gives nothing: the route table shows
 * its fallback page under the slide transition, which has the edge swipe.
 */
async function registerEmptyRoute(page: Page, name: string): Promise<void> {
  await page.evaluate((routeName) => {
    window.__qirelo.Router.routes.set(routeName, { route: () => null });
  }, name);
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  await expect(page.getByText(BLANK_TEXT)).toBeVisible();
  await expect(page.getByText('请检查是否最新版本客户端')).toBeVisible();
});

test('the phone\'s back pops a pushed route and its push resolves with nothing', async ({ page }) => {
  await pushFromApp(page, '/x');
  await expect(page.getByText('未实现路由:/x')).toBeVisible();
  await expect(page.getByRole('heading', { name: '未实现路由' })).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  // The page below is kept but hidden.
  await expect(settledLayer(page, '/x')).toBeVisible();
  await expect(page.getByText(BLANK_TEXT, { exact: true })).toBeHidden();

  await page.goBack();
  await expect(page.getByText(BLANK_TEXT, { exact: true })).toBeVisible();
  await expect(page.getByText('未实现路由:/x')).toHaveCount(0);
  await expect.poll(() => pushOutcome(page)).toEqual({ value: undefined });
  expect(await stack(page)).toEqual([BLANK_ROUTE]);
});

test('a pop in code resolves the push with the popped value and leaves one history entry less', async ({ page }) => {
  await pushFromApp(page, '/x');
  await expect(settledLayer(page, '/x')).toBeVisible();
  await page.evaluate(() => window.__qirelo.GlobalConstants.navigatorKey.currentState!.pop({ user: '张三' }));
  await expect.poll(() => pushOutcome(page)).toEqual({ value: { user: '张三' } });
  await expect(page.getByText(BLANK_TEXT, { exact: true })).toBeVisible();
  await expect(page.getByText('未实现路由:/x')).toHaveCount(0);

  // The back entry of "/x" went with it: a new push and one back leave the first page again, nothing more.
  await pushFromApp(page, '/y');
  await expect(settledLayer(page, '/y')).toBeVisible();
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual([BLANK_ROUTE]);
  await expect(page.getByText(BLANK_TEXT, { exact: true })).toBeVisible();
});

test('the top bar\'s back arrow pops the page', async ({ page }) => {
  await pushFromApp(page, '/x');
  await expect(settledLayer(page, '/x')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => pushOutcome(page)).toEqual({ value: undefined });
  await expect(page.getByText(BLANK_TEXT, { exact: true })).toBeVisible();
});

test('the unregistered page\'s plain transition has no edge swipe', async ({ page }) => {
  await pushFromApp(page, '/x');
  await expect(settledLayer(page, '/x')).toBeVisible();
  await touchDrag(page, { from: { x: 6, y: 420 }, to: { x: 300, y: 420 }, steps: 10, stepDelay: 30 });
  await expect(settledLayer(page, '/x')).toBeVisible();
  expect(await stack(page)).toEqual([BLANK_ROUTE, '/x']);
});

test('a swipe from the left edge pops a slide-in page; a short one lets it spring back', async ({ page }) => {
  await registerEmptyRoute(page, '/x');
  await pushFromApp(page, '/x');
  await expect(settledLayer(page, '/x')).toBeVisible();
  await expect(page.getByRole('heading', { name: '未实现路由' })).toBeVisible();

  // A third of 390 px is 130: stop short of it and rest before lifting, so it is no fling.
  await touchDrag(page, { from: { x: 6, y: 420 }, to: { x: 90, y: 424 }, steps: 10, stepDelay: 30, holdBeforeRelease: 250 });
  await expect(settledLayer(page, '/x')).toBeVisible();
  await expect(page.getByText('未实现路由:/x')).toBeInViewport({ ratio: 0.9 });
  expect(await stack(page)).toEqual([BLANK_ROUTE, '/x']);
  expect(await pushOutcome(page)).toBeUndefined();

  // A touch that starts away from the edge is the page's own.
  await touchDrag(page, { from: { x: 80, y: 420 }, to: { x: 360, y: 420 }, steps: 10, stepDelay: 30, holdBeforeRelease: 250 });
  expect(await stack(page)).toEqual([BLANK_ROUTE, '/x']);

  await touchDrag(page, { from: { x: 6, y: 420 }, to: { x: 260, y: 426 }, steps: 14, stepDelay: 30, holdBeforeRelease: 250 });
  await expect.poll(() => pushOutcome(page)).toEqual({ value: undefined });
  await expect(page.getByText(BLANK_TEXT, { exact: true })).toBeVisible();
  await expect(page.getByText('未实现路由:/x')).toHaveCount(0);
  expect(await stack(page)).toEqual([BLANK_ROUTE]);
});

test('a quick flick from the edge pops the page even when it is short', async ({ page }) => {
  await registerEmptyRoute(page, '/x');
  await pushFromApp(page, '/x');
  await expect(settledLayer(page, '/x')).toBeVisible();
  // Two moves sent back to back: about 100 px in well under a tenth of a second.
  await touchDrag(page, { from: { x: 6, y: 420 }, to: { x: 110, y: 420 }, steps: 2, stepDelay: 0, intendedTimes: true });
  await expect.poll(() => pushOutcome(page)).toEqual({ value: undefined });
  await expect(page.getByText(BLANK_TEXT, { exact: true })).toBeVisible();
});

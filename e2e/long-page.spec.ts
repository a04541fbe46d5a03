import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  articleBodiesPageBody,
  FIRST_ITEM_ID,
  longGridCellTitle,
  longGridPageBody,
  longNewsPageBody,
  longPageBody,
  longPageTitle,
  longRowEntryTitle,
  longRowPageBody,
} from '../bench/long_page';
import { freshPhone, openNews, passSplash, seedConsent, settledLayer, startApp } from './support/app';
import { logInByCode } from './support/login';
import { touchDrag } from './support/touch';

// Long pages: the content page draws only the entries near the screen, so a
// column of 10,000 entries costs what a short one does, and keeps its place
// while the reader is on another tab.

interface Hooks {
  GlobalConstants: { navigatorKey: { currentState: { maybePop(): Promise<boolean> } | null } };
  views: { WidgetTypeTools: { navPage(context: unknown, openType: number, openValue: string): Promise<unknown> } };
}
type Win = Window & { __qirelo: Hooks };

const ENTRIES = 10_000;
/** The home column's page ("推荐") in the news tab, here answered with a generated page. */
const HOME = '[data-recommend-page="1_10"]';
const placedEntries = (scope: Locator) => scope.locator('[data-page-entry]');
const bottomTab = (page: Page, label: string) => page.locator('[data-bottom-bar] [data-bottom-tab]', { hasText: label });
const childTab = (page: Page, label: string) => page.locator('[data-column-tab="1414"] [role="tab"]', { hasText: label });

/** The app started with the home column's page answered with `body`, once `firstText` shows on it. */
async function startWithHome(page: Page, body: string, firstText: string): Promise<Locator> {
  await page.route('**/get_page_38_1_10_v1.json*', (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
  await seedConsent(page);
  await page.goto('/');
  await passSplash(page);
  const home = page.locator(HOME);
  await expect(home.getByText(firstText, { exact: true })).toBeVisible({ timeout: 15_000 });
  return home;
}

const startWithLongHome = (page: Page) => startWithHome(page, longPageBody(ENTRIES), longPageTitle(0));

/** Every element inside the page's scrolling list. */
function nodesInList(home: Locator): Promise<number> {
  return home.locator('[data-refresh-view]').evaluate((el) => el.querySelectorAll('*').length);
}

/** The entry at the top of the list's box: its place in the page and how far its top stands from the box's top. */
function topEntry(home: Locator): Promise<{ position: number; offset: number; scrollTop: number }> {
  return home.locator('[data-refresh-view]').evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    let best: { position: number; offset: number } | null = null;
    for (const e of list.querySelectorAll('[data-page-entry]')) {
      const r = e.getBoundingClientRect();
      if (r.bottom <= top) continue;
      if (!best || r.top - top < best.offset) best = { position: Number(e.getAttribute('aria-posinset')), offset: Math.round(r.top - top) };
    }
    if (!best) throw new Error('no entry on screen');
    return { ...best, scrollTop: Math.round(list.scrollTop) };
  });
}

/** Waits until `read` gives the same twice in a row, not null (what is measured on the way can still move it), and gives it. */
async function settled<T>(read: () => Promise<T | null>): Promise<T> {
  let last = '';
  await expect
    .poll(async () => {
      const at = await read();
      const now = JSON.stringify(at);
      const same = at !== null && now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as T;
}

/**
 * Waits until the entry at the top stays where it is, and gives it. Rows that
 * came into view by a jump stand as boxes of their height until the list has
 * drawn them: no entry on screen yet is a state to wait through, not an answer.
 */
function settledTopEntry(home: Locator): Promise<Awaited<ReturnType<typeof topEntry>>> {
  return settled(() =>
    topEntry(home).catch((e: unknown) => {
      if (String(e).includes('no entry on screen')) return null;
      throw e;
    }),
  );
}

/** Drawn rows follow one another without gaps or overlaps: every row stands where the heights above it put it. */
function rowsInOrder(home: Locator): Promise<boolean> {
  return home.locator('[data-refresh-view]').evaluate((list) => {
    const rows = [...list.querySelectorAll('[data-page-entry]')]
      .map((e) => ({ n: Number(e.getAttribute('aria-posinset')), r: e.closest('[data-index]')!.getBoundingClientRect() }))
      .sort((a, b) => a.n - b.n);
    return rows.length > 1 && rows.every((row, i) => i === 0 || row.n !== rows[i - 1].n + 1 || Math.abs(row.r.top - rows[i - 1].r.bottom) <= 1);
  });
}

/** Entries that show inside the list's box. */
function entriesOnScreen(home: Locator): Promise<number> {
  return home.locator('[data-refresh-view]').evaluate((list) => {
    const box = list.getBoundingClientRect();
    return [...list.querySelectorAll('[data-page-entry]')].filter((e) => {
      const r = e.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom;
    }).length;
  });
}

/** Scrolls the list down a screen at a time, as a reader does, each screen drawn before the next, until the entry at `position` shows. */
async function scrollDownTo(list: Locator, position: number): Promise<void> {
  const shows = () =>
    list.evaluate((el, n) => {
      const entry = el.querySelector(`[data-page-entry][aria-posinset="${n}"]`);
      if (!entry) return false;
      const r = entry.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return r.bottom > box.top && r.top < box.bottom;
    }, position);
  while (!(await shows())) {
    // The list has taken the scroll by the second frame after it; rows that came in mid-scroll are drawn after that.
    const moved = await list.evaluate(async (el) => {
      const from = el.scrollTop;
      el.scrollBy(0, el.clientHeight);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return el.scrollTop > from;
    });
    if (!moved) throw new Error(`the list ended before entry ${position}`);
    await expect(list.locator('[data-pending-row]')).toHaveCount(0);
  }
}

test('a column page of 10,000 entries keeps fewer than 1,000 DOM nodes in its list; its first and last entries can be reached', async ({ page }) => {
  test.setTimeout(60_000);
  const home = await startWithLongHome(page);
  const list = home.locator('[data-refresh-view]');
  await expect(placedEntries(home).first()).toHaveAttribute('aria-setsize', String(ENTRIES));
  expect(await nodesInList(home)).toBeLessThan(1000);

  // A reader flicks down the list: entries keep filling the screen and the DOM does not grow.
  const box = (await list.boundingBox())!;
  const swipe = (flick: boolean) =>
    touchDrag(page, { from: { x: 195, y: box.y + box.height - 60 }, to: { x: 195, y: box.y + 60 }, steps: 5, stepDelay: 8, intendedTimes: flick });
  for (let i = 0; i < 4; i++) await swipe(true);
  // On a busy machine the flicks, stamped with the times they mean, can come
  // too late to move anything: the reader then drags on, finger-paced, until
  // the list has moved past its first screen.
  await expect(async () => {
    if ((await list.evaluate((el) => el.scrollTop)) <= box.height) await swipe(false);
    await expect.poll(() => list.evaluate((el) => el.scrollTop), { timeout: 2_000 }).toBeGreaterThan(box.height);
  }).toPass();
  await expect.poll(() => entriesOnScreen(home)).toBeGreaterThan(3);
  expect(await nodesInList(home)).toBeLessThan(1000);

  // The end: the list is scrolled there (again while rows measured on the way change its length).
  const last = home.getByText(longPageTitle(ENTRIES - 1), { exact: true });
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(last).toBeInViewport({ timeout: 1_000 });
  }).toPass();
  await expect(placedEntries(home).last()).toHaveAttribute('aria-posinset', String(ENTRIES));
  expect(await nodesInList(home)).toBeLessThan(1000);

  // And back to the first entry.
  await list.evaluate((el) => el.scrollTo(0, 0));
  // The column's head (sliders, tickers, grids) stands above the list: the first entry is drawn just below it.
  const first = home.getByText(longPageTitle(0), { exact: true });
  await first.scrollIntoViewIfNeeded();
  await expect(first).toBeInViewport();
  expect(await nodesInList(home)).toBeLessThan(1000);
});

test('a column page of 10,000 entries draws its first screen from its first entries, then holds them all without drawing that screen again', async ({ page }) => {
  test.setTimeout(60_000);
  // Every list size the first entry was drawn with (the head keeps a long block's first 60), and
  // whether it stayed the same element throughout.
  await page.addInitScript(() => {
    const seen: string[] = [];
    let first: Element | null = null;
    let replaced = false;
    (window as unknown as { __firstEntry: () => { sizes: string[]; replaced: boolean } }).__firstEntry = () => ({ sizes: seen, replaced });
    new MutationObserver(() => {
      const el = document.querySelector('[data-recommend-page="1_10"] [data-page-entry][aria-posinset="1"]');
      if (!el) return;
      if (first && first !== el) replaced = true;
      first = el;
      const size = el.getAttribute('aria-setsize') ?? '';
      if (seen[seen.length - 1] !== size) seen.push(size);
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-setsize'] });
  });
  const home = await startWithLongHome(page);
  await expect(placedEntries(home).first()).toHaveAttribute('aria-setsize', String(ENTRIES));
  const record = await page.evaluate(() => (window as unknown as { __firstEntry: () => { sizes: string[]; replaced: boolean } }).__firstEntry());
  expect(record).toEqual({ sizes: ['60', String(ENTRIES)], replaced: false });
});

test('a grid of 1,000 cells keeps only the rows near the screen in the DOM, its rows evenly spaced as one grid, and its last cell can be reached', async ({ page }) => {
  test.setTimeout(60_000);
  const cells = 1000;
  const home = await startWithHome(page, longGridPageBody(cells), longGridCellTitle(0));
  const list = home.locator('[data-refresh-view]');
  const cellsInList = () => list.evaluate((el) => el.querySelectorAll('[data-grid-cell]').length);
  /** The grid's drawn rows: the top and bottom of each row's cells, and where the grid's box around them starts and ends, top to bottom. */
  const drawnRows = () =>
    list.evaluate((el) => {
      const rows = new Map<number, { top: number; bottom: number; boxTop: number; boxBottom: number }>();
      for (const cell of el.querySelectorAll('[data-grid-cell]')) {
        const r = cell.getBoundingClientRect();
        const box = cell.closest('[data-module="grid"]')!.lastElementChild!.getBoundingClientRect();
        rows.set(Math.round(r.top), { top: r.top, bottom: r.bottom, boxTop: box.top, boxBottom: box.bottom });
      }
      return [...rows.values()].sort((a, b) => a.top - b.top);
    });
  /** Every drawn row stands `gap` below the one above it. */
  const evenlySpaced = async (gap: number) => {
    const rows = await drawnRows();
    return rows.length > 2 && rows.every((row, i) => i === 0 || Math.abs(row.top - rows[i - 1].bottom - gap) <= 1);
  };

  await expect(home.getByText(longGridCellTitle(1), { exact: true })).toBeVisible();
  expect(await cellsInList()).toBeLessThan(100);
  const [first] = await drawnRows();
  expect(Math.round(first.top - first.boxTop)).toBe(8);
  expect(await evenlySpaced(8)).toBe(true);

  // Halfway down and at the end: still only the rows near the screen, spaced as before, the last with the grid's bottom inset below it.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await expect.poll(() => evenlySpaced(8)).toBe(true);
  expect(await cellsInList()).toBeLessThan(100);
  const last = home.getByText(longGridCellTitle(cells - 1), { exact: true });
  // The news list below the grid is the page's end: from there the reader comes back up to the grid's last row.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(async () => {
    if ((await last.count()) === 0) await list.evaluate((el) => el.scrollBy(0, -el.clientHeight / 2));
    await last.scrollIntoViewIfNeeded({ timeout: 1_000 });
    await expect(last).toBeInViewport({ timeout: 1_000 });
  }).toPass();
  expect(await cellsInList()).toBeLessThan(100);
  await expect.poll(() => evenlySpaced(8)).toBe(true);
  const end = (await drawnRows()).at(-1)!;
  expect(Math.round(end.boxBottom - end.bottom)).toBe(8);
});

test('a horizontal list of 1,000 entries keeps only the entries near its box in the DOM, side by side, and its last entry can be reached', async ({ page }) => {
  test.setTimeout(60_000);
  const entries = 1000;
  const home = await startWithHome(page, longRowPageBody(entries), longPageTitle(0));
  const row = home.locator('[data-module="1003"]');
  await row.scrollIntoViewIfNeeded();
  await expect(row.getByText(longRowEntryTitle(0), { exact: true })).toBeVisible();
  const drawn = () => row.evaluate((el) => el.querySelectorAll('[data-horizontal-entry]').length);
  /** The drawn entries follow one another without gaps or overlaps. */
  const sideBySide = () =>
    row.evaluate((el) => {
      const boxes = [...el.querySelectorAll('[data-horizontal-entry]')].map((e) => e.getBoundingClientRect()).sort((a, b) => a.left - b.left);
      return boxes.length > 1 && boxes.every((b, i) => i === 0 || Math.abs(b.left - boxes[i - 1].right) <= 1);
    });
  expect(await drawn()).toBeLessThan(30);
  expect(await sideBySide()).toBe(true);

  // Sideways to the end, again while entries measured on the way change the row's length.
  const last = row.getByText(longRowEntryTitle(entries - 1), { exact: true });
  await expect(async () => {
    await row.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
    await expect(last).toBeInViewport({ timeout: 1_000 });
  }).toPass();
  expect(await drawn()).toBeLessThan(30);
  await expect.poll(sideBySide).toBe(true);
  // The last entry ends at the row's right edge, its inset inside it, and is as wide as its text (longer than the one before's) asks.
  const edge = await row.evaluate((el) => {
    const entries = [...el.querySelectorAll('[data-horizontal-entry]')].map((e) => e.getBoundingClientRect());
    return Math.abs(el.getBoundingClientRect().right - Math.max(...entries.map((b) => b.right)));
  });
  expect(edge).toBeLessThanOrEqual(1);
  const width = async (i: number) => (await row.locator('[data-horizontal-entry]', { hasText: longRowEntryTitle(i) }).boundingBox())!.width;
  // the last carries 8 px more inset than the one before it
  expect(await width(entries - 1)).toBeGreaterThan((await width(entries - 2)) + 8);
});

for (const entries of [12, 1000]) {
  test(`a horizontal list of ${entries} entries stands where the reader left it sideways after the page's list has taken it out and drawn it again`, async ({ page }) => {
    test.setTimeout(60_000);
    const home = await startWithHome(page, longRowPageBody(entries, 200), longPageTitle(0));
    const list = home.locator('[data-refresh-view]');
    const row = home.locator('[data-module="1003"]');
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByText(longRowEntryTitle(0), { exact: true })).toBeVisible();
    /** The first entry whose right edge is inside the row's box, and how far its left stands from the box's left. */
    const firstShown = () =>
      row.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const shown = [...el.querySelectorAll('[data-horizontal-entry]')]
          .map((e) => ({ text: e.textContent ?? '', r: e.getBoundingClientRect() }))
          .filter((e) => e.r.right > box.left + 1)
          .sort((a, b) => a.r.left - b.r.left)[0];
        return { text: shown.text, left: Math.round(shown.r.left - box.left) };
      });
    // Part of the way along, as a reader leaves it: an entry cut at the box's left edge.
    await row.evaluate((el) => el.scrollTo((el.scrollWidth - el.clientWidth) / 2 + 37, 0));
    // Entries measured on the way can still move it.
    const before = await settled(firstShown);
    expect(before.left).toBeLessThan(0);
    expect(before.text).not.toBe(longRowEntryTitle(0));

    // Far enough down that the list no longer draws the row, then back.
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 6));
    await expect(row).toHaveCount(0);
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect(row).toBeVisible();
    await expect.poll(firstShown).toEqual(before);
  });
}

test("a slider the reader swiped stands at the same slide, still stopped, after the page's list has taken it out and drawn it again", async ({ page }) => {
  test.setTimeout(60_000);
  const home = await startWithHome(page, longPageBody(200), longPageTitle(0));
  const list = home.locator('[data-refresh-view]');
  const slider = home.locator('[data-module="1001"] [data-swiper]');
  // Right after an autoplay step, once its slide has come to rest, so that the swipe is the reader's own.
  await expect(slider).toHaveAttribute('data-swiper-index', '1', { timeout: 10_000 });
  const box = (await slider.boundingBox())!;
  const slideLeft = (id: number) => slider.locator(`[data-slide-item="${id}"]`).evaluateAll((els, x) => els.some((e) => Math.round(e.getBoundingClientRect().x - x) === 0), box.x);
  await expect.poll(() => slideLeft(1002)).toBe(true);
  const y = box.y + box.height / 2;
  await touchDrag(page, { from: { x: box.x + box.width - 40, y }, to: { x: box.x + 60, y }, steps: 10 });
  await expect(slider).toHaveAttribute('data-swiper-index', '2');
  await expect(slider).toHaveAttribute('data-autoplay', '0');

  await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 6));
  await expect(slider).toHaveCount(0);
  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect(slider).toBeVisible();
  // The third slide (news 1004) on the screen, its mark lit, and no autoplay: the reader had taken the slider over.
  await expect.poll(() => slideLeft(1004)).toBe(true);
  await expect(slider.locator('[data-pagination] [data-active="1"]')).toHaveAttribute('data-testid', 'pagination_2');
  await expect(slider).toHaveAttribute('data-swiper-index', '2');
  await expect(slider).toHaveAttribute('data-autoplay', '0');
  // Still there after an autoplay step would have come.
  await page.waitForTimeout(3_500);
  await expect(slider).toHaveAttribute('data-swiper-index', '2');
  expect(await slideLeft(1004)).toBe(true);
});

test('a tab switch and back, and a page opened and closed, keep where the list stood', async ({ page }) => {
  test.setTimeout(60_000);
  const home = await startWithLongHome(page);
  const list = home.locator('[data-refresh-view]');
  // Some way down, as a reader leaves it.
  await list.evaluate((el) => el.scrollTo(0, 25_000));
  const before = await settledTopEntry(home);
  expect(before.position).toBeGreaterThan(100);

  await bottomTab(page, '政务').tap();
  await expect(page.locator('[data-main-page="2"]')).toHaveAttribute('data-active', 'true');
  await bottomTab(page, '新闻').tap();
  await expect(page.locator('[data-main-page="0"]')).toHaveAttribute('data-active', 'true');
  await expect.poll(() => topEntry(home)).toEqual(before);

  await childTab(page, '本地').tap();
  await expect(childTab(page, '本地')).toHaveAttribute('aria-selected', 'true');
  await childTab(page, '推荐').tap();
  await expect(childTab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => topEntry(home)).toEqual(before);

  await page.evaluate(() => {
    const w = window as unknown as Win;
    void w.__qirelo.views.WidgetTypeTools.navPage(w.__qirelo.GlobalConstants.navigatorKey, 40, '1005');
  });
  await expect(settledLayer(page, '/page/recommend')).toBeVisible();
  await page.evaluate(() => void (window as unknown as Win).__qirelo.GlobalConstants.navigatorKey.currentState!.maybePop());
  await expect(page.locator('[data-route="/page/recommend"]')).toHaveCount(0);
  await expect.poll(() => topEntry(home)).toEqual(before);

  // A tab page taken out of the layout (display:none) measures nothing while hidden: shown again, its rows and place are as they were.
  const tabPage = page.locator('[data-main-page="0"]');
  await tabPage.evaluate((el) => ((el as HTMLElement).style.display = 'none'));
  await expect(list).toBeHidden();
  // The hidden page's observers have reported their zero sizes by the next frames.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await tabPage.evaluate((el) => ((el as HTMLElement).style.display = ''));
  await expect.poll(() => topEntry(home)).toEqual(before);
  expect(await rowsInOrder(home)).toBe(true);
  // and scrolling on from there draws the rows below in order
  await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 2));
  await expect.poll(() => rowsInOrder(home)).toBe(true);
});

/** The demo county's first news item opened as a tap opens it, its page description answered with `body`. */
async function openNewsPageWith(page: Page, body: string): Promise<Locator> {
  await page.route('**/get_page_38_40_1001_v1.json*', (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
  await seedConsent(page);
  await page.goto('/');
  await passSplash(page);
  await page.evaluate(() => {
    const w = window as unknown as Win;
    void w.__qirelo.views.WidgetTypeTools.navPage(w.__qirelo.GlobalConstants.navigatorKey, 40, '1001');
  });
  return settledLayer(page, '/page/recommend');
}

test('the article of a news page stays the same document when scrolled far off and back; its pictures still load as they come into view', async ({ page }) => {
  test.setTimeout(60_000);
  const detail = await openNewsPageWith(page, longNewsPageBody(300));
  const list = detail.locator('[data-refresh-view]');
  const article = detail.locator('[data-article-block]');
  await expect.poll(async () => (await article.boundingBox())?.height ?? 0).toBeGreaterThan(1200);
  const handle = await article.locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the article has no frame');
  await frame.evaluate(() => ((window as unknown as { stayed?: number }).stayed = 1));
  // The last picture is far below the first screen: it waits for the lazy loader.
  const lastPicture = () =>
    frame.evaluate(() => {
      const imgs = document.querySelectorAll('img');
      const img = imgs[imgs.length - 1];
      return img.hasAttribute('data-src') ? 'waiting' : img.complete && img.naturalWidth > 0 ? 'loaded' : 'loading';
    });
  expect(await lastPicture()).toBe('waiting');

  // Far down the related news, the article is screens away.
  await scrollDownTo(list, 120);
  await expect(article).not.toBeInViewport();
  await expect(article).toBeAttached();

  // Back up to the article's end: the same document, told what part of it shows.
  await expect(async () => {
    await list.evaluate((el, box) => {
      const blockTop = (box as HTMLElement).getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      el.scrollTo(0, blockTop + (box as HTMLElement).offsetHeight - el.clientHeight);
    }, await article.elementHandle());
    expect(await lastPicture()).toBe('loaded');
  }).toPass();
  expect(await frame.evaluate(() => (window as unknown as { stayed?: number }).stayed)).toBe(1);
});

test('a media account followed in the header of a news page stays followed when the header is scrolled far off and drawn again', async ({ page }) => {
  test.setTimeout(60_000);
  await page.route('**/get_page_38_40_1005_v1.json*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: longNewsPageBody(40, 1005) }),
  );
  await startApp(page);
  await logInByCode(page, freshPhone());
  const detail = await openNews(page, 1005);
  const follow = detail.locator('[data-content-header] [data-follow]');
  await expect(follow).toHaveText('关注');
  const sent = page.waitForResponse((r) => r.url().includes('service_user_behave/add'));
  await follow.click();
  await expect(follow).toHaveText('已关注');
  expect((await sent).ok()).toBe(true);

  const list = detail.locator('[data-refresh-view]');
  await scrollDownTo(list, 30);
  await expect(detail.locator('[data-content-header]')).toHaveCount(0);
  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect(follow).toHaveText('已关注');
});

test('a page of forty article bodies read to its end keeps only the last few documents loaded, and draws the first again on the way back', async ({ page }) => {
  test.setTimeout(90_000);
  const count = 40;
  const detail = await openNewsPageWith(page, articleBodiesPageBody(count));
  const list = detail.locator('[data-refresh-view]');
  const articles = detail.locator('[data-article-block]');
  const article = (i: number) => detail.locator(`[data-article-block][data-item-id="${FIRST_ITEM_ID + i}"]`);
  // Every article on the screen has had its document report its height.
  const screenLoaded = () =>
    list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const shown = [...el.querySelectorAll('[data-article-block]')].filter((a) => {
        const r = a.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      });
      return shown.length > 0 && shown.every((a) => a.getBoundingClientRect().height > 900);
    });
  await expect.poll(screenLoaded).toBe(true);
  let mostMounted = 0;
  // A reader goes down a screen at a time to the list's end, each screen's articles shown before the next.
  for (let moved = true; moved; ) {
    moved = await list.evaluate(async (el) => {
      const from = el.scrollTop;
      el.scrollBy(0, el.clientHeight);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return el.scrollTop > from;
    });
    await expect.poll(screenLoaded).toBe(true);
    mostMounted = Math.max(mostMounted, await articles.count());
  }
  await expect(article(count - 1)).toBeInViewport();
  // The ones near the screen and the last few passed, never all the forty passed on the way.
  expect(await articles.count()).toBeLessThan(count / 2);
  expect(mostMounted).toBeLessThan(count / 2);
  await expect(article(0)).not.toBeAttached();

  // Back at the top, the first article is drawn again and loads its document again.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect(article(0)).toBeAttached();
  const handle = await article(0).locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the first article has no frame');
  await expect(frame.locator('h2')).toHaveText('第1篇正文');
});

test('a title too long for its two lines beside a picture shows two lines and nothing over its date', async ({ page }) => {
  const home = await startWithLongHome(page);
  // Entry 0 has the long title and one picture beside it: its text box is the picture's height.
  const entry = home.locator(`[data-item-id="${FIRST_ITEM_ID}"]`);
  const box = await entry.evaluate((el) => {
    const title = el.querySelector('[data-item-title]') as HTMLElement;
    const time = el.querySelector('[data-item-time]') as HTMLElement;
    const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
    return { title: title.getBoundingClientRect(), time: time.getBoundingClientRect(), lineHeight };
  });
  expect(box.title.height).toBeLessThanOrEqual(2 * box.lineHeight + 1);
  expect(box.title.bottom).toBeLessThanOrEqual(box.time.top);
});

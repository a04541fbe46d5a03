/*
 * Drives the picture timeline and the photo gallery in a running app, as a reader would, by taps
 * and swipes. Each test starts the app anew, reaches its screen through the tabs or the home list,
 * and then checks what is drawn: positions, counters, loaded pictures. Both full-screen viewers
 * share one swipe helper, which takes the photo counter as proof that the page turned. The like
 * test also listens to the network, so that the number shown and the reports sent can be compared
 * tap by tap. Screenshots taken along the way are attached to the test results and are not
 * compared with anything.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { settledLayer, stackNames, startApp } from './support/app';
import { touchDrag } from './support/touch';

// The picture circle ("美图圈", a child column of the 视频 tab) with its
// preview, and the photo gallery of a photo news item ("/page/41").

const childTab = (page: Page, name: string) => page.locator('[data-column-tab] [role="tab"]', { hasText: new RegExp(`^${name}$`) });
const bottomTab = (page: Page, label: string) => page.locator('[data-bottom-bar] [data-bottom-tab]', { hasText: label });

async function shot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

/** A swipe to the next photo across the middle of the screen. */
async function swipeLeft(page: Page, counter: Locator, to: string): Promise<void> {
  // The whole swipe is repeated until the counter reads `to`, because a drag may not take. The
  // swipe only goes forward, so the wait for the counter has to outlast a page turn: repeating
  // after a turn that was merely slow would go one photo too far, from 2/4 to 3/4, and `to` would
  // not come back.
  await expect(async () => {
    await touchDrag(page, { from: { x: 330, y: 420 }, to: { x: 50, y: 420 }, steps: 10 });
    await expect(counter).toHaveText(to, { timeout: 1_500 });
  }).toPass();
}

test('the 美图圈 tab hangs posts on both sides; a picture opens the preview at 1/4 and a swipe shows 2/4', async ({ page }) => {
  await startApp(page);
  await bottomTab(page, '视频').tap();
  await childTab(page, '美图圈').tap();
  const timeline = page.locator('[data-timeline="23"]');
  const left = timeline.locator('[data-side="left"]');
  const right = timeline.locator('[data-side="right"]');
  await expect(left.first()).toBeVisible();
  await expect(right.first()).toBeVisible();
  // The newest post hangs on the left, the next on the right, 20 lower.
  await expect(left.first()).toHaveAttribute('data-post', '6001');
  await expect(right.first()).toHaveAttribute('data-post', '6002');
  // Both boxes in one frame: the column's pages may still be sliding in from the tab tap.
  const [a, b] = await timeline.evaluate((el) =>
    ['left', 'right'].map((side) => el.querySelector(`[data-side="${side}"]`)!.getBoundingClientRect().toJSON() as DOMRect),
  );
  // With 0 digits the difference may be off by less than half a pixel: 19.6 passes, 20.6 fails.
  expect(b.y - a.y).toBeCloseTo(20, 0);
  expect(a.x + a.width).toBeLessThan(b.x);
  await expect(left.first().locator('[data-photo-count]')).toHaveText('共4张');
  await expect(left.first().locator('[data-post-time]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await shot(page, 'timeline');

  await left.first().locator('[data-post-picture]').tap();
  const preview = page.locator('[data-image-preview="4"]');
  await expect(preview).toBeVisible();
  const counter = preview.locator('[data-photo-counter]');
  await expect(counter).toHaveText('1/4');
  // The counter can read 1/4 before the picture is there, so this waits for an image that is not
  // marked as the default one.
  await expect(preview.locator('[data-photo-page="0"] img:not([data-default-image])')).toBeVisible();
  await shot(page, 'timeline-preview');
  await swipeLeft(page, counter, '2/4');
  await shot(page, 'timeline-preview-swiped');
  await preview.getByRole('button', { name: '关闭' }).tap();
  await expect(preview).toHaveCount(0);
  await expect(timeline).toBeVisible();
});

test('each like tap of a photo post changes its count once: up, then down again', async ({ page }) => {
  const behaves: string[] = [];
  // Listening starts before the app does, so the count of reports covers the whole run.
  page.on('request', (r) => {
    if (r.url().includes('updateUserBehave')) behaves.push(r.postData() ?? '');
  });
  await startApp(page);
  await bottomTab(page, '视频').tap();
  await childTab(page, '美图圈').tap();
  const card = page.locator('[data-timeline="23"] [data-post="6003"]');
  const count = card.locator('[data-like-num]');
  await expect(count).toHaveText(/^\d+$/);
  // The expected numbers are relative to this reading, so the test doesn't depend on how many
  // likes the post starts with.
  const before = Number(await count.textContent());
  // Every value the counter shows, as it changes.
  await count.evaluate((el) => {
    const seen: string[] = [];
    (window as unknown as { likeSeen: string[] }).likeSeen = seen;
    new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
  });
  // One change may trigger several mutation records; the Set keeps each value once, in order of
  // first appearance. Starting from 12, the two taps must give 13, 12; a jump to 14 would show up
  // as an extra entry.
  const seen = () => page.evaluate(() => [...new Set((window as unknown as { likeSeen: string[] }).likeSeen)]);

  await card.locator('[data-post-like]').tap();
  await expect(count).toHaveText(String(before + 1));
  // The first report must be out before the second tap, which keeps the reports in the order of
  // the taps for the `is_cancel` check below.
  await expect.poll(() => behaves.length).toBe(1);
  await shot(page, 'timeline-liked');
  await card.locator('[data-post-like]').tap();
  await expect(count).toHaveText(String(before));
  await expect.poll(() => behaves.length).toBe(2);
  expect(await seen()).toEqual([String(before + 1), String(before)]);
  expect(behaves.map((b) => /"is_cancel":(\d)/.exec(b)?.[1])).toEqual(['0', '1']);
});

test('the home column’s photo news opens its gallery, which swipes and closes', async ({ page }) => {
  await startApp(page);
  const home = page.locator('[data-recommend-page="1_10"]');
  const entry = home.locator('[data-page-entry="10044"]', { hasText: '第十届托尔维亚橙子文化节开幕' });
  await expect(async () => {
    // Entries far from the screen aren't drawn, so the list is moved 500 px per attempt until the
    // entry exists; only then can it be scrolled fully into view.
    await home.locator('[data-refresh-view]').evaluate((el) => el.scrollBy(0, 500));
    await expect(entry).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
  const gallery = settledLayer(page, '/page/41').locator('[data-photos="1003"]');
  await expect(gallery).toBeVisible();
  const counter = gallery.locator('[data-photo-counter]');
  await expect(counter).toHaveText('1/4');
  await expect(gallery.locator('[data-photo-page="0"] img:not([data-default-image])')).toBeVisible();
  await shot(page, 'gallery');
  await swipeLeft(page, counter, '2/4');
  await swipeLeft(page, counter, '3/4');
  await shot(page, 'gallery-swiped');
  await gallery.getByRole('button', { name: '关闭' }).tap();
  await expect.poll(() => stackNames(page)).toEqual(['/main']);
});

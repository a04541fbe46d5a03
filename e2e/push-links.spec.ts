/*
 * Opens the app through links and notifications and checks which page ends up above the main
 * frame. A launch link travels in the page's address and opens once the splash, and on a fresh
 * profile the consent, is passed. For the running app, links go in through the push hooks and
 * notifications through the push service, addressed by the device id that deviceId waits for. The
 * stack of route names is the usual proof that a page was opened, or that nothing was.
 */
import { expect, test, type Page } from '@playwright/test';
import { passSplash, pressBack, seedConsent, settledLayer, stackNames, startApp } from './support/app';
import { onHooks } from './support/hooks';

// Deep links and pushed notifications: a link that starts the app (the
// browser's form "/?link=…"), a link that opens the running app, and the push
// stand-in's notifications shown as the phone's banner or tapped at once.

const H5 = '/h5/web_services/all_handlers.html';
/**
 * Encoded twice, ":" becomes "%3A" and then "%253A".
 */
const twice = (s: string) => encodeURIComponent(encodeURIComponent(s));
/**
 * The whole link is encoded once more, so that its own "?" and "&" stay inside the link parameter.
 */
const launch = (link: string) => `/?link=${encodeURIComponent(link)}`;
const toast = (page: Page, text: string) => page.locator('[data-toast]').getByText(text);
const shots = process.env.QIRELO_SHOTS;

/**
 * The picture is attached to the test's report on each call, and also written to the folder when
 * QIRELO_SHOTS is set.
 */
async function shot(page: Page, name: string): Promise<void> {
  const body = await page.screenshot();
  await test.info().attach(name, { body, contentType: 'image/png' });
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Every toast text the page shows, noted as it appears (a short toast may be gone before a slow check looks). */
async function noteToasts(page: Page): Promise<void> {
  // The script runs before the page's own ones at every load, so call this before the first goto.
  // Each new document starts with an empty list.
  await page.addInitScript(() => {
    // The script also runs inside iframes; only the top window keeps a list.
    if (window !== window.top) return;
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-toast]')) {
        const text = el.textContent ?? '';
        // The observer looks at all toasts again whenever nodes change, so a noted element is
        // marked and counts once. Setting the mark doesn't wake the observer, which watches child
        // nodes and not attributes.
        if (!el.hasAttribute('data-noted')) {
          el.setAttribute('data-noted', '');
          seen.push(text);
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
}

const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);

/**
 * Returns a live array that fills as errors occur, so it has to be set up before the page loads
 * and compared at the end.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** The device id the push stand-in gave this browser, once push is set up. */
async function deviceId(page: Page): Promise<string> {
  // The id must be 32 hexadecimal digits before it is used; until push is set up the poll goes on
  // asking.
  await expect.poll(() => onHooks(page, 'push', (h) => h.deviceId())).toMatch(/^[0-9a-f]{32}$/);
  return (await onHooks(page, 'push', (h) => h.deviceId()))!;
}

/** Past the splash (skipping its countdown) until `route` is the settled top page. */
async function splashTo(page: Page, route: string): Promise<void> {
  const target = settledLayer(page, route);
  const skip = page.getByRole('button', { name: /^跳过\(\d+s\)$/ });
  // The splash may be over before its button is seen, so either one ends the wait. first() is
  // needed because both can be present for a moment.
  await expect(skip.or(target).first()).toBeVisible({ timeout: 15_000 });
  // The countdown can run out between the look and the click. That failure is ignored, because the
  // wait for the target below decides.
  if (await skip.isVisible()) await skip.click({ timeout: 2_000 }).catch(() => undefined);
  await expect(target).toBeVisible({ timeout: 10_000 });
}

async function send(page: Page, body: Record<string, unknown>): Promise<void> {
  const response = await page.request.post('/push/send', { data: body });
  expect(response.ok()).toBe(true);
}

test('a launch link to a twice-encoded web address opens the container above the main frame; back returns to the frame', async ({ page }) => {
  const errors = collectErrors(page);
  await seedConsent(page);
  // The link needs a full address, so the path is joined to the project's base URL.
  const address = new URL(H5, test.info().project.use.baseURL).href;
  await page.goto(launch(`vemqrlo://open?open_type=60&open_value=${twice(address)}`));
  await splashTo(page, '/page/60');
  expect(await stackNames(page)).toEqual(['/main', '/page/60']);
  // The bridge works there: the page's own address.
  await expect(settledLayer(page, '/page/60').frameLocator('iframe').locator('#state')).toHaveText('已就绪');
  // The link must be gone from the address, or the reload below would open the page a second time.
  expect(new URL(page.url()).search).toBe('');
  await shot(page, 'link-web-container');
  await pressBack(page);
  await expect(settledLayer(page, '/main')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/main']);
  // A reload starts plainly: the link was taken out of the address.
  await page.reload();
  await passSplash(page);
  expect(await stackNames(page)).toEqual(['/main']);
  expect(errors).toEqual([]);
});

test('a fresh profile is asked for consent first; the launch link opens after it, above the main frame', async ({ page }) => {
  await page.goto(launch('vuredo://qrlo?open_type=40&open_value=1005'));
  const dialog = page.locator('[data-privacy-dialog]');
  await expect(dialog.getByRole('button', { name: '同意' })).toBeVisible();
  // The consent dialog has no route name, so nulls are dropped; only "/" is left, which means the
  // main frame hasn't opened yet.
  expect((await stackNames(page)).filter((n) => n !== null)).toEqual(['/']);
  await dialog.getByRole('button', { name: '同意' }).tap();
  await splashTo(page, '/page/recommend');
  await expect(settledLayer(page, '/page/recommend').locator('[data-recommend-page="40_1005"]')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/main', '/page/recommend']);
  await shot(page, 'link-news-after-consent');
});

test('links with a bad open type or a script address give their message and open nothing', async ({ page }) => {
  const errors = collectErrors(page);
  await noteToasts(page);
  await seedConsent(page);
  await page.goto(launch('vuredo://tl?open_type=abc&open_value=1005'));
  await passSplash(page);
  // Told once the main frame is up, not over the splash.
  await expect.poll(() => toastsSeen(page)).toEqual(['打开类型无法匹配界面。']);
  // "%3A" decodes to a colon, which makes the value a javascript: address. It gets a message of
  // its own, different from that for an unknown type.
  await onHooks(page, 'push', (h) => h.openLink('vemqrlo://open?open_type=60&open_value=javascript%3Aalert(1)'));
  await expect(toast(page, '无法打开此网址')).toBeVisible();
  await shot(page, 'link-script-address-toast');
  // 0x3C is 60 in hexadecimal, yet it isn't taken for the web type 60.
  await onHooks(page, 'push', (h) => h.openLink('vemqrlo://open?open_type=0x3C&open_value=1'));
  await expect.poll(() => toastsSeen(page)).toEqual(['打开类型无法匹配界面。', '无法打开此网址', '打开类型无法匹配界面。']);
  expect(await stackNames(page)).toEqual(['/main']);
  expect(errors).toEqual([]);
});

test('a link opening the running app opens its page; the sharing callback address opens nothing', async ({ page }) => {
  await startApp(page);
  await onHooks(page, 'push', (h) => h.openLink('https://qirelo.tolvia.example/app/'));
  // Both spellings are given with different values. Page 40_1005 shows that open_type_id and
  // open_type_val win over open_type and open_value.
  await onHooks(page, 'push', (h) => h.openLink('vemqrlo://open?open_type_id=40&open_type=60&open_type_val=1005&open_value=9'));
  await expect(settledLayer(page, '/page/recommend').locator('[data-recommend-page="40_1005"]')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/main', '/page/recommend']);
});

test('a notification received while the app is open shows the banner; its tap opens news 1005', async ({ page }) => {
  await startApp(page);
  const id = await deviceId(page);
  // extraMap is a JSON string inside the body. Here push_type is a number and push_id a string;
  // the cold-start test sends push_type as a string and reaches the same page.
  await send(page, { deviceId: id, kind: 'received', title: '县里新闻', summary: '春耕生产全面展开', extraMap: JSON.stringify({ push_type: 40, push_id: '1005' }) });
  const banner = page.locator('[data-push-banner]');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('县里新闻');
  // Drawn over the app: the banner is what a tap at its middle hits.
  const box = (await banner.boundingBox())!;
  expect(await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-push-banner]'), { x: box.x + box.width / 2, y: box.y + box.height / 2 })).toBe(true);
  await shot(page, 'push-banner');
  // The banner isn't a route: the stack stays at "/main" until it is tapped.
  expect(await stackNames(page)).toEqual(['/main']);
  await banner.tap();
  await expect(banner).toHaveCount(0);
  await expect(settledLayer(page, '/page/recommend').locator('[data-recommend-page="40_1005"]')).toBeVisible();
  expect(await stackNames(page)).toEqual(['/main', '/page/recommend']);
});

test('a notification opened while the app was closed opens after the next start reaches the main frame', async ({ page, context }) => {
  await startApp(page);
  const id = await deviceId(page);
  await page.close();
  const api = await context.request;
  // The notification may be sent only when no page listens for this device any more; it is then
  // kept, and the answer counts one as waiting. The requests go through the context because the
  // page is closed.
  await expect.poll(async () => (await (await api.get(`/push/__test/devices/${id}`)).json()).listening).toBe(0);
  const sent = await api.post('/push/send', { data: { deviceId: id, kind: 'opened', title: '通知', extraMap: JSON.stringify({ push_type: '40', push_id: '1005' }) } });
  expect((await sent.json()).waiting).toBe(1);
  // The new page shares the old one's context and so its stored data, which lets it start as the
  // same device and collect what is waiting.
  const next = await context.newPage();
  await next.goto('/');
  await splashTo(next, '/page/recommend');
  await expect(settledLayer(next, '/page/recommend').locator('[data-recommend-page="40_1005"]')).toBeVisible();
  expect(await stackNames(next)).toEqual(['/main', '/page/recommend']);
  await shot(next, 'push-cold-start');
});

test('a tapped notification whose push_id is a number opens nothing', async ({ page }) => {
  const errors = collectErrors(page);
  await startApp(page);
  const id = await deviceId(page);
  await send(page, { deviceId: id, kind: 'opened', extraMap: JSON.stringify({ push_type: 40, push_id: 1005 }) });
  // A later notification that does open shows the first one was handled (in order) and opened nothing.
  await send(page, { deviceId: id, kind: 'opened', extraMap: JSON.stringify({ push_type: 60, push_id: H5 }) });
  await expect(settledLayer(page, '/page/60')).toBeVisible();
  // Had the numeric push_id opened news 1005, "/page/recommend" would be in this stack as well.
  expect(await stackNames(page)).toEqual(['/main', '/page/60']);
  expect(errors).toEqual([]);
});

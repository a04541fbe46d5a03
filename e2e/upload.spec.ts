/*
 * Uploads generated PNG pictures through the app's upload page and checks that the address it
 * returns serves the same number of bytes. A platform name given to `openUploadPage` picks the
 * storage, and the path of the returned address shows which storage was really used. The test then
 * compares that path with the records the content service kept, asking it directly with signed
 * requests. Pictures are built here byte by byte, so their size can be set exactly; the service is
 * told beforehand to refuse one size, which gives the failure case.
 */
import { deflateSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { md5Hex } from '../dev-api/md5';
import { settings } from '../dev-api/settings';
import { waitForHooks } from './support/hooks';

/** The four bytes of a number, big-endian. */
const u32 = (n: number) => Buffer.from([(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]);

/**
 * Bitwise CRC-32 as PNG chunks need it: each byte is folded into the low end and shifted out over
 * eight rounds, with the polynomial in its reflected form. An empty buffer gives 0, as the two
 * inversions cancel out.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // JavaScript's bit operators give signed numbers; the unsigned shift turns the result into the
  // range 0 to 4294967295.
  return ~c >>> 0;
}

/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone while the checksum
 * covers type and data, so an empty IEND chunk is 12 bytes long with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  return Buffer.concat([u32(data.length), td, u32(crc32(td))]);
}

/** A small opaque PNG picture; `padding` bytes after its end make it as large as a phone photo. */
function png(width: number, height: number, rgb: [number, number, number], padding = 0): Buffer {
  // Each row starts with a filter byte, 0 for unfiltered. A picture 4 wide has rows of 1 + 4 × 3 =
  // 13 bytes, and 3 rows make 39 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  // After the two sizes come 8 bits per channel, colour type 2 (RGB without alpha), and zeros for
  // the standard compression, the standard filters and no interlacing.
  const header = Buffer.concat([u32(width), u32(height), Buffer.from([8, 2, 0, 0, 0])]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
    Buffer.alloc(padding, 7),
  ]);
}

/** Pictures the local content service is told to refuse have exactly this many bytes. */
const REFUSED_SIZE = 777;

function signed(): Record<string, string> {
  // Seconds with a fraction. The same string must go into the header and into the hash, so it is
  // made once.
  const ts = String(Date.now() / 1000);
  return { appid: settings.appId, timestamp: ts, encrypt: md5Hex(settings.appId + settings.appSecret + ts) };
}

async function signedPost(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${process.env.QIRELO_API_URL}api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...signed() },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

/** The attachment records the content API has received in this run. */
async function records(): Promise<{ provider: string; object: string }[]> {
  const res = await fetch(`${process.env.QIRELO_API_URL}api/__test/uploads`, { headers: signed() });
  return ((await res.json()) as { data: { records: { provider: string; object: string }[] } }).data.records;
}

/**
 * What the page said and which requests failed: printed when a test fails, so
 * that a failure seen once on a busy machine says which step broke.
 */
const pageLogs = new WeakMap<Page, string[]>();

// The listeners are attached before a test opens its page, so messages from the first load are
// kept too.
test.beforeEach(({ page }) => {
  const lines: string[] = [];
  pageLogs.set(page, lines);
  page.on('console', (m) => lines.push(`console.${m.type()}: ${m.text().slice(0, 500)}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  page.on('requestfailed', (r) => lines.push(`request failed: ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    // An answer of 400 or more is still a finished request and does not raise "requestfailed", so
    // it is noted here.
    if (r.status() >= 400) lines.push(`answer ${r.status()}: ${r.request().method()} ${r.url()}`);
  });
});

test.afterEach(({ page }, testInfo) => {
  // Compared with the expected status, so a test marked as expected to fail prints nothing when it
  // does.
  if (testInfo.status === testInfo.expectedStatus) return;
  console.log(`--- what the page of "${testInfo.title}" said ---\n${(pageLogs.get(page) ?? []).join('\n')}`);
});

// Must run before the refusal test; the other pictures have to keep clear of this size or they
// would be refused as well.
test.beforeAll(async () => {
  await signedPost('__test/uploads', { refuse_sizes: [REFUSED_SIZE] });
});

async function openUploadPage(page: Page, platType: string, warmObs = true): Promise<void> {
  await page.goto('/');
  await waitForHooks(page);
  // `evaluate` hands over one argument, so both values go in as a pair and are taken apart in the
  // browser.
  await page.evaluate(([p, w]) => window.__qirelo.upload.mount({ platType: p as string, warmObs: w as boolean }), [platType, warmObs] as const);
  await expect(page.getByTestId('upload-status')).toHaveText('请选择图片');
}

/** Picks the picture, waits for the address and checks that it serves the same picture. */
async function uploadAndFetch(page: Page, bytes: Buffer, name: string): Promise<string> {
  await page.getByTestId('upload-input').setInputFiles({ name, mimeType: 'image/png', buffer: bytes });
  await expect(page.getByTestId('upload-status')).toHaveText('上传成功', { timeout: 15_000 });
  const url = (await page.getByTestId('upload-url').textContent()) ?? '';
  // The expression is false while the picture loads and 0 if it cannot be decoded, so reaching 4
  // means it was loaded and drawn from. Pictures given to this helper must therefore be 4 pixels
  // wide.
  await expect.poll(() => page.getByTestId('upload-image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(4);
  // Fetched inside the page, so the address has to work from the app's own origin and not just
  // from the test process.
  const served = await page.evaluate(async (u) => {
    const r = await fetch(u);
    return { status: r.status, size: (await r.arrayBuffer()).byteLength, type: r.headers.get('content-type') };
  }, url);
  // The size includes any padding after the picture's end, so a file cut short or encoded again to
  // another size fails here.
  expect(served).toEqual({ status: 200, size: bytes.length, type: 'image/png' });
  return url;
}

/**
 * Shared by several tests, which is fine because the stored names are generated and do not depend
 * on the content.
 */
const picture = png(4, 3, [200, 40, 40]);

test.describe('a picture picked in a page is uploaded and its address comes back', () => {
  test('through Tencent COS with the SDK and temporary credentials', async ({ page }) => {
    await openUploadPage(page, 'COS');
    const url = await uploadAndFetch(page, picture, '头像.png');
    expect(new URL(url).pathname).toMatch(/^\/storage\/cos\/qirelo-1250000000\/upload\/app\/[0-9a-f-]{36}\.png$/);
    // The record of the stored object reached the content API.
    const key = new URL(url).pathname.replace('/storage/cos/qirelo-1250000000/', '');
    // Matched as one entry among others, since the list also holds records of earlier uploads. The
    // COS object name leaves out the bucket, so it starts with "upload/app/".
    expect(await records()).toContainEqual(expect.objectContaining({ provider: 'cos', object: key }));
  });

  test('through Tencent COS in parts when the picture is large', async ({ page }) => {
    await openUploadPage(page, 'cos');
    // With 1,300,000 bytes of padding, a missing or repeated part would change the served size and
    // fail inside `uploadAndFetch`.
    const url = await uploadAndFetch(page, png(4, 3, [10, 120, 200], 1_300_000), 'big.png');
    expect(url).toContain('/storage/cos/');
  });

  test('through MinIO by presigned PUT', async ({ page }) => {
    // The odd spacing and capitals are deliberate: the path below shows that the name still leads
    // to MinIO.
    await openUploadPage(page, ' MinIO ');
    const url = await uploadAndFetch(page, picture, 'me.png');
    expect(new URL(url).pathname).toMatch(/^\/storage\/minio\/qirelo-media\/uploads\/app\/[0-9a-f-]{36}\.png$/);
    // A presigned address carries its signature in the query, which must not be part of the
    // address handed back.
    expect(url).not.toContain('?');
    expect(await records()).toContainEqual(expect.objectContaining({ provider: 'minio', object: new URL(url).pathname.replace('/storage/minio/', '') }));
  });

  test('through Huawei OBS with the SDK once its grant has loaded', async ({ page }) => {
    await openUploadPage(page, 'obs');
    // Without this wait the picture could be picked before the grant is there, and the upload
    // would take the OSS way of the next test.
    await page.waitForFunction(() => window.__qirelo.upload.obsReady());
    const url = await uploadAndFetch(page, picture, 'me.png');
    expect(new URL(url).pathname).toMatch(/^\/storage\/obs\/app\/android\/\d+\.png$/);
    // Only "/storage/" is cut, so the OBS record's object keeps its first folder:
    // "obs/app/android/<digits>.png".
    const object = new URL(url).pathname.replace('/storage/', '');
    // Polled, because the record may reach the service after the page has reported success.
    await expect.poll(async () => (await records()).some((r) => r.provider === 'obs' && r.object === object)).toBe(true);
  });

  test('through Aliyun OSS while the OBS grant has not loaded', async ({ page }) => {
    // An unknown platform name, with the OBS grant left unloaded on purpose, ends at OSS.
    await openUploadPage(page, 'something else', false);
    const url = await uploadAndFetch(page, picture, 'me.png');
    expect(new URL(url).pathname).toMatch(/^\/storage\/oss\/qirelo-oss\/app\/uploads\/[0-9a-f-]{36}\.png$/);
  });
});

test('a picture the storage refuses ends the busy state with a failure, and the next one goes through', async ({ page }) => {
  await openUploadPage(page, 'minio');
  const refused = png(4, 3, [1, 2, 3]);
  // Zeros after the picture's end bring the file to exactly the refused size. The picture must be
  // smaller than that, since a negative length makes `Buffer.alloc` throw.
  const padded = Buffer.concat([refused, Buffer.alloc(REFUSED_SIZE - refused.length, 0)]);
  await page.getByTestId('upload-input').setInputFiles({ name: 'bad.png', mimeType: 'image/png', buffer: padded });
  await expect(page.getByTestId('upload-status')).toHaveText('上传失败，请重试');
  await expect(page.getByTestId('upload-input')).toBeEnabled();
  // Same page, no reload: this shows that the failure left nothing behind that blocks the next
  // upload.
  await uploadAndFetch(page, picture, 'good.png');
});

test('several pictures through OSS come back in the order they were picked', async ({ page }) => {
  await openUploadPage(page, 'obs', false);
  const files = [
    { name: 'a.png', mimeType: 'image/png', buffer: png(4, 3, [0, 0, 0]) },
    { name: 'b.png', mimeType: 'image/png', buffer: png(4, 3, [1, 1, 1], 10) },
  ];
  await page.getByTestId('upload-batch-input').setInputFiles(files);
  await expect(page.getByTestId('upload-status')).toHaveText('上传完成', { timeout: 15_000 });
  const urls = await page.getByTestId('upload-batch').locator('li').allTextContents();
  expect(urls).toHaveLength(2);
  // `Promise.all` returns the sizes in the order of the addresses, whichever fetch ends first.
  const sizes = await page.evaluate(async (list) => Promise.all(list.map(async (u) => (await (await fetch(u)).arrayBuffer()).byteLength)), urls);
  // The ten extra bytes of "b.png" make the two sizes differ, so swapped addresses would fail
  // here.
  expect(sizes).toEqual(files.map((f) => f.buffer.length));
});

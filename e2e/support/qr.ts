// The fake camera of the QR scan tests: Chromium plays a y4m file of QR codes
// (drawn by scripts/qr_y4m.ts) as its camera, and the camera is allowed.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium';
import { writeQrY4m } from '../../scripts/qr_y4m';
import { settledLayer } from './app';

export const HALL = '/h5/web_services/all_handlers.html';

/** A y4m file showing each text for `framesEach` frames, in a folder of this run. */
export function qrFootage(name: string, texts: readonly string[], framesEach = 10): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'qirelo-qr-'));
  return writeQrY4m(path.join(dir, `${name}.y4m`), texts, { framesEach });
}

/** Browser options whose camera plays `file`; set them at the top of a test file, since they need a browser of their own. */
export function fakeCamera(file: string) {
  return {
    permissions: ['camera'],
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${file}`,
      ],
    },
  };
}

/** Pushes the scan page; data true is the return mode, false the open mode. */
export function pushScan(page: Page, isReturnResult: boolean): Promise<void> {
  return page.evaluate((data) => {
    const q = window.__qirelo;
    void q.Router.push(q.GlobalConstants.navigatorKey, '/page/scan', new q.RouteArgs({ data, isPushed: true }));
  }, isReturnResult);
}

/** Pushes the web container for `url`. */
export async function openWeb(page: Page, url: string): Promise<void> {
  await page.evaluate((address) => {
    const q = window.__qirelo;
    void q.Router.push(q.GlobalConstants.navigatorKey, '/page/60', new q.RouteArgs({ openValue: address, title: '便民服务', isPushed: true }));
  }, url);
  await expect(settledLayer(page, '/page/60')).toBeVisible();
}

export const webFrame = (page: Page) => page.locator('[data-route="/page/60"]').last().frameLocator('iframe');

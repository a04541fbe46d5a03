import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium';

const executablePath = findChromium() ?? undefined;

/**
 * Every test's phone has already seen the demo county's coupon advert, which
 * would otherwise open over the main frame of each fresh start; the tests of
 * the advert start from an empty store instead (`test.use({ storageState: … })`).
 * Workers read this file again after the global set-up has set the app's address.
 */
export const ADVERT_SEEN_STORE = 'CapacitorStorage.coupon3101';
const storageState = process.env.QIRELO_APP_URL
  ? { cookies: [], origins: [{ origin: new URL(process.env.QIRELO_APP_URL).origin, localStorage: [{ name: ADVERT_SEEN_STORE, value: JSON.stringify({ kind: 'bool', value: true }) }] }] }
  : undefined;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  globalSetup: './e2e/support/global-setup.ts',
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: process.env.QIRELO_APP_URL,
    storageState,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});

/*
 * Runs the `*.e2e.ts` files under e2e/ one after another in a phone-sized Chromium page, with
 * language, time zone and position fixed so that results do not vary with the machine.
 */
import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/browser';

/**
 * A single worker matters because tests reset and count one server log. Changing the position here
 * also means changing the coordinates the tests expect.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 120_000,
  expect: { timeout: 20_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // Kept apart from test-results/ itself: Playwright empties its output folder, and Jest's results live there.
  outputDir: `${process.env.E2E_OUTPUT_DIR ?? 'test-results'}/e2e`,
  reporter: [['list'], ['json', { outputFile: `${process.env.E2E_OUTPUT_DIR ?? 'test-results'}/e2e-results.json` }]],
  globalSetup: './e2e/globalSetup.ts',
  globalTeardown: './e2e/globalTeardown.ts',
  use: {
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
    launchOptions: chromiumLaunchOptions(),
    permissions: ['geolocation', 'camera'],
    geolocation: { latitude: 10.7769, longitude: 106.7009 },
    trace: 'off',
    actionTimeout: 30_000,
    screenshot: 'only-on-failure',
  },
});

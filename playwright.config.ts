/*
 * Sets up the browser tests to run in parallel on a Chromium found when the config loads, at a
 * phone-sized viewport. Under CI they get three workers and one retry, elsewhere four and none.
 */
import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/env';

const chromium = findChromium();
// One results folder per run, so runs side by side do not clear each other's.
process.env.E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;
/**
 * Chromium will not start its sandbox as root. Windows has no getuid, so the optional call gives
 * undefined and this is false.
 */
const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: './e2e/tests',
  outputDir: `./e2e/results/${process.env.E2E_RUN_ID}`,
  globalSetup: './e2e/globalSetup.ts',
  timeout: 60000,
  expect: { timeout: 15000 },
  fullyParallel: true,
  workers: process.env.CI ? 3 : 4,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    baseURL: process.env.E2E_WEB_URL,
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});

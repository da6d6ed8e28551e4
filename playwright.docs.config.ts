import { defineConfig } from '@playwright/test';

import base from './playwright.config';

/**
 * The README's pictures, taken against a web build and a fresh local server as the browser tests
 * are: `npx playwright test -c playwright.docs.config.ts` writes them into `docs/`.
 */
export default defineConfig({
  ...base,
  testDir: './e2e/docs',
  testMatch: '*.shot.ts',
  retries: 0,
  workers: 1,
});

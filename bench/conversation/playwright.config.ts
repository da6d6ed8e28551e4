import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

// The benchmark build counts row commits (see src/components/conversations/commitCount.ts); the
// browser-test setup passes the environment on to the web build it makes.
process.env.EXPO_PUBLIC_COUNT_COMMITS = '1';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'conversation.bench.ts',
  outputDir: `../results/conversation-run`,
  globalSetup: '../../e2e/globalSetup.ts',
  timeout: 15 * 60 * 1000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
});

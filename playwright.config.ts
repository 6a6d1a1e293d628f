/*
 * Runs the end-to-end tests in Chromium against a server started for the run, which gets its port
 * from the same constant as the readiness check and the base URL.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './tests/support/chromium-path';

const PORT = Number(process.env.TEST_PORT || 4173);

/**
 * With reuseExistingServer off, a server already answering at that address stops the run.
 */
export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: '.tmp/playwright.json' }]],
  use: {
    baseURL: 'http://127.0.0.1:' + PORT + '/',
    viewport: { width: 1920, height: 1080 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    // The built page, not the dev server: this is what the TV gets.
    command: 'node scripts/serve.mjs',
    env: { PORT: String(PORT) },
    url: 'http://127.0.0.1:' + PORT + '/index.html',
    reuseExistingServer: false,
  },
});

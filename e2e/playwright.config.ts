import { defineConfig } from '@playwright/test';

import { chromiumPath, e2eEnv } from './support/env';

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: 'list',
  timeout: 60_000,
  // A ceiling, not a pause: every check returns as soon as its state shows. It is wide because
  // the suite must hold on a machine whose every core is busy (a screen then takes seconds).
  expect: { timeout: 20_000 },
  use: {
    baseURL: e2eEnv.baseURL,
    headless: true,
    // The device language is English on purpose: the app must still come up in Arabic.
    locale: 'en-US',
    trace: 'retain-on-failure',
    // The app's offline copy would serve later journeys from what earlier ones fetched; only the
    // offline journeys let it run.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});

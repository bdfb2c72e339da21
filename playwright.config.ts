/*
 * Runs the end-to-end tests in an installed Chromium with a phone's profile, four at a time and
 * without retries.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumFlags, findChromium } from './scripts/find-chromium.ts';
import { browserEnvironment } from './scripts/browser-environment.ts';

/**
 * The viewport comes after the spread device profile, so 360 x 740 replaces the profile's own
 * size.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // A PostgreSQL server for the roads on it, where PostgreSQL is installed.
  globalSetup: './e2e/support/postgres-setup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    viewport: { width: 360, height: 740 },
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumFlags,
      env: browserEnvironment(),
    },
    trace: 'off',
  },
});

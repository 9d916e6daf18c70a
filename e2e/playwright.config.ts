// Browser tests against the web export served by the test backend (started by e2e/run.mjs,
// which sets PALVESTRINO_ORIGIN and PALVESTRINO_CHROMIUM: the Chromium that e2e/chromium.mjs
// found, never a Playwright browser download.
import { defineConfig, devices } from '@playwright/test';

const browser = JSON.parse(process.env.PALVESTRINO_CHROMIUM ?? 'null') as {
  executablePath: string;
  args: string[];
} | null;

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  use: {
    baseURL: process.env.PALVESTRINO_ORIGIN,
    headless: true,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Desktop Chrome'],
        launchOptions: {
          executablePath:
            browser?.executablePath ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
          args: browser?.args ?? [],
        },
      },
    },
  ],
});

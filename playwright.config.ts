import { defineConfig, devices } from '@playwright/test';
import { chromiumEnv, chromiumPath } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  // The WebKit and Firefox walks run under Vitest over WebDriver (npm run test:webkit, npm run test:firefox).
  testIgnore: ['webkit/**', 'firefox/**'],
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  // Unpacks the pinned browser before any worker launches it.
  globalSetup: './e2e/browser.setup.ts',
  // A retry shows a flaky test in the report, but a test that passes only on retry still fails the run.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: !!process.env.CI,
  reporter: process.env.CI ? 'list' : 'line',
  // Baselines are drawn by the pinned browser of scripts/chromium.mjs at 390x844; one set, named by the test's own names.
  snapshotPathTemplate: '{testDir}/__screenshots__/{arg}{ext}',
  expect: { toHaveScreenshot: { maxDiffPixelRatio: 0.004, animations: 'disabled', caret: 'hide' } },
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    launchOptions: {
      executablePath: chromiumPath(),
      env: { ...process.env, ...chromiumEnv() },
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
});

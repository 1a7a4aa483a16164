/*
 * Runs the specs under e2e/ in parallel, after one global setup, in the Chromium that
 * findChromium() returns. Service workers are blocked, and with no retries a single failure is
 * enough to fail the run.
 */
import { defineConfig } from '@playwright/test';
import { closedNetworkChromiumArgs, findChromium } from './test-support/chromium';
import { PHONE } from './test-support/phone';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    ...PHONE,
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-gpu',
        '--disable-quic',
        ...closedNetworkChromiumArgs(),
      ],
    },
  },
});

/*
 * Runs the tests under test/e2e in parallel, in the Chromium that `findChromium` locates, with 4
 * workers when `CI` is set to a non-empty value and 6 otherwise.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './host/find_chromium.mjs';

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  use: {
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 1920, height: 1080 },
    trace: 'off',
  },
});

/*
 * Sets up the Playwright run: it looks for a browser binary, fixes the port and has Playwright
 * start the preview server before the tests. The app must have been built beforehand, as the
 * server command does not build it.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

// End-to-end tests drive the built app (vite preview) in Debian's Chromium at
// a phone viewport; every test gets its own development services.

function chromiumPath(): string {
  if (process.env.MV_CHROMIUM) return process.env.MV_CHROMIUM;
  try {
    // The shell exits with an error when neither name is found, which makes `execSync` throw and
    // leads to the fixed path below.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/bash' }).toString().trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/**
 * Shared by the base URL and the server command, which must agree; `--strictPort` makes a taken
 * port an error.
 */
export const APP_PORT = Number(process.env.MV_E2E_APP_PORT || 4173);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  globalSetup: './e2e/support/global-setup.ts',
  use: {
    baseURL: `http://localhost:${APP_PORT}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx vite preview --port ${APP_PORT} --strictPort --bypass-lock`,
    url: `http://localhost:${APP_PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
  },
});

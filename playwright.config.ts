import { defineConfig } from '@playwright/test';
// @ts-expect-error plain JavaScript module
import { findChromium } from './tools/chromium.mjs';

const chromium = (findChromium() as string | null) ?? undefined;
// PW_PORT lets several checkouts run their browser tests side by side.
const PORT = Number(process.env.PW_PORT ?? 4173);

export default defineConfig({
  testDir: 'test/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    timezoneId: 'Europe/Oslo',
    locale: 'nb-NO',
    // Tests route content themselves; the offline test allows the service worker.
    serviceWorkers: 'block',
    viewport: { width: 412, height: 823 },
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx tsx tools/serve.ts --dir dist --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}/index.html`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
  },
});

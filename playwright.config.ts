import { defineConfig } from '@playwright/test';
// @ts-expect-error plain JavaScript module
import { findChromium } from './tools/chromium.mjs';
import { freePortSync } from './tools/free-port.ts';

const chromium = (findChromium() as string | null) ?? undefined;
// PW_PORT fixes the port. Without it, the runner picks a free one and hands it to its worker
// processes (which load this file again) through their environment, so all use the same server.
if (!process.env.PW_PORT) process.env.PW_PORT = String(freePortSync());
const PORT = Number(process.env.PW_PORT);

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
    command: `npx tsx tools/serve.ts --dir dist --host 127.0.0.1 --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}/index.html`,
    // A server already on the port may be another checkout's or another build's: never test against it.
    reuseExistingServer: false,
    timeout: 30_000,
  },
});

import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{contract,platform,shell,data,reader,finding,daily,app,tools}/**/*.test.ts'],
    environment: 'node',
    // Local dates are the device's, and the app's readers are in Norway.
    env: { TZ: 'Europe/Oslo' },
    testTimeout: 20000,
  },
});

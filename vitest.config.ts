import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{shell,reader,finding,daily,platform,tools}/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});

import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// The Cordova project made by `npm run app:prepare`; its files are served by routing, at the
// container's own origin, so no server runs.
export default defineConfig({
  ...base,
  testDir: '.',
  webServer: undefined,
  use: { ...base.use, baseURL: undefined },
});

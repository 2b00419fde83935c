// npm run test:app: makes the Cordova project (npm run app:prepare), then checks it: the
// platform's own widget file, and the app running on the container's scripts in Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error("Chromium was not found. Install Debian's chromium (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.");
  process.exit(1);
}

const run = (label, cmd, args) => {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
  if (r.status !== 0) {
    console.error(`\n${label} failed.`);
    process.exit(r.status ?? 1);
  }
};

run('Cordova project', 'npx', ['tsx', 'tools/app-prepare.ts']);
run('container tests', 'npx', ['playwright', 'test', '--config', 'test/app/playwright.config.ts']);

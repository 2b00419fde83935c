// npm run test:app: makes the Cordova project (npm run app:prepare), then checks it: the
// platform's own widget file, and the app running on the container's scripts in Chromium.
import { stepRunner } from './steps.mjs';

const run = stepRunner();

run('Cordova project', 'npx', ['tsx', 'tools/app-prepare.ts']);
run('container tests', 'npx', ['playwright', 'test', '--config', 'test/app/playwright.config.ts']);

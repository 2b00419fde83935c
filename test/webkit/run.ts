// npm run test:webkit: builds the app, serves dist/ and drives its main roads in WebKit
// (Debian's WebKitWebDriver with MiniBrowser, in a virtual X display). The roads are the
// journeys of test/journeys/, which the Chromium tests run too.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { serve } from '../../tools/serve';
import { JOURNEYS } from '../journeys/all';
import { errorsSeen, screensInFront, type Tab } from '../journeys/kit';
import { hasSample } from '../journeys/sample';
import { webDriverJourneys } from './journey-driver';
import { freePort } from '../../tools/free-port';
import { deleteSession, findMiniBrowser, newSession, screenshot, setWindowSize, startDriver, type Driver, type Session } from './webdriver';

const ROAD_TIMEOUT = 30_000;
const SHOTS = 'test-results/webkit';

function onPath(cmd: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

function step(label: string, cmd: string, args: string[]): boolean {
  console.log(`== ${label}`);
  return spawnSync(cmd, args, { stdio: 'inherit' }).status === 0;
}

function fail(message: string): never {
  console.error(message);
  console.log('0 passed, 1 failed');
  process.exit(1);
}

async function openSession(driver: Driver, miniBrowser: string): Promise<Session> {
  const s = await newSession(driver, {
    'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation', '--time-zone=Europe/Oslo'] },
  });
  // MiniBrowser keeps its window at least 447 px wide; the height is a phone's.
  await setWindowSize(s, 412, 860);
  return s;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the road took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function main(): Promise<void> {
  const started = Date.now();
  if (!onPath('WebKitWebDriver')) fail('WebKitWebDriver was not found: sudo apt-get install webkit2gtk-driver xvfb xauth');
  const miniBrowser = findMiniBrowser();
  if (!miniBrowser) fail('MiniBrowser was not found (it comes with libwebkit2gtk-4.1-0); set WEBKIT_MINIBROWSER to its path');
  // Headless in a virtual display; a desktop session without xvfb-run may use its own.
  const display = onPath('xvfb-run');
  if (!display && !process.env.DISPLAY) fail('xvfb-run was not found: sudo apt-get install xvfb xauth');

  if (!existsSync('www/qor') && !step('sample book', 'npm', ['run', '--silent', 'content:sample'])) {
    console.error('The sample book could not be generated; the roads that need it will fail.');
  }
  if (!step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) fail('The build failed.');
  const sample = hasSample();

  const base = await serve('dist', await freePort());
  // MiniBrowser starts the web process sandbox only when asked (--enable-sandbox); should a
  // build turn it on by default, bubblewrap refuses to run as root, and CI runs as root.
  const env = process.getuid?.() === 0 ? { WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS: '1' } : {};
  const driver = await startDriver({ display, env });
  process.on('exit', () => driver.stop());
  process.on('SIGINT', () => process.exit(130));
  process.on('SIGTERM', () => process.exit(143));

  let s = await openSession(driver, miniBrowser);
  console.log(`== WebKit roads (${miniBrowser}, served at ${base})`);
  let passed = 0;
  let failed = 0;
  for (const [group, roads] of JOURNEYS) {
    for (const road of roads) {
      const t: Tab = { d: webDriverJourneys(s), base };
      const at = Date.now();
      let problem: string | null = null;
      try {
        if (road.sample && !sample) throw new Error('needs the sample book in dist/ (npm run content:sample, then build)');
        await withTimeout(road.run(t), ROAD_TIMEOUT);
        const errors = await errorsSeen(t);
        if (errors.length) throw new Error(`the page reported errors:\n      ${errors.join('\n      ')}`);
      } catch (e) {
        problem = e instanceof Error ? e.message : String(e);
      }
      const took = `${((Date.now() - at) / 1000).toFixed(1)} s`;
      if (problem === null) {
        passed += 1;
        console.log(`  ok    ${group}: ${road.name} (${took})`);
        continue;
      }
      failed += 1;
      let front = '';
      try {
        front = `\n      screens in front: ${(await screensInFront(t)).join(', ') || 'none'}`;
        mkdirSync(SHOTS, { recursive: true });
        const file = `${SHOTS}/${group}-${road.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 60)}.png`;
        writeFileSync(file, Buffer.from(await screenshot(s), 'base64'));
        front += `\n      screenshot: ${file}`;
      } catch {
        // The session itself broke: start another for the roads that follow.
        await deleteSession(s).catch(() => undefined);
        s = await openSession(driver, miniBrowser);
      }
      console.log(`  FAIL  ${group}: ${road.name} (${took})\n      ${problem}${front}`);
    }
  }
  await deleteSession(s).catch(() => undefined);
  console.log(`WebKit roads done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

main().catch((e: unknown) => fail(`The WebKit run broke: ${e instanceof Error ? e.message : String(e)}`));

import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '../../tools/serve';
import { expect, openApp, openReaderAt, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const cacheKeys = (page: import('@playwright/test').Page) => page.evaluate(() => caches.keys());

test.describe('the app offline', () => {
  test.skip(!existsSync('www/qor'), 'sample book not generated');

  test('after the first visit it opens and reads with no network', async ({ page, context }) => {
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#index')).toBeVisible();
    await openReaderAt(page, 199, 'p1600');
    await expect(page.locator('#p1600')).toBeVisible();
    await page.locator('#li4qor').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('LastReadPage'))).toBe('200');
    await expect(page.locator('#qor_tekst #qor_part')).toBeVisible();
  });

  test('a new build replaces the old cache when the browser checks for updates', async ({ page }) => {
    // A copy of the build on a server of its own, so that it can be "deployed" again under the test.
    const dir = mkdtempSync(join(tmpdir(), 'zeriduze-deploy-'));
    cpSync('dist', dir, { recursive: true });
    const base = await serve(dir, await freePort());
    await page.goto(`${base}index.html`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => cacheKeys(page)).toHaveLength(1);
    const [first] = await cacheKeys(page);
    const sw = join(dir, 'sw.js');
    writeFileSync(sw, readFileSync(sw, 'utf8').replace(/const VERSION = "([0-9a-f]+)"/, 'const VERSION = "$1next"'));
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect.poll(() => cacheKeys(page), { timeout: 20_000 }).toEqual([`${first}next`]);
    rmSync(dir, { recursive: true, force: true });
  });
});

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

import { existsSync } from 'node:fs';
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
    await expect(page.locator('#qor_tekst #qor_part')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('LastReadPage'))).toBe('200');
  });

  test('a new build replaces the old cache when the browser checks for updates', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => cacheKeys(page)).toHaveLength(1);
    const [first] = await cacheKeys(page);
    await page.route('**/sw.js', async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(/const VERSION = "([0-9a-f]+)"/, 'const VERSION = "$1next"');
      await route.fulfill({ response, body });
    });
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect.poll(() => cacheKeys(page), { timeout: 20_000 }).toEqual([`${first}next`]);
  });
});

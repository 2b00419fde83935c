import type { Page } from '@playwright/test';
import { MAKER, telAddress } from '../../shell/common/app-info';
import { expect, test } from '../browser/fixtures';
import { androidWidget, bridgeTrusts, launchOrigin, preferences, serveContainer } from './android-container';
import { attachNativeSide, DEVICE_INFO, type NativeSide } from './native-side';

const screen = (page: Page, id: string) => expect(page.locator(`#${id}`)).toBeVisible();
const opens = (native: NativeSide) => native.execs.filter((e) => e.service === 'InAppBrowser' && e.action === 'open').map((e) => e.args);

/** What the app does on a phone: ready, keys, support line, links. Fails where the bridge is missing. */
async function phoneRun(page: Page, native: NativeSide, origin: string): Promise<void> {
  await page.addInitScript(() => document.addEventListener('deviceready', () => ((window as unknown as { __ready: boolean }).__ready = true)));
  await page.goto(`${origin}/index.html`);
  await screen(page, 'index');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __ready?: boolean }).__ready === true), { message: 'deviceready fired', timeout: 5000 }).toBe(true);
  await expect.poll(() => native.execs.filter((e) => e.action === 'overrideBackbutton').map((e) => e.args), { message: 'the app took the back key' }).toEqual([[true]]);

  await page.locator('#index .btn-block', { hasText: 'Om appen' }).click();
  await page.locator('#about .row', { hasText: 'Bakgrunn' }).click();
  const links = page.locator('#bakgrunn a');
  for (const text of [MAKER.name, MAKER.email, MAKER.phone]) await links.filter({ hasText: text }).click();
  expect(opens(native), 'links went through the in-app browser plugin').toEqual([
    [MAKER.url, '_blank', 'location=yes,closebuttoncaption=Tilbake'],
    [`mailto:${MAKER.email}`, '_system', ''],
    [telAddress(MAKER.phone), '_system', ''],
  ]);
  await native.pressBack();
  await screen(page, 'about');

  await page.locator('#about .row', { hasText: 'Versjoner' }).click();
  const cordovaVersion = await page.evaluate(() => (window as unknown as { cordova: { version: string } }).cordova.version);
  await expect(page.locator('#support li').first()).toHaveText(`${DEVICE_INFO.platform}:${DEVICE_INFO.model}::${DEVICE_INFO.version}`);
  await expect(page.locator('#support li').nth(1)).toHaveText(`Bro ${cordovaVersion}`);

  for (const id of ['about', 'index']) {
    await native.pressBack();
    await screen(page, id);
  }
  expect(native.exited, 'the app stays until the back key reaches the bottom').toBe(false);
  await native.pressBack();
  await expect.poll(() => native.execs.some((e) => e.service === 'CoreAndroid' && e.action === 'exitApp'), { message: 'the app asked to leave' }).toBe(true);
  expect(page.url()).toBe(`${origin}/index.html`);
}

test.describe('the app in the prepared Android container', () => {
  const prefs = preferences(androidWidget());
  const origin = launchOrigin(prefs);

  test('gets the bridge at its origin: ready, back key, device, links', async ({ page }) => {
    const native = attachNativeSide(page, (url) => bridgeTrusts(prefs, url));
    const outside = await serveContainer(page, origin);
    await phoneRun(page, native, origin);
    expect({ refused: native.refused, unknown: native.unknown, outside }).toEqual({ refused: false, unknown: [], outside: [] });
  });

  test('without the bridge the same run fails: a widget whose scheme Android does not serve is refused', async ({ page }) => {
    // The old widget's scheme: the page still loads at https, but the native side trusts app://.
    const bad = preferences(androidWidget().replace(/(<preference name="scheme" value=")[^"]*/, '$1app'));
    const native = attachNativeSide(page, (url) => bridgeTrusts(bad, url));
    await serveContainer(page, launchOrigin(bad));
    await expect(phoneRun(page, native, launchOrigin(bad))).rejects.toThrow(/deviceready fired/);
    expect(native.refused).toBe(true);
    expect(native.execs).toEqual([]);
  });
});

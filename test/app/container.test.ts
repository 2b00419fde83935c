/*
 * Runs the built app in a browser page with a simulated native side, as Android and as iOS, and
 * checks what crosses the bridge. The native side is attached and the www routed before the first
 * navigation, since both must be in place when the page's scripts load. A shared walk,
 * startAndTapLinks, waits for deviceready and taps the links; androidRun and iosRun then compare
 * the recorded execs with values from the same www's publisher file. For both platforms the same
 * run is also made to fail for want of a bridge, which shows that the passing run depends on it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { PUBLISHER_FILE, telAddress, type Publisher } from '../../contract/publisher';
import { expect, test } from '../browser/fixtures';
import { ANDROID_WWW, androidWidget, bridgeTrusts, IOS_WWW, launchOrigin, preferences, serveContainer } from './android-container';
import { attachIosNativeSide, iosFeatures, IOS_DEVICE } from './ios-native-side';
import { attachNativeSide, DEVICE_INFO, type Exec, type NativeSide } from './native-side';

const screen = (page: Page, id: string) => expect(page.locator(`#${id}`)).toBeVisible();
/**
 * Keeps the argument lists in call order, so a comparison with expectedOpens checks the number and
 * order of the links as well as their targets.
 */
const opens = (execs: Exec[]) => execs.filter((e) => e.service === 'InAppBrowser' && e.action === 'open').map((e) => e.args);
/**
 * Read from the www under test, so the expected addresses follow the publisher the project was
 * prepared with.
 */
const publisherOf = (www: string) => JSON.parse(readFileSync(join(www, PUBLISHER_FILE), 'utf8')) as Publisher;

/** What both platforms hand the in-app browser for the maker's three links and the fault address. */
const expectedOpens = ({ utvikler, tilbakemelding }: Publisher) => [
  [utvikler.nett, '_blank', 'location=yes,closebuttoncaption=Tilbake'],
  [`mailto:${utvikler.epost}`, '_system', ''],
  [telAddress(utvikler.telefon), '_system', ''],
  [`mailto:${tilbakemelding}`, '_system', ''],
];

/** The start, deviceready, then the maker's links on "Om" and the address on "Feilmelding"; `back` leaves each screen. */
async function startAndTapLinks(page: Page, origin: string, www: string, back: (from: string) => Promise<void>): Promise<void> {
  // An init script runs before the page's own scripts, so the listener is there whenever the
  // bridge gets ready. It leaves a flag on window because the poll below can read page state but
  // not await the event.
  await page.addInitScript(() => document.addEventListener('deviceready', () => ((window as unknown as { __ready: boolean }).__ready = true)));
  await page.goto(`${origin}/index.html`);
  await screen(page, 'index');
  // The two tests without a bridge expect a rejection that matches this message, so rewording it
  // breaks them. They also sit out the full 5 seconds here.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __ready?: boolean }).__ready === true), { message: 'deviceready fired', timeout: 5000 }).toBe(true);

  const { utvikler, tilbakemelding } = publisherOf(www);
  await page.locator('#index .btn-block', { hasText: 'Om appen' }).click();
  await page.locator('#about .row', { hasText: 'Bakgrunn' }).click();
  const links = page.locator('#bakgrunn a');
  // The taps follow the order of expectedOpens, with the fault address last. Each text has to
  // match a single link, because click throws when its locator finds two.
  for (const text of [utvikler.navn, utvikler.epost, utvikler.telefon]) await links.filter({ hasText: text }).click();
  // The caller decides how to go back: iOS needs the id to find that screen's header button, while
  // Android ignores it and presses the key.
  await back('bakgrunn');
  await screen(page, 'about');
  await page.locator('#about .row', { hasText: 'Rapportér om feil' }).click();
  await page.locator('#feilmeldinger a', { hasText: tilbakemelding }).click();
  await back('feilmeldinger');
  await screen(page, 'about');
}

/** The support screen's first two lines: the device facts and the bridge's version. */
async function supportShows(page: Page, device: { platform: string; model: string; version: string }): Promise<void> {
  // Expects "Om" in front, as startAndTapLinks leaves it, and stays on the versions screen;
  // androidRun starts its walk back from there.
  await page.locator('#about .row', { hasText: 'Versjoner' }).click();
  const cordovaVersion = await page.evaluate(() => (window as unknown as { cordova: { version: string } }).cordova.version);
  // With the iOS facts the line reads "iOS:iPhone16,1::18.2".
  await expect(page.locator('#support li').first()).toHaveText(`${device.platform}:${device.model}::${device.version}`);
  await expect(page.locator('#support li').nth(1)).toHaveText(`Bro ${cordovaVersion}`);
}

/** What the app does on an Android phone: ready, keys, links, support line. Fails where the bridge is missing. */
async function androidRun(page: Page, native: NativeSide, origin: string): Promise<void> {
  // Until the page has overridden the key and opened its message channel, pressBack just marks the
  // app as exited, and the walk's wait for "about" would then fail.
  await startAndTapLinks(page, origin, ANDROID_WWW, () => native.pressBack());
  // One call with true, no more: a second override would fail this too.
  expect(native.execs.filter((e) => e.action === 'overrideBackbutton').map((e) => e.args), 'the app took the back key').toEqual([[true]]);
  expect(opens(native.execs), 'links went through the in-app browser plugin').toEqual(expectedOpens(publisherOf(ANDROID_WWW)));
  await supportShows(page, DEVICE_INFO);
  for (const id of ['about', 'index']) {
    await native.pressBack();
    await screen(page, id);
  }
  expect(native.exited, 'the app stays until the back key reaches the bottom').toBe(false);
  // The third press, on the start screen, makes the page ask to leave through an exec of its own,
  // which may arrive after pressBack has resolved; hence the poll.
  await native.pressBack();
  await expect.poll(() => native.execs.some((e) => e.service === 'CoreAndroid' && e.action === 'exitApp'), { message: 'the app asked to leave' }).toBe(true);
  // The links went to the plugin, so the view itself must not have navigated.
  expect(page.url()).toBe(`${origin}/index.html`);
}

test.describe('the app in the prepared Android container', () => {
  // Read while the tests are being collected, so the project must be prepared before this file
  // loads; otherwise readFileSync throws.
  const prefs = preferences(androidWidget());
  const origin = launchOrigin(prefs);

  test('gets the bridge at its origin: ready, back key, device, links', async ({ page }) => {
    const native = attachNativeSide(page, (url) => bridgeTrusts(prefs, url));
    const outside = await serveContainer(page, origin, ANDROID_WWW);
    await androidRun(page, native, origin);
    expect({ refused: native.refused, unknown: native.unknown, outside }).toEqual({ refused: false, unknown: [], outside: [] });
  });

  test('without the bridge the same run fails: a widget whose scheme Android does not serve is refused', async ({ page }) => {
    // The old widget's scheme: the page still loads at https, but the native side trusts app://.
    const bad = preferences(androidWidget().replace(/(<preference name="scheme" value=")[^"]*/, '$1app'));
    // If the widget had no scheme line in the form replaced above, nothing would change, the
    // bridge would open and the rejection expected below would not come.
    const native = attachNativeSide(page, (url) => bridgeTrusts(bad, url));
    await serveContainer(page, launchOrigin(bad), ANDROID_WWW);
    await expect(androidRun(page, native, launchOrigin(bad))).rejects.toThrow(/deviceready fired/);
    expect(native.refused).toBe(true);
    // No secret was handed out, so gap: calls are dropped before they are recorded.
    expect(native.execs).toEqual([]);
  });
});

// Chromium serves no app:// scheme, so the iOS www is served at https://localhost here; the
// scheme itself is the prepared widget's (prepared.test.ts). iOS has no back key: the header's
// own "Tilbake" leaves each screen.
test.describe('the app in the prepared iOS container', () => {
  const origin = 'https://localhost';
  const headerBack = (page: Page) => (from: string) => page.locator(`#${from} .btn-back`).click();

  /** What the app does on an iPhone: ready, device, links. Fails where the bridge is missing. */
  async function iosRun(page: Page, execs: Exec[]): Promise<void> {
    await startAndTapLinks(page, origin, IOS_WWW, headerBack(page));
    expect(opens(execs), 'links went through the in-app browser plugin').toEqual(expectedOpens(publisherOf(IOS_WWW)));
    await supportShows(page, IOS_DEVICE);
    expect(page.url()).toBe(`${origin}/index.html`);
  }

  test("gets cordova-ios's bridge: ready, device, links through the in-app browser, mail and phone to the system", async ({ page }) => {
    // Awaited, because the binding and the init script must both be installed before the page is
    // opened.
    const native = await attachIosNativeSide(page, iosFeatures());
    const outside = await serveContainer(page, origin, IOS_WWW);
    await iosRun(page, native.execs);
    expect({ refused: native.refused, outside }).toEqual({ refused: [], outside: [] });
    expect(native.execs.some((e) => e.service === 'Device' && e.action === 'getDeviceInfo')).toBe(true);
  });

  test('a link tapped while the bridge is still on its way waits for it, then opens in the in-app browser; the view stays', async ({ page }) => {
    const native = await attachIosNativeSide(page, iosFeatures(), { holdDevice: true });
    await serveContainer(page, origin, IOS_WWW);
    await page.goto(`${origin}/index.html`);
    await page.locator('#index .btn-block', { hasText: 'Om appen' }).click();
    await page.locator('#about .row', { hasText: 'Bakgrunn' }).click();
    const { utvikler } = publisherOf(IOS_WWW);
    await page.locator('#bakgrunn a', { hasText: utvikler.navn }).click();
    // A fixed wait, since a poll for an empty list would pass at once and prove nothing.
    await page.waitForTimeout(500);
    expect(opens(native.execs)).toEqual([]);
    await native.answerDevice();
    await expect.poll(() => opens(native.execs)).toEqual([[utvikler.nett, '_blank', 'location=yes,closebuttoncaption=Tilbake']]);
    expect(page.url()).toBe(`${origin}/index.html`);
    await expect(page.locator('#bakgrunn')).toBeVisible();
  });

  test("without the bridge the same run fails: a platform whose widget lacks the plugins' features refuses their calls", async ({ page }) => {
    const features = iosFeatures();
    // Calls to a service outside the set are noted as refused and get no answer, so deviceready
    // keeps waiting for the device facts.
    for (const plugin of ['Device', 'InAppBrowser']) features.delete(plugin);
    const native = await attachIosNativeSide(page, features);
    await serveContainer(page, origin, IOS_WWW);
    await expect(iosRun(page, native.execs)).rejects.toThrow(/deviceready fired/);
    expect(native.refused).toContain('Device.getDeviceInfo');
    expect(opens(native.execs)).toEqual([]);
  });
});

/*
 * Drives the settings dialog in a browser, opened from the start screen, from "Om appen" and from
 * the reader. The tests follow a change along its whole path: the control pressed, the value in
 * the store, and the look of the page behind the dialog or of the next screen. They also hold the
 * dialog to its place in the history, where opening it adds one entry and closing it uncovers the
 * screen it was opened from. Tests that need the device's keys or a stored text size simulate the
 * bridge before the app is opened.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, openReaderAt, pressBack, pressMenu, serveContent, simulateBridge, stored, test } from './fixtures';

const dialog = (page: Page) => page.locator('#settings-page');
/**
 * Waits until the dialog is visible, so that callers can read the store, the history or the
 * controls straight afterwards.
 */
const openFromGear = async (page: Page) => {
  await page.locator('#index .btn-gear').click();
  await expect(dialog(page)).toBeVisible();
};
/**
 * Going back does not shorten history.length, since entries ahead of the current one still count.
 * The tests therefore take it before opening the dialog and again while it is open.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);
const rootFontSize = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);

test.describe('the settings dialog', () => {
  test('on an empty store it shows skin 1 and both options off, and writes those defaults', async ({ page }) => {
    await openApp(page);
    await openFromGear(page);
    await expect(page.locator('#swatch')).toHaveText('Diamant');
    await expect(page.locator('#settings-page [aria-pressed="true"]')).toHaveAttribute('id', 'skin1');
    await expect(page.locator('#settings-page [id^="skin"][aria-pressed]')).toHaveText(['Diamant', 'Karbon', 'Burgund', 'Lys grå', 'Mørk grå']);
    await expect(page.locator('input[name="Swipe"]')).not.toBeChecked();
    await expect(page.locator('input[name="Back"]')).not.toBeChecked();
    await expect(page.locator('#fontExample')).toHaveText('Eksempel på 16px skrift\u00adstørrelse');
    // The reader's type and following the system are written alike, at their defaults.
    expect(await stored(page)).toEqual({ Skin: '1', Swipe: 'off', Back: 'off', FollowSystem: 'off', LineSpacing: '2', Margins: '2', Justify: 'off' });
  });

  test('draws each skin button in its own colours', async ({ page }) => {
    await openApp(page);
    await openFromGear(page);
    const stripes = await page.locator('.skin-stripe').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    // A set drops repeats: of five stripes, two in the same colour would leave a size of 4.
    expect(new Set(stripes).size).toBe(5);
  });

  test('the options are read from the store and written at once when changed', async ({ page }) => {
    await openApp(page, { Swipe: 'on', Back: 'off' });
    await openFromGear(page);
    await expect(page.locator('input[name="Swipe"]')).toBeChecked();
    await page.getByLabel('Tilbake side for side').check();
    // The store is read once, without polling, so a write put off until the dialog closes would
    // fail here.
    expect((await stored(page)).Back).toBe('on');
    await page.getByLabel('Bla med sveip').uncheck();
    expect((await stored(page)).Swipe).toBe('off');
    await page.getByLabel('Bla med sveip').check();
    expect((await stored(page)).Swipe).toBe('on');
  });

  test('a stored size of 14 shows 14, steps by one, applies at once behind the dialog, and stops at the bounds', async ({ page }) => {
    await simulateBridge(page);
    await openApp(page, { FontSize: '14' });
    // The stored size is applied only when the bridge is ready. Going on earlier would measure the
    // title below at the wrong size.
    await expect.poll(() => rootFontSize(page)).toBe('14px');
    // Measures the start screen's title, which stays in the document under the dialog, to show
    // that the new size reaches the page behind and not just the example text.
    const titleSize = () => page.locator('#index .bar-title').evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    const before = await titleSize();
    await openFromGear(page);
    await expect(page.locator('#fontExample')).toHaveText('Eksempel på 14px skrift\u00adstørrelse');
    await page.locator('#fontPlus').click();
    await expect(page.locator('#fontExample')).toHaveText('Eksempel på 15px skrift\u00adstørrelse');
    expect(await rootFontSize(page)).toBe('15px');
    expect((await stored(page)).FontSize).toBe('15');
    expect(await titleSize()).toBeGreaterThan(before);
    // Seven steps down from 15 end at 8, the lower bound; the click after them must change neither
    // the example nor the store.
    for (let i = 0; i < 7; i++) await page.locator('#fontMinus').click();
    await expect(page.locator('#fontExample')).toHaveText('Eksempel på 8px skrift\u00adstørrelse');
    await page.locator('#fontMinus').click();
    await expect(page.locator('#fontExample')).toHaveText('Eksempel på 8px skrift\u00adstørrelse');
    expect((await stored(page)).FontSize).toBe('8');
  });

  test('stops at 32 at the top', async ({ page }) => {
    await simulateBridge(page);
    await openApp(page, { FontSize: '31' });
    await expect.poll(() => rootFontSize(page)).toBe('31px');
    await openFromGear(page);
    await page.locator('#fontPlus').click();
    // The first click goes from 31 to 32, the second has to stay there.
    await page.locator('#fontPlus').click();
    await expect(page.locator('#fontExample')).toHaveText('Eksempel på 32px skrift\u00adstørrelse');
    expect(await rootFontSize(page)).toBe('32px');
    expect((await stored(page)).FontSize).toBe('32');
  });

  test('a new skin is stored, redraws the dialog in place and shows on the next screen created', async ({ page }) => {
    await openApp(page);
    const length = await historyLength(page);
    await openFromGear(page);
    await page.locator('#skin3').click();
    await expect(dialog(page)).toHaveClass(/set-a/);
    await expect(page.locator('#swatch')).toHaveText('Burgund');
    await expect(page.locator('#skin3')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('#skin1')).toHaveAttribute('aria-pressed', 'false');
    // Redrawing must not cost the pressed button its focus, or a keyboard user would lose their
    // place in the dialog.
    await expect(page.locator('#skin3')).toBeFocused();
    await expect(dialog(page)).toHaveCount(1);
    expect((await stored(page)).Skin).toBe('3');
    // The one added entry comes from opening the dialog; choosing a skin adds none, so a single
    // "Tilbake" is enough to close it.
    expect(await historyLength(page)).toBe(length + 1);
    await page.locator('#settings-page .btn-back').click();
    await expect(dialog(page)).toHaveCount(0);
    // This screen is first made after the change, so it has to pick up the new skin by itself.
    await page.locator('#index .btn-block', { hasText: 'Om appen' }).click();
    await expect(page.locator('#about')).toHaveClass(/set-a/);
  });

  test('a gear button opens it over the screen, recorded, and "Tilbake" returns to that screen', async ({ page }) => {
    await openApp(page);
    await page.locator('#index .btn-block', { hasText: 'Om appen' }).click();
    await expect(page.locator('#about')).toBeVisible();
    const length = await historyLength(page);
    await page.locator('#about .btn-gear').click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toHaveAttribute('role', 'dialog');
    // The screen underneath is kept in the document while the dialog covers it.
    await expect(page.locator('#about')).toBeAttached();
    expect(await historyLength(page)).toBe(length + 1);
    await page.locator('#settings-page .btn-back').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('#about')).toBeVisible();
    // A row that still leads on shows that the screen works again after the dialog, and is not
    // merely visible.
    await page.locator('#about .row', { hasText: 'Versjoner' }).click();
    await expect(page.locator('#versjoner')).toBeVisible();
  });

  test('Escape and the back key close it too', async ({ page }) => {
    await simulateBridge(page);
    await openApp(page);
    // The default size is written when the bridge is ready, so a stored 12 means that step is over
    // before the back key is used.
    await expect.poll(() => stored(page).then((s) => s.FontSize)).toBe('12');
    await openFromGear(page);
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await openFromGear(page);
    await pressBack(page);
    await expect(dialog(page)).toHaveCount(0);
    // After two openings and closings the start screen must still take a click and move on.
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await expect(page.locator('#bokmerker')).toBeVisible();
  });
});

test.describe('the settings dialog from the reader', () => {
  // Served in place of the book's own page 20, so these tests do not depend on the generated
  // sample.
  const page20 = '<p><span class="qorId" id="p40">40</span>. Tekst på side tjue.</p>';

  test("the reader's gear records it; going back returns to the reader", async ({ page }) => {
    await serveContent(page, { 20: page20 });
    await openApp(page);
    await openReaderAt(page, 20);
    const length = await historyLength(page);
    await page.locator('#qor-header .btn-gear').click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toHaveClass(/tr-slideup/);
    expect(await historyLength(page)).toBe(length + 1);
    await page.locator('#settings-page .btn-back').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('#qor #qor_tekst')).toContainText('Tekst på side tjue');
  });

  test('the menu key in the reader records it, and the back key returns to the reader', async ({ page }) => {
    await simulateBridge(page);
    await serveContent(page, { 20: page20 });
    await openApp(page);
    await expect.poll(() => stored(page).then((s) => s.FontSize)).toBe('12');
    await openReaderAt(page, 20);
    const length = await historyLength(page);
    await pressMenu(page);
    await expect(dialog(page)).toBeVisible();
    // In the reader the menu key adds a history entry like the gear does; on the start screen the
    // same key adds none, which startup.test.ts checks.
    expect(await historyLength(page)).toBe(length + 1);
    await pressBack(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('#qor #qor_tekst')).toContainText('Tekst på side tjue');
  });
});

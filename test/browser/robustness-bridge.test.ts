/*
 * Runs the app under a simulated device bridge that is damaged in one way at a time, and checks
 * that the back key, the text size and outside links still work; then sends back presses in one
 * burst and counts where they lead. Each break alters what simulateBridge has set up, so it is
 * registered after that call and before openApp loads the page. The planted functions leave their
 * records on window, in __exits and __windows, and the tests read them from there.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, openReaderAt, pressBack, serveContent, simulateBridge, stored, test } from './fixtures';
import { walkTo } from './robustness-screens';

// A device bridge that breaks its promises degrades to what a plain browser does, keys and all.

const sizeApplied = (page: Page) => expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe('12px');

/** Counts the container's exits, as a bridge with `navigator.app` offers them. */
async function countExits(page: Page): Promise<void> {
  // An init script runs anew for each document, so the count starts from zero whenever the page is
  // loaded again.
  await page.addInitScript(() => {
    const w = window as unknown as { __exits: number };
    w.__exits = 0;
    // A property defined this way cannot be overwritten by assignment, so the counter stays in
    // place whatever is later assigned to navigator.app.
    Object.defineProperty(navigator, 'app', { value: { exitApp: () => (w.__exits += 1) } });
  });
}
const exits = (page: Page) => page.evaluate(() => (window as unknown as { __exits: number }).__exits);

test.describe('a device record that throws', () => {
  // These functions are sent to the page as source text and run there, so they can use nothing
  // from the scope of this file.
  const BROKEN: [string, () => void][] = [
    [
      'on every field',
      () => {
        // Here window.device itself can be read and is truthy; the error comes with the first
        // field read from it.
        (window as unknown as { device: unknown }).device = new Proxy({}, { get: () => { throw new Error('device record broken'); } });
      },
    ],
    [
      'as a whole',
      () => {
        // Here reading window.device throws, so even a test for its presence fails.
        Object.defineProperty(window, 'device', { get: () => { throw new Error('device record broken'); } });
      },
    ],
  ];
  for (const [how, breakIt] of BROKEN) {
    test(`${how}: the keys are bound, the text size applied, and the fault reported`, async ({ page, errors }) => {
      errors.allow(/device record broken/);
      await simulateBridge(page);
      await page.addInitScript(breakIt);
      await openApp(page);
      // Waiting for the size gives the app time to take up the bridge before the back key is
      // pressed below.
      await sizeApplied(page);
      expect(await stored(page)).toMatchObject({ FontSize: '12' });
      await page.locator('#index .btn-block', { hasText: 'Om appen' }).click();
      await pressBack(page);
      await expect(page.locator('#index')).toBeVisible();
      await expect(page.locator('#about')).toHaveCount(0);
    });
  }
});

test.describe('outside addresses under a bridge without a working in-app browser', () => {
  const page20 = `<p><span class="qorId" id="p40">40</span>. Se <a class="qorHttp" href="#" onClick="browser('https://example.org/a')">nettstedet</a>.</p>`;
  // The last field is the error the break raises. It is null where something is only removed, and
  // then no error is allowed for.
  const BROKEN: [string, () => void, RegExp | null][] = [
    ['no in-app browser', () => delete (window as unknown as { cordova: { InAppBrowser?: unknown } }).cordova.InAppBrowser, null],
    ['no cordova object at all', () => delete (window as unknown as { cordova?: unknown }).cordova, null],
    [
      'an in-app browser that throws',
      () => {
        (window as unknown as { cordova: { InAppBrowser: unknown } }).cordova.InAppBrowser = { open: () => { throw new Error('in-app browser broken'); } };
      },
      /in-app browser broken/,
    ],
  ];
  for (const [how, breakIt, fault] of BROKEN) {
    test(`${how}: the address opens in a window of its own and the app stays`, async ({ page, errors }) => {
      if (fault) errors.allow(fault);
      // The address is answered here, so nothing goes out to the network. Had the app itself gone
      // there, the load would succeed and show in page.url().
      await page.route('https://example.org/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p id="outside">ute</p>' }));
      await simulateBridge(page);
      await page.addInitScript(breakIt);
      await page.addInitScript(() => {
        // The replacement opens nothing: it keeps the arguments and returns null, as a browser
        // does for a window opened with noopener.
        const w = window as unknown as { __windows: unknown[][] };
        w.__windows = [];
        window.open = (...args: unknown[]) => (w.__windows.push(args), null);
      });
      await serveContent(page, { 20: page20 });
      await openApp(page);
      await sizeApplied(page);
      const address = page.url();
      await openReaderAt(page, 20);
      await page.locator('#qor_tekst a.qorHttp').click();
      // The whole list is compared, so a second call, or one with other window features, fails
      // too.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __windows: unknown[][] }).__windows)).toEqual([['https://example.org/a', '_blank', 'noopener,noreferrer']]);
      // A navigation of the app's own window could follow a moment after the click; the pause lets
      // it show before the addresses are compared.
      await page.waitForTimeout(200);
      expect(page.url()).toBe(address);
      await expect(page.locator('#qor #p40')).toBeVisible();
    });
  }

  test('nor a new window: the address is refused with a message and the app stays', async ({ page, errors }) => {
    errors.allow(/new window refused/);
    await simulateBridge(page);
    await page.addInitScript(() => {
      // Both roads out are closed, the in-app browser by removal and the new window by an error,
      // so the message is what remains.
      delete (window as unknown as { cordova: { InAppBrowser?: unknown } }).cordova.InAppBrowser;
      window.open = () => {
        throw new Error('new window refused');
      };
    });
    await serveContent(page, { 20: page20 });
    await openApp(page);
    await sizeApplied(page);
    const address = page.url();
    await openReaderAt(page, 20);
    await page.locator('#qor_tekst a.qorHttp').click();
    // Said where the reader is, as every refused link is, not in a dialog.
    await expect(page.locator('#qor-melding')).toHaveText('Adressen kan ikke åpnes her.');
    await expect(page.locator('dialog.modal')).toHaveCount(0);
    expect(page.url()).toBe(address);
  });
});

test.describe('back presses in one burst', () => {
  test('four at depth 3 end on the start screen and leave the app once, as four spaced presses do', async ({ page }) => {
    await simulateBridge(page);
    await countExits(page);
    await openApp(page);
    await sizeApplied(page);
    const address = page.url();
    await walkTo(page, 'internt');
    // All four events go out in one turn of the page, so work the app puts off to a later task
    // cannot run between them. Three presses undo internt, versjoner and about, and the fourth
    // leaves the app.
    await page.evaluate(() => {
      for (let i = 0; i < 4; i++) document.dispatchEvent(new Event('backbutton'));
    });
    await expect.poll(() => exits(page)).toBe(1);
    await expect(page.locator('#index')).toBeVisible();
    expect(page.url()).toBe(address);
    for (const gone of ['about', 'versjoner', 'internt']) await expect(page.locator(`body > #${gone}`)).toHaveCount(0);
    // The app's history is whole: a screen shown now goes back to the start screen again.
    await page.locator('#index .btn-block', { hasText: 'Om appen' }).click();
    await pressBack(page);
    await expect(page.locator('#index')).toBeVisible();
    // Still one: the burst left no press behind that takes effect later.
    expect(await exits(page)).toBe(1);
  });

  test("in the reader with Back on, they walk the reader's history first, then the screens", async ({ page }) => {
    const pages = Object.fromEntries([20, 21, 22].map((n) => [n, `<p><span class="qorId" id="p${n}">${n}</span>. Side ${n}.</p>`]));
    await simulateBridge(page);
    await countExits(page);
    await serveContent(page, pages);
    await openApp(page, { Back: 'on' });
    await sizeApplied(page);
    await openReaderAt(page, 20, 'p20');
    // Each move, 20 to 21 and 21 to 22, adds a step to the reader's history. Waiting for the
    // paragraph makes sure a page has been shown before it is left.
    for (const n of [21, 22]) {
      await page.locator('#li4qor').click();
      await expect(page.locator(`#qor_tekst #p${n}`)).toBeVisible();
    }
    // Two steps through the reader's history, the reader, "Bokmerker", and out.
    await page.evaluate(() => {
      for (let i = 0; i < 5; i++) document.dispatchEvent(new Event('backbutton'));
    });
    await expect.poll(() => exits(page)).toBe(1);
    await expect(page.locator('#index')).toBeVisible();
    await expect(page.locator('body > #qor')).toHaveCount(0);
  });
});

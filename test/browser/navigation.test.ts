/*
 * Drives the app in a real browser over a handful of made-up pages and checks how a reader moves
 * between them: the bar's items, arrow keys, links in the text, the several ways back, and swipes.
 * Every test first serves PAGES, then opens the app with the settings it needs, then the reader at
 * a page, and only then acts. Where it ended up is read from marker ids in the text, and at times
 * from the stored LastReadPage. The last group sends raw touch input through touchStroke.
 */
import type { Page } from '@playwright/test';
import { expect, gapUnderHeader, openApp, openReaderAt, pressBack, serveContent, simulateBridge, stored, test } from './fixtures';

/**
 * Paragraphs of some 270 characters, enough of them to make a page scroll.
 */
const filler = (n: number, tag = '') => Array.from({ length: n }, (_, i) => `<p>${tag}Fylltekst ${i} ${'lorem ipsum dolor sit amet '.repeat(10)}</p>`).join('');
/**
 * Keyed by page number; a number not listed, such as 141 or 379, is a missing page. The links form
 * a chain: 20 leads to k1n3 on 140, and that note to fGS on 332. Filler stands before each link
 * target so that reaching it takes scrolling, and after it so that it can come all the way up to
 * the header. The line break inside page 20's qor call is part of the attribute.
 */
const PAGES: Record<number, string> = {
  1: '<div class="sentrert"><p id="s1">Forside</p></div>',
  2: '<p id="s2">Side to</p>',
  20: `${filler(6)}<p><span class="qorId" id="p40">40</span>. Tekst med note<a class="noteRef" href="#" onClick="qor('0140',\n'k1n3')">3</a>.</p>${filler(30)}`,
  21: `<p id="s21">Side 21</p>${filler(30)}`,
  22: '<p id="s22">Side 22</p>',
  140: `<h4 id="k1h1">Noter</h4>${filler(8)}<dl class="note"><dt><a id="k1n3">3</a></dt><dd>Noten, se <a class="qorLink" href="#" onClick="qor('0332','fGS')">GS</a>.</dd></dl>${filler(30)}`,
  332: `<h4 id="forkortelser">Forkortelser</h4>${filler(6)}<dl><dt class="halvfet"><a id="fGS">GS</a></dt><dd>Gammel samling</dd></dl>${filler(30)}`,
  378: '<p id="s378">Siste side</p>',
};

/**
 * Visible here does not mean scrolled into view: an element far down the page passes too. Tests
 * that care about the position call underHeader as well.
 */
const shows = (page: Page, id: string) => expect(page.locator(`#qor_tekst #${id}`)).toBeVisible();
/**
 * Reads the gap once, without retrying, so it follows a shows that has waited for the page. A gap
 * of 0.6 or -0.6 passes, 1.4 does not.
 */
const underHeader = async (page: Page, id: string) => expect(Math.abs(await gapUnderHeader(page, `#${id}`))).toBeLessThanOrEqual(1);

test.describe('previous and next page', () => {
  test('on page 1 the previous page reloads page 1; next goes to 2', async ({ page }) => {
    await serveContent(page, PAGES);
    await openApp(page);
    await openReaderAt(page, 1);
    await page.locator('#li1qor').click();
    await shows(page, 's1');
    expect((await stored(page)).LastReadPage).toBe('1');
    await page.locator('#li4qor').click();
    await shows(page, 's2');
  });

  test('from 378 the next page is 379, which is missing; previous from there is 378 again', async ({ page, errors }) => {
    errors.allow(/404/);
    await serveContent(page, PAGES);
    await openApp(page);
    await openReaderAt(page, 378);
    await page.locator('#li4qor').click();
    await expect(page.locator('#qor_tekst')).toHaveText('Dette avsnittet er ikke tilgjengelig.');
    // A page that could not be loaded is not stored as the last read. The reader still stands on
    // 379, though: counted from the stored 378, previous would lead to 377.
    expect((await stored(page)).LastReadPage).toBe('378');
    await page.locator('#li1qor').click();
    await shows(page, 's378');
  });

  test('ArrowRight and ArrowLeft turn pages, but not under the settings dialog', async ({ page }) => {
    await serveContent(page, PAGES);
    await openApp(page);
    await openReaderAt(page, 20, 'p40');
    await page.keyboard.press('ArrowRight');
    await shows(page, 's21');
    await page.keyboard.press('ArrowLeft');
    await shows(page, 'p40');
    await page.locator('#qor-header .btn-gear').click();
    await expect(page.locator('#settings-page')).toBeVisible();
    // Were the key to reach the reader behind the dialog, page 21 would be there once the dialog
    // is gone.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Escape');
    await expect(page.locator('#settings-page')).toHaveCount(0);
    await shows(page, 'p40');
  });
});

test.describe('the reader history', () => {
  test('with Back off, Tilbake after a link leaves the reader for the screen it was opened from', async ({ page }) => {
    await serveContent(page, PAGES);
    await openApp(page);
    await openReaderAt(page, 20, 'p40');
    await page.locator('#qor_tekst .noteRef').click();
    await shows(page, 'k1n3');
    await underHeader(page, 'k1n3');
    await page.locator('#qor-header .btn-back').click();
    await expect(page.locator('#bokmerker')).toBeVisible();
    // No setting was given to openApp, so this is the app's own default.
    expect((await stored(page)).Back).toBe('off');
  });

  test('with Back on, Tilbake walks back through note and abbreviation, each at its anchor, then leaves', async ({ page }) => {
    await serveContent(page, PAGES);
    await openApp(page, { Back: 'on' });
    await openReaderAt(page, 20, 'p40');
    await page.locator('#qor_tekst .noteRef').click();
    await shows(page, 'k1n3');
    await page.locator('#qor_tekst .qorLink', { hasText: 'GS' }).click();
    await shows(page, 'fGS');
    await underHeader(page, 'fGS');
    const back = page.locator('#qor-header .btn-back');
    // The places visited are 20, 140 and 332; each press takes one off, and the third finds none
    // left and leaves.
    await back.click();
    await shows(page, 'k1n3');
    await underHeader(page, 'k1n3');
    await back.click();
    await shows(page, 'p40');
    await underHeader(page, 'p40');
    await back.click();
    await expect(page.locator('#bokmerker')).toBeVisible();
  });

  test("with Back on, the navigation bar's back item leaves the reader at once", async ({ page, errors }) => {
    errors.allow(/404/);
    await serveContent(page, PAGES);
    await openApp(page, { Back: 'on' });
    await openReaderAt(page, 20, 'p40');
    await page.locator('#qor_tekst .noteRef').click();
    await shows(page, 'k1n3');
    // From 140 the next page is 141, which is missing, so the bar is also tried from a page that
    // failed to load.
    await page.locator('#li4qor').click();
    await expect(page.locator('#qor_tekst')).toHaveText('Dette avsnittet er ikke tilgjengelig.');
    await page.locator('#li2qor').click();
    await expect(page.locator('#bokmerker')).toBeVisible();
  });

  test('with Back on, the hardware back key steps back like Tilbake; home gives the key back to the shell', async ({ page }) => {
    await simulateBridge(page);
    await serveContent(page, PAGES);
    await openApp(page, { Back: 'on' });
    await openReaderAt(page, 20, 'p40');
    await page.locator('#li4qor').click();
    await shows(page, 's21');
    await pressBack(page);
    await shows(page, 'p40');
    await page.locator('#li3qor').click();
    await expect(page.locator('#index')).toBeVisible();
    // After home, the key must lead from the bookmarks to the index, not into the reader pages
    // visited before.
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await pressBack(page);
    await expect(page.locator('#index')).toBeVisible();
  });

  test("with Back on, the browser's back button walks the reader history too", async ({ page }) => {
    await serveContent(page, PAGES);
    await openApp(page, { Back: 'on' });
    await openReaderAt(page, 20, 'p40');
    await page.locator('#li4qor').click();
    await shows(page, 's21');
    await page.goBack();
    await shows(page, 'p40');
    await page.goBack();
    await expect(page.locator('#bokmerker')).toBeVisible();
  });
});

/** A finger moving across the screen in small steps, as the touch screen reports it. */
async function touchStroke(page: Page, from: [number, number], to: [number, number], steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The point i steps along a straight line, both ends included: from [330, 400] to [40, 420] in 8
  // steps, step 4 is at [185, 410].
  const at = (i: number) => [{ x: from[0] + ((to[0] - from[0]) * i) / steps, y: from[1] + ((to[1] - from[1]) * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  // The protocol wants an empty list here, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('swiping', () => {
  test.use({ hasTouch: true });

  test('with Swipe on, one swipe to the left is one page on, one to the right one page back', async ({ page }) => {
    await serveContent(page, PAGES);
    await openApp(page, { Swipe: 'on' });
    await openReaderAt(page, 21);
    await touchStroke(page, [330, 400], [40, 420]);
    await shows(page, 's22');
    // Time for a second page turn to show, if one stroke were counted twice: page 23 is missing,
    // so s22 would be gone.
    await page.waitForTimeout(200);
    await expect(page.locator('#qor_tekst #s22')).toBeVisible();
    await touchStroke(page, [60, 300], [300, 290]);
    await shows(page, 's21');
  });

  test('a vertical stroke scrolls, a short or slanted one does nothing', async ({ page }) => {
    await serveContent(page, PAGES);
    await openApp(page, { Swipe: 'on' });
    await openReaderAt(page, 21);
    // The finger moves 400 up and 10 sideways, so the browser scrolls the page down.
    await touchStroke(page, [200, 600], [210, 200]);
    await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(100);
    await touchStroke(page, [200, 400], [160, 400]);
    // 200 to the left but also 200 down: long enough, yet too slanted.
    await touchStroke(page, [330, 300], [130, 500]);
    // That nothing happens cannot be waited for, so a wrong page turn gets this long to appear.
    await page.waitForTimeout(300);
    await shows(page, 's21');
    expect((await stored(page)).LastReadPage).toBe('21');
  });

  test('a mouse drag that selects text is no swipe', async ({ page }) => {
    await serveContent(page, PAGES);
    await openApp(page, { Swipe: 'on' });
    await openReaderAt(page, 21);
    // The first filler paragraph, as s21 is number 0.
    const box = (await page.locator('#qor_tekst p').nth(1).boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 12, { steps: 8 });
    await page.mouse.up();
    // Shows that the drag did select text; without that, staying on the page would prove nothing.
    expect(await page.evaluate(() => String(getSelection()))).not.toBe('');
    await page.waitForTimeout(300);
    await shows(page, 's21');
  });

  test('with Swipe off (the default) swipes do nothing; turned off in the settings, from the next reader on', async ({ page }) => {
    await serveContent(page, PAGES);
    await openApp(page);
    await openReaderAt(page, 21);
    await touchStroke(page, [330, 400], [40, 400]);
    await page.waitForTimeout(300);
    await shows(page, 's21');
    expect((await stored(page)).Swipe).toBe('off');

    // Written behind the open reader's back; going to the settings and returning makes a new
    // reader, which picks it up.
    await page.evaluate(() => localStorage.setItem('Swipe', 'on'));
    await page.locator('#qor-header .btn-gear').click();
    await page.locator('#settings-page .btn-back').click();
    await shows(page, 's21');
    await touchStroke(page, [330, 400], [40, 400]);
    await shows(page, 's22');

    await page.locator('#qor-header .btn-gear').click();
    await page.getByLabel('Bla med sveip').uncheck();
    await page.locator('#settings-page .btn-back').click();
    await shows(page, 's22');
    // Counted as a swipe, this would lead back to page 21.
    await touchStroke(page, [60, 300], [330, 300]);
    await page.waitForTimeout(300);
    await shows(page, 's22');
  });
});

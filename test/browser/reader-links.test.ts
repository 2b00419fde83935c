/*
 * Checks how small links in the text are reached and previewed: a tap near a link follows it, a
 * mouse click has to hit it, and a long press opens a peek at its target. The content is four
 * short pages served by the tests, so the sample book is not needed. Each test opens page 1,
 * measures a link's box, acts at coordinates derived from it, and reads LastReadPage to learn
 * whether the reader moved. That stored number is also the proof when nothing should happen.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, openReaderAt, pressBack, serveContent, simulateBridge, stored, test } from './fixtures';

/**
 * The text is long enough to wrap over several lines and, on page 2, to make the peek cut the
 * paragraph short. It holds no links that could catch a tap.
 */
const FILLER = 'Teksten går videre her med mange ord som ikke er lenker i det hele tatt, slik at linjen fylles ut. '.repeat(6);
/**
 * Page 1 links to the other three, and the number passed to qor is the page, the second value the
 * id there. The image in the note carries a handler that sets __ran, which would betray the peek
 * if it inserted the note as live markup.
 */
const PAGES = {
  1: `<h3 id="k1">Overskrift</h3>
    <p><span class="qorId" id="p1">1</span>. (<a class="qorLink" href="#" onClick="qor('0002','p5')">5</a>, <a class="qorLink" href="#" onClick="qor('0003','p9')">9</a>) ${FILLER}
    Her står en note<a class="noteRef" href="#" onClick="qor('0004','n1')">1</a> midt i teksten. ${FILLER}</p>`,
  2: `<p><span class="qorId" id="p5">5</span>. Femte paragraf begynner slik, og den fortsetter lenge. ${FILLER}</p>`,
  3: `<p><span class="qorId" id="p9">9</span>. Niende paragraf.</p>`,
  // A note as the book marks it up: its id on the link inside its term.
  4: `<dl class="note"><dt><a id="n1">1</a></dt><dd>Notens tekst, <b>med</b> <img src="x" onerror="window.__ran = true"> litt mer.</dd></dl>`,
};

/**
 * Gives viewport coordinates, which is what mouse and touchscreen take. A DOMRect does not cross
 * from the page as a plain object by itself, hence toJSON.
 */
const box = (page: Page, selector: string) => page.locator(selector).first().evaluate((e) => e.getBoundingClientRect().toJSON() as DOMRect);

/**
 * The content has to be served before the app opens, so that the first page asked for already
 * comes from PAGES.
 */
async function open(page: Page): Promise<void> {
  await serveContent(page, PAGES);
  await openApp(page);
  await openReaderAt(page, 1);
  await expect(page.locator('#qor_part #p1')).toBeVisible();
}

test.describe('a finger reaches the small links of the text', () => {
  // The touchscreen can be used only in a context with touch. It applies to the mouse test in this
  // group too, so a click has to be told from a tap by the input itself, not by what the device
  // can do.
  test.use({ hasTouch: true });

  test('a tap beside a link follows it; between two neighbours the nearer wins; far from any, nothing happens', async ({ page }) => {
    await open(page);
    const five = await box(page, 'a.qorLink >> nth=0');
    const nine = await box(page, 'a.qorLink >> nth=1');
    // 20 px below a link is still its target.
    await page.touchscreen.tap(five.x + five.width / 2, five.bottom + 18);
    await expect.poll(async () => (await stored(page)).LastReadPage).toBe('2');
    await page.locator('#li1qor').click();
    await expect.poll(async () => (await stored(page)).LastReadPage).toBe('1');
    // A little nearer the "9" than the "5": the "9".
    const gap = (five.right + nine.left) / 2 + 2;
    await page.touchscreen.tap(gap, nine.bottom + 4);
    await expect.poll(async () => (await stored(page)).LastReadPage).toBe('3');
    // Page 3 is two steps from page 1, so the button is pressed twice.
    await page.locator('#li1qor').click();
    await page.locator('#li1qor').click();
    await expect.poll(async () => (await stored(page)).LastReadPage).toBe('1');
    const heading = await box(page, '#k1');
    await page.touchscreen.tap(heading.right + 60, heading.y + heading.height / 2);
    await page.waitForTimeout(300);
    expect((await stored(page)).LastReadPage).toBe('1');
  });

  test('a mouse is precise: a click beside a link does nothing', async ({ page }) => {
    await open(page);
    const five = await box(page, 'a.qorLink >> nth=0');
    // 12 px below is nearer than the 18 px at which a finger still reached this link.
    await page.mouse.click(five.x + five.width / 2, five.bottom + 12);
    // There is no event to wait for when nothing should happen, so the test allows time for a
    // wrong page turn to show.
    await page.waitForTimeout(300);
    expect((await stored(page)).LastReadPage).toBe('1');
  });
});

test.describe('a peek at where a link leads', () => {
  // Holds the button for 700 ms, which is past the reader's limit for a long press. The release
  // must not count as a click on the link, or the page would change.
  async function longPress(page: Page, selector: string): Promise<void> {
    const b = await box(page, selector);
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  }

  test('a long press on a note reference shows the note as text; Escape closes it and nothing moved', async ({ page }) => {
    await open(page);
    await longPress(page, 'a.noteRef');
    const peek = page.locator('#qorpeek');
    await expect(peek).toBeVisible();
    // The term "1" and the description are joined by a space, and the tags are gone. The assertion
    // collapses runs of whitespace, so the gap left by the image does not matter.
    await expect(peek.locator('.qor-peek-text')).toHaveText('1 Notens tekst, med litt mer.');
    await expect(peek.locator('img, b')).toHaveCount(0);
    // The handler would have set true had the image been created, even outside the visible peek.
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
    await page.keyboard.press('Escape');
    await expect(peek).toHaveCount(0);
    expect(await stored(page)).toMatchObject({ LastReadPage: '1', LastReadAnchor: 'null' });
    await expect(page.locator('#qor_part #p1')).toBeVisible();
  });

  test('on a cross-reference it shows the opening of the paragraph, and "Gå dit" goes there as a tap would', async ({ page }) => {
    await open(page);
    await longPress(page, 'a.qorLink >> nth=0');
    const peek = page.locator('#qorpeek');
    // The closing " …" requires that the long paragraph was cut, and the start that its number is
    // kept.
    await expect(peek.locator('.qor-peek-text')).toHaveText(/^5\. Femte paragraf begynner slik, og den fortsetter lenge\..* …$/);
    expect((await stored(page)).LastReadPage).toBe('1');
    await peek.getByRole('button', { name: 'Gå dit' }).click();
    await expect(peek).toHaveCount(0);
    await expect(page.locator('#qor_part #p5')).toBeVisible();
    // Page and anchor are both stored, as for an ordinary jump; the peek itself had left page 1 in
    // place.
    await expect.poll(() => stored(page)).toMatchObject({ LastReadPage: '2', LastReadAnchor: 'p5' });
  });

  test('a tap outside or the back key closes it and does nothing else; a short tap still follows the link', async ({ page }) => {
    await simulateBridge(page);
    await open(page);
    await longPress(page, 'a.qorLink >> nth=1');
    await expect(page.locator('#qorpeek')).toBeVisible();
    // This button turns to the next page when no peek is open. Here the click has to be used up by
    // closing the peek, so the stored page stays 1.
    await page.locator('#li4qor').click();
    await expect(page.locator('#qorpeek')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect((await stored(page)).LastReadPage).toBe('1');

    await longPress(page, 'a.qorLink >> nth=1');
    await expect(page.locator('#qorpeek')).toBeVisible();
    // The back key takes away just the topmost thing: the peek goes, the reader stays.
    await pressBack(page);
    await expect(page.locator('#qorpeek')).toHaveCount(0);
    await expect(page.locator('#qor')).toBeVisible();

    await page.locator('a.qorLink').nth(1).click();
    await expect(page.locator('#qor_part #p9')).toBeVisible();
    await expect(page.locator('#qorpeek')).toHaveCount(0);
  });
});

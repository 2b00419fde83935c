/*
 * Leaves a place in the reader by several roads and checks that the way back leads to it again,
 * then checks the location line and the stored last place. The return tests share one course:
 * scroll by hand, note the marker at the top, move away, return and compare. The stored
 * LastReadPage tells when a move has been taken up, so the tests wait for it before they go on.
 * The chip is expected to behave alike with Back on and off, so its tests run under both.
 */
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, gapUnderHeader, markerAtTop, openApp, openReaderAt, stored, test } from './fixtures';

/**
 * Looked up once, when the tests are collected, and relative to the working directory. The search
 * index is asked for because the search test needs it as well as the pages.
 */
const SAMPLE = existsSync('www/qor/sok.json');

/** Scrolls the reader's view by hand, with the wheel, and waits until it has moved. */
async function scrollByHand(page: Page, dy: number): Promise<void> {
  // Read before the wheel turns, since the poll below compares with it. A view that is already at
  // the end cannot move, and the poll then times out.
  const from = await page.evaluate(() => window.scrollY);
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, dy);
  await expect.poll(() => page.evaluate(() => window.scrollY)).not.toBe(from);
  // The poll ends at the first movement; the pause lets the rest of the scroll run out before a
  // caller measures.
  await page.waitForTimeout(100);
}

/**
 * Drops the one-letter prefix, so "p1600" gives 1600. A null marker gives NaN, which fails the
 * distance check.
 */
const number = (marker: string | null) => Number(marker?.slice(1));

/** Reads on, by hand, until a link of the text to another page is in view under the header; returns it. */
async function linkInView(page: Page): Promise<string> {
  // Up to 20 looks with 300 px between them, so a link is sought through about 6000 px of text.
  for (let tries = 0; tries < 20; tries++) {
    const index = await linkIndex(page);
    // nth counts from zero over the same selector that linkIndex queries, so the index can be used
    // as it is. The string is looked up anew at each use and holds only while the page shown stays
    // the same.
    if (index >= 0) return `#qor_part a.qorLink >> nth=${index}`;
    await scrollByHand(page, 300);
  }
  throw new Error('no link in view');
}

function linkIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    const line = document.getElementById('qor-header')!.getBoundingClientRect().bottom;
    const shown = Array.from(document.querySelectorAll<HTMLElement>('#qor_part a.qorLink'));
    return shown.findIndex((a) => {
      const r = a.getBoundingClientRect();
      // The 60 px at either edge keep the link clear of the header and the window's bottom, where
      // a press could miss it. Links to page 199 are passed over because the tests wait for
      // LastReadPage to leave 199, which such a link would not bring about.
      return r.top > line + 60 && r.bottom < window.innerHeight - 60 && a.dataset.act === 'qor' && Number(a.dataset.page) !== 199;
    });
  });
}

/** A long press of a finger on an element, held and released. */
async function holdFinger(page: Page, selector: string): Promise<void> {
  const b = (await page.locator(selector).boundingBox())!;
  // The touch is sent through the DevTools protocol, which ties these tests to Chromium;
  // Playwright's own tap lifts the finger at once and cannot hold it.
  const cdp = await page.context().newCDPSession(page);
  const point = [{ x: b.x + b.width / 2, y: b.y + b.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  // The time between start and end is what makes this a long press and not a tap. The end event
  // then carries no points, as no finger is left on the screen.
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const chip = (page: Page) => page.locator('#qor-header #qortilbake');

test.describe('Tilbake to where you were', () => {
  test.skip(!SAMPLE, 'sample book and its index not generated');

  test('with Back on, the page left is taken up at the paragraph that was at the top', async ({ page }) => {
    await openApp(page, { Back: 'on' });
    await openReaderAt(page, 199, 'p1600');
    await scrollByHand(page, 1500);
    const before = await markerAtTop(page);
    // Without this, a reader that merely opened at the anchor again would pass as having gone
    // back.
    expect(before).not.toBe('p1600');
    await page.locator('#li4qor').click();
    await expect.poll(async () => (await stored(page)).LastReadPage).toBe('200');
    await page.locator('#qor-header .btn-back').click();
    await expect.poll(async () => (await stored(page)).LastReadPage).toBe('199');
    await expect(page.locator(`#qor_part #${before}`)).toBeInViewport();
    // One paragraph of difference is allowed here, while the chip below must hit the same
    // paragraph to within a pixel.
    expect(Math.abs(number(await markerAtTop(page)) - number(before))).toBeLessThanOrEqual(1);
  });

  for (const back of ['on', 'off']) {
    test.describe(`with Back ${back}`, () => {
      // Both tap() and the held finger need a context with touch; tap() throws without it.
      test.use({ hasTouch: true });

      const cases: [string, (page: Page, link: string) => Promise<void>][] = [
        ['a link', (page, link) => page.locator(link).click()],
        [
          'a peek\'s "Gå dit"',
          async (page, link) => {
            await holdFinger(page, link);
            await page.locator('#qorpeek').getByRole('button', { name: 'Gå dit' }).tap();
          },
        ],
      ];
      for (const [road, move] of cases) {
        test(`after ${road}, the chip goes back to the paragraph exactly, and goes with the next scroll`, async ({ page }) => {
          await openApp(page, { Back: back });
          await openReaderAt(page, 199, 'p1600');
          await scrollByHand(page, 1500);
          const link = await linkInView(page);
          const before = await markerAtTop(page);
          // The marker alone says which paragraph is at the top; the gap says how far it stands
          // from the header, so the return can be checked to the pixel.
          const gap = await gapUnderHeader(page, `#${before}`);
          await move(page, link);
          await expect.poll(async () => (await stored(page)).LastReadPage).not.toBe('199');
          await expect(chip(page)).toHaveText(`Tilbake til ${number(before)}`);
          await chip(page).tap();
          await expect(chip(page)).toBeHidden();
          await expect.poll(async () => (await stored(page)).LastReadPage).toBe('199');
          expect(await markerAtTop(page)).toBe(before);
          expect(Math.abs((await gapUnderHeader(page, `#${before}`)) - gap)).toBeLessThanOrEqual(1);
          // Made again, and scrolled by hand: the chip is gone.
          await move(page, await linkInView(page));
          await expect(chip(page)).toBeVisible();
          await scrollByHand(page, 200);
          await expect(chip(page)).toBeHidden();
        });
      }

      test('after a search hit, the chip goes back to the place read before the search', async ({ page }) => {
        await openApp(page, { Back: back });
        await openReaderAt(page, 199, 'p1600');
        await scrollByHand(page, 1500);
        const before = await markerAtTop(page);
        // The anchor is stored some time after the scroll. The reader must not be left before it
        // has caught up, as the chip is expected to name this place.
        await expect.poll(async () => (await stored(page)).LastReadAnchor, { timeout: 3000 }).toBe(before);
        await page.locator('#li3qor').click();
        await page.locator('#index .row', { hasText: 'Indekser' }).click();
        await page.locator('#indekser .row', { hasText: 'Søk' }).click();
        await page.getByLabel('Søk etter tema eller tekst:').fill('når');
        await page.locator('#fttreff li a').first().click();
        await expect(page.locator('#qor_part mark.qor-searched').first()).toBeAttached();
        await expect(chip(page)).toHaveText(`Tilbake til ${number(before)}`);
        await chip(page).tap();
        await expect.poll(async () => (await stored(page)).LastReadPage).toBe('199');
        await expect(page.locator(`#qor_part #${before}`)).toBeInViewport();
        expect(Math.abs(await gapUnderHeader(page, `#${before}`))).toBeLessThanOrEqual(1);
      });
    });
  }
});

test.describe('the location line', () => {
  test.skip(!SAMPLE, 'sample book not generated');

  test("at the top of a main part's first page, it names that part, not the notes before it", async ({ page }) => {
    await openApp(page);
    await openReaderAt(page, 15);
    const where = page.locator('#qorsted');
    await expect(where).toContainText('Ordenen og låsen');
    await expect(where).not.toContainText('Noter til');
  });

  test('on a 360 px phone, the part gives way and the chapter of the digest is read whole', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openApp(page);
    await openReaderAt(page, 9003, 'k2');
    const chapter = page.locator('#qorsted .qor-where-chapter');
    await expect(chapter).toHaveText('Om ulvens søster og øyeblikket');
    // Text that is cut off is wider than its box, so scrollWidth would exceed clientWidth.
    const fits = await chapter.evaluate((e) => e.scrollWidth <= e.clientWidth);
    expect(fits).toBe(true);
    await expect(page.locator('#qorsted .qor-where-part')).toContainText('Første');
  });
});

test.describe('the last place read', () => {
  test.skip(!SAMPLE, 'sample book not generated');

  test('names only ids the book gives, also on pages of open collapsible blocks', async ({ page }) => {
    await openApp(page);
    for (const p of [3, 5, 27]) {
      await openReaderAt(page, p);
      // Opened before the scrolling, so that paragraphs inside the blocks can come to the top of
      // the view too.
      for (const toggle of await page.locator('#qor_part .collapsible-toggle').all()) await toggle.click();
      for (let step = 0; step < 6; step++) {
        await page.mouse.move(200, 500);
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(80);
        const anchor = await page.evaluate(() => {
          // The event asks for the place to be stored now, and the anchor is read in the same
          // turn, so only a handler that writes synchronously is seen.
          window.dispatchEvent(new Event('pagehide'));
          return localStorage.getItem('LastReadAnchor');
        });
        // A null anchor fails here as well, since toMatch accepts nothing but a string.
        expect(anchor, `page ${p}`).not.toMatch(/^qor-/);
      }
      // Back to the start screen, from where the next round opens the reader.
      await page.locator('#li3qor').click();
    }
  });
});

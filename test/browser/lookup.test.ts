/*
 * Drives the paragraph lookup and the bookmark list in a browser, checking both what the screen
 * shows and what is stored afterwards. The tests on a made-up book call serveBook, openApp and
 * openLookup in that order, so that the routes stand before the app asks for anything. From there
 * a test fills #p, submits by button or Enter, waits for the marker in #qor_tekst and compares
 * LastReadPage and LastReadAnchor. The last group types the same numbers against the built sample
 * book and is skipped when that is absent.
 */
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, gapUnderHeader, openApp, serveContent, stored, test } from './fixtures';

// A paragraph table of the book's shape, and the few pages the lookups open.
const PAGE_OF: Record<number, number> = { 1: 8, 12: 10, 1600: 199, 2865: 329 };
/**
 * Index i stands for paragraph i + 1: i = 1599 gives { p: 1600, f: 199 }, while 1601 has no entry
 * in PAGE_OF and falls back to page 100. That fallback does no harm, since no test looks up such a
 * paragraph. The closing row has p 0 and no page.
 */
const TABLE = [...Array.from({ length: 2865 }, (_, i) => ({ p: i + 1, f: PAGE_OF[i + 1] ?? 100 })), { p: 0 }];

/**
 * The long paragraphs give a page height to scroll: a marker can be brought up to the header only
 * if enough text follows it.
 */
const filler = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `<p>Fylltekst ${from + i} ${'lorem ipsum dolor sit amet '.repeat(10)}</p>`).join('');
const marker = (n: number) => `<p><span class="qorId" id="p${n}">${n}</span>. Paragraf ${n}.</p>`;
/**
 * Filler before a marker keeps it away from the top, so that landing on it takes a real scroll.
 * Page 200 starts with its marker because it is reached by paging on from 199, not by a lookup.
 */
const PAGES: Record<number, string> = {
  8: `<h1 id="k0">Innledning</h1>${filler(3)}${marker(1)}${filler(30)}`,
  10: `${filler(6)}${marker(12)}${filler(30)}`,
  199: `${filler(12)}${marker(1600)}${filler(30)}`,
  200: `${marker(1601)}${filler(5)}`,
  329: `${filler(20)}${marker(2865)}${filler(4)}`,
};

async function serveBook(page: Page): Promise<void> {
  await page.route(/\/paragrafer\.json$/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(TABLE) }));
  await serveContent(page, PAGES);
}

/**
 * Starts from the index screen, so openApp must have run. Waiting for the title keeps the caller
 * from typing before the lookup screen is there.
 */
async function openLookup(page: Page): Promise<void> {
  await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
  await page.locator('#bokmerker .row', { hasText: 'Slå opp paragraf' }).click();
  await expect(page.locator('#avsnitt .bar-title')).toHaveText('Finn paragraf');
}

test.describe('looking up a paragraph', () => {
  test('the screen: heading, labelled field, button and an empty error line; the field has the focus', async ({ page }) => {
    await serveBook(page);
    await openApp(page);
    await openLookup(page);
    await expect(page.locator('#avsnitt h2')).toHaveText('Gå til paragrafnummer');
    const field = page.getByLabel('Paragraf:');
    await expect(field).toHaveAttribute('id', 'p');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await expect(field).toHaveAttribute('placeholder', '1234');
    await expect(field).toHaveAttribute('maxlength', '4');
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(page.locator('#avsnitt button', { hasText: 'Gå' })).toBeVisible();
    await expect(page.locator('#err')).toHaveText('');
  });

  // One test is registered for each row. '0012' must give p12, so leading zeros may not reach the
  // anchor, and the two ways of submitting are spread over the rows. With "as const" the last
  // column keeps its literal types.
  for (const [typed, pageNo, anchor, how] of [
    ['1', 8, 'p1', 'Gå'],
    ['0012', 10, 'p12', 'Enter'],
    ['1600', 199, 'p1600', 'Gå'],
    ['2865', 329, 'p2865', 'Enter'],
  ] as const) {
    test(`${typed} and ${how} open page ${pageNo} with ${anchor} just below the header`, async ({ page }) => {
      await serveBook(page);
      await openApp(page);
      await openLookup(page);
      await page.locator('#p').fill(typed);
      if (how === 'Enter') await page.locator('#p').press('Enter');
      else await page.locator('#avsnitt button', { hasText: 'Gå' }).click();
      // The gap below is asked for once, without a retry, so the marker has to be on the page
      // first.
      await expect(page.locator(`#qor_tekst #${anchor}`)).toBeVisible();
      expect(Math.abs(await gapUnderHeader(page, `#${anchor}`))).toBeLessThanOrEqual(1);
      expect(await stored(page)).toMatchObject({ LastReadPage: String(pageNo), LastReadAnchor: anchor });
    });
  }

  test('the three messages show in the error line, the text stays as typed and the field keeps the focus', async ({ page }) => {
    await serveBook(page);
    await openApp(page);
    await openLookup(page);
    const field = page.locator('#p');
    // The three kinds of bad input are empty, not all digits, and digits outside the table. '0'
    // belongs to the last kind although the table has a row with p 0, and '2866' is one past the
    // last paragraph.
    for (const [typed, message] of [
      ['', 'Du må oppgi et tall mellom 1 og 2865'],
      ['12a', 'Du må oppgi kun siffer (0-9) her'],
      ['1.5', 'Du må oppgi kun siffer (0-9) her'],
      ['-5', 'Du må oppgi kun siffer (0-9) her'],
      ['0', 'Dette paragrafnummeret finnes ikke.'],
      ['2866', 'Dette paragrafnummeret finnes ikke.'],
    ]) {
      await field.fill(typed);
      await page.locator('#avsnitt button', { hasText: 'Gå' }).click();
      await expect(page.locator('#err')).toHaveText(message);
      await expect(field).toHaveValue(typed);
      await expect(field).toBeFocused();
    }
    await expect(page.locator('#err')).toHaveCSS('font-weight', '700');
    await expect(page.locator('#avsnitt')).toBeVisible();
  });

  test('a tap anywhere on the screen puts the focus back in the field', async ({ page }) => {
    await serveBook(page);
    await openApp(page);
    await openLookup(page);
    // Takes the focus away first; otherwise the field would still have it from opening and the tap
    // would prove nothing.
    await page.locator('#p').blur();
    await page.locator('#avsnitt h2').click();
    await expect(page.locator('#p')).toBeFocused();
  });

  test('Tilbake in the reader returns to the lookup', async ({ page }) => {
    await serveBook(page);
    await openApp(page);
    await openLookup(page);
    await page.locator('#p').fill('12');
    await page.locator('#p').press('Enter');
    await expect(page.locator('#qor_tekst #p12')).toBeVisible();
    await page.locator('#qor-header .btn-back').click();
    await expect(page.locator('#avsnitt #p')).toBeFocused();
  });
});

test.describe('bookmarks', () => {
  test('"Fortsett der du var sist" on an empty store does nothing and writes nothing', async ({ page }) => {
    await openApp(page);
    // Taken after the app has started, so that anything written at start is in both snapshots and
    // only the bookmark row can make a difference.
    const before = await stored(page);
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await expect(page.locator('#bokmerker .row')).toHaveText(['Slå opp paragraf', 'Fortsett der du var sist', 'Dagens florimetekst']);
    await page.locator('#bokmerker .row', { hasText: 'Fortsett der du var sist' }).click();
    await expect(page.locator('#bokmerker')).toBeVisible();
    await expect(page.locator('#qor')).toHaveCount(0);
    expect(await stored(page)).toEqual(before);
  });

  test('after a read it returns there, and the next page from there is the one after', async ({ page }) => {
    await serveBook(page);
    await openApp(page);
    await openLookup(page);
    await page.locator('#p').fill('1600');
    await page.locator('#p').press('Enter');
    await expect(page.locator('#qor_tekst #p1600')).toBeVisible();
    // Leaves the reader for the index, so that the bookmark has to find its place from the store
    // and not from a page still open.
    await page.locator('#li3qor').click();
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await page.locator('#bokmerker .row', { hasText: 'Fortsett der du var sist' }).click();
    await expect(page.locator('#qor_tekst #p1600')).toBeVisible();
    expect(Math.abs(await gapUnderHeader(page, '#p1600'))).toBeLessThanOrEqual(1);
    await page.locator('#li4qor').click();
    // The table sends 1601 to page 100, so finding its marker here shows that paging goes by page
    // number, 199 to 200, and not through the table.
    await expect(page.locator('#qor_tekst #p1601')).toBeVisible();
    // Paging on gives no anchor, and that is stored as the text 'null'.
    expect(await stored(page)).toMatchObject({ LastReadPage: '200', LastReadAnchor: 'null' });
  });
});

test.describe('looking up in the sample book', () => {
  test.skip(!existsSync('dist/qor/qor_0199.html'), 'the sample book is not built yet (npm run content:sample, then npm run build)');

  for (const [typed, pageNo] of [
    ['1', 8],
    ['0012', 10],
    ['1600', 199],
    ['2865', 329],
  ] as const) {
    test(`${typed} opens page ${pageNo} at its marker just below the header`, async ({ page }) => {
      await openApp(page);
      await openLookup(page);
      await page.locator('#p').fill(typed);
      await page.locator('#p').press('Enter');
      // Number drops the leading zeros: '0012' becomes '#p12', and slice(1) below turns that into
      // the stored 'p12'.
      const anchor = `#p${Number(typed)}`;
      await expect(page.locator(`#qor_tekst ${anchor}`)).toHaveText(String(Number(typed)));
      await expect(page.locator(`#qor_tekst ${anchor}`)).toBeInViewport();
      // Just below the header, unless the page ends too soon after the marker to scroll that far.
      const gap = await gapUnderHeader(page, anchor);
      // The 1 allows for fractional scroll positions: with a height of 2000 and a window of 800,
      // scrollY 1199 already counts as the end.
      const atEnd = await page.evaluate(() => scrollY + innerHeight >= document.documentElement.scrollHeight - 1);
      // At the end of the page the marker may stay lower than wanted, which is a positive gap. A
      // negative gap beyond 1 fails even there, as the marker would be under the header.
      expect(Math.abs(gap) <= 1 || (atEnd && gap > 0)).toBe(true);
      expect(await stored(page)).toMatchObject({ LastReadPage: String(pageNo), LastReadAnchor: anchor.slice(1) });
    });
  }
});

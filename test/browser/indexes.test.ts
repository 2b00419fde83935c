/*
 * Drives the index menu, the quotation index, the theme index and its search in a browser. The
 * first group takes most of its expectations from the tables in www/qor, so it follows the
 * generated book, and it is skipped when they are absent. Its tests go in through `openIndexes`,
 * follow a link or button, check the reader's stored place, and use the back key to return for the
 * next one. The second group answers the table requests itself, before the app is opened, to show
 * a missing or incomplete table.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, landsAtHeading, openApp, stored, test } from './fixtures';

/**
 * `f` is the page a row opens, with 0 for rows that are not entries; `h` is the heading level, `i`
 * the element id on the page and `t` the text shown.
 */
interface Row { f: number; h?: number; i?: string; t?: string }
/**
 * Both tables must exist. With either missing, both arrays stay empty, so loading the file does
 * not throw before the skip below takes effect.
 */
const SAMPLE = existsSync('www/qor/toc.json') && existsSync('www/qor/tema.json');
const TOC: Row[] = SAMPLE ? JSON.parse(readFileSync('www/qor/toc.json', 'utf8')) : [];
const TEMA: Row[] = SAMPLE ? JSON.parse(readFileSync('www/qor/tema.json', 'utf8')) : [];
/**
 * 26 letters and then Æ, Ø, Å make 29. The order matters, because the position of a letter gives
 * its page.
 */
const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZÆØÅ'];

/**
 * Expects the app at its front page. Without `row` it stops at the menu.
 */
async function openIndexes(page: Page, row?: 'Sitater' | 'Tema' | 'Søk'): Promise<void> {
  await page.locator('#index .row', { hasText: 'Indekser' }).click();
  await expect(page.locator('#indekser .bar-title')).toHaveText('Indekser');
  if (row) await page.locator('#indekser .row', { hasText: row }).click();
}

/** Waits until the reader has shown page `p` (at `anchor`, or at its start). */
async function readerShows(page: Page, p: number, anchor = 'null'): Promise<void> {
  await expect(page.locator('#qor #qor_tekst #qor_part')).toBeAttached();
  // The stored place can arrive after the page itself, hence the poll. Stored values are strings,
  // so the page is compared as text and "no anchor" is the word 'null'; an undefined `anchor`
  // falls back to that too.
  await expect.poll(async () => stored(page)).toMatchObject({ LastReadPage: String(p), LastReadAnchor: anchor });
}

test.describe('the indexes of the sample book', () => {
  test.skip(!SAMPLE, 'sample book not generated');

  test('the menu: quotations, themes and the search, over an empty wait line', async ({ page }) => {
    await openApp(page);
    await openIndexes(page);
    await expect(page.locator('#indekser main .row')).toHaveText(['Sitater', 'Tema', 'Søk']);
    await expect(page.locator('#i2vent')).toHaveText('');
    await page.locator('#indekser .row', { hasText: 'Sitater' }).click();
    await expect(page.locator('#hs .bar-title')).toHaveText('Sitatindeks');
    await page.goBack();
    await page.locator('#indekser .row', { hasText: 'Tema' }).click();
    await expect(page.locator('#ht .bar-title')).toHaveText('Temaindeks');
  });

  test('"Sitatindeks" lists the ten divisions of the quotation index, each opening at its heading; the heading opens page 334', async ({ page }) => {
    const start = TOC.findIndex((r) => r.i === 'k5_01_1');
    // The index ends at the first later row with page 0 or a level under 4; a row without `h`
    // counts as 0 and ends it as well. With levels 4, 5, 4, 1 after the start, the slice holds the
    // first three and the filter keeps the two at level 4.
    const end = TOC.findIndex((r, n) => n > start && (r.f === 0 || (r.h ?? 0) < 4));
    const divisions = TOC.slice(start + 1, end).filter((r) => r.h === 4);
    expect(divisions).toHaveLength(10);
    // Also guards the search for the end: had nothing matched, `end` would be -1 and this row
    // undefined.
    expect(TOC[end]).toMatchObject({ i: 't', h: 1 });

    await openApp(page);
    await openIndexes(page, 'Sitater');
    await expect(page.locator('#hs main > p')).toHaveText(
      'Henvisningene er til paragrafene i Zeriduze. Når paragrafnummeret er etterfulgt av en asteriks (*) omtales det det aktuelle skriftsted uten at det siteres direkte.',
    );
    // An array here demands the same number of items in the same order, which lets the loop pair
    // link n with division n.
    await expect(page.locator('#sitater li')).toHaveText(divisions.map((r) => r.t!));
    for (let n = 0; n < divisions.length; n++) {
      await page.locator('#sitater li a').nth(n).click();
      await landsAtHeading(page, divisions[n].f, divisions[n].i!);
      await page.goBack();
    }
    await page.locator('#hs h2 a', { hasText: 'Sitatindeks' }).click();
    // The heading leads to the start of the page, so no anchor is stored, though the marker
    // k5_01_1 stands on it.
    await readerShows(page, 334);
    await expect(page.locator('#qor_tekst #k5_01_1')).toBeVisible();
  });

  test('"Temaindeks": the introduction, 29 letter buttons, each opening its letter page from 350 to 378', async ({ page }) => {
    await openApp(page);
    await openIndexes(page, 'Tema');
    // With an array, `toContainText` accepts parts of the texts and further paragraphs between
    // them, but keeps the order.
    await expect(page.locator('#ht main > p')).toContainText([
      'Paragrafnumre med fet skrift',
      'Denne indeksen er utformet med tanke på å gi en mest mulig forståelig oversikt over innholdet i Zeriduze, og må ikke oppfattes som en komplett liste over alle referanser til et gitt oppslagsord.',
      'Velg første bokstav i temaordet:',
    ]);
    const buttons = page.locator('#temabokstaver button');
    await expect(buttons).toHaveText(LETTERS);
    for (let n = 0; n < LETTERS.length; n++) {
      await buttons.nth(n).click();
      // A is n = 0 and opens 350; Å is n = 28 and opens 378.
      await readerShows(page, 350 + n);
      await page.goBack();
    }
    await page.locator('#ht h2 a', { hasText: 'Temaindeks' }).click();
    await readerShows(page, 349);
  });

  test('"Søk" says "Laster..." until the search is shown; it lists every entry by letter', async ({ page }) => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before the route can use it.
    // Once it is called, later requests for the table pass without waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/qor\/tema\.json$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await openIndexes(page, 'Søk');
    await expect(page.locator('#i2vent')).toHaveText('Laster...');
    await expect(page.locator('#indekser')).toBeVisible();
    // Let go only after the wait line has been checked; with the table free to arrive earlier,
    // "Laster..." could be gone before the check.
    release();
    await expect(page.locator('#tema #temasok')).toBeFocused();
    const entries = TEMA.filter((r) => r.f !== 0);
    await expect(page.locator('#temaliste li')).toHaveCount(entries.length);
    await expect(page.locator('#temaliste h2')).toHaveText(LETTERS);
  });

  // The entry needs a small æ, ø or å, since the pattern is case-sensitive, and white space so
  // that it has a last word to cut. Entries with « or » are passed over.
  test('the search finds an entry typed in lower case, also inside words, and opens it at its id', async ({ page }) => {
    // An entry of two words with one of the letters æ, ø, å, past the first letter pages.
    const entry = TEMA.find((r) => r.f > 352 && /[æøå]/.test(r.t ?? '') && /\s/.test(r.t ?? '') && !/[«»]/.test(r.t ?? ''))!;
    await openApp(page);
    await openIndexes(page, 'Søk');
    const field = page.getByLabel('Søk etter tema eller tekst:');
    await field.fill(entry.t!.toLowerCase());
    await expect(page.locator('#temaliste li').first()).toHaveText(entry.t!);
    await expect(page.locator('#tematreff')).toHaveText(/^\d+ treff$/);

    // Drops the first letter of the last word and turns the rest to capitals: "Indre språk" would
    // give "PRÅK". A hit therefore needs a match inside a word that ignores case.
    const inside = entry.t!.split(/\s+/).pop()!.slice(1).toUpperCase();
    await field.fill(inside);
    await expect(page.locator('#temaliste li', { hasText: entry.t! })).toHaveCount(1);

    await field.fill('qqqzz');
    await expect(page.locator('#tematreff')).toHaveText('Ingen treff i temaregisteret.');
    await expect(page.locator('#temaliste li')).toHaveCount(0);

    // The search before this one emptied the list, so the entry has to be found again before it
    // can be clicked.
    await field.fill(entry.t!.toLowerCase());
    await page.locator('#temaliste li a', { hasText: entry.t! }).first().click();
    await readerShows(page, entry.f, entry.i);
    await expect(page.locator(`#qor_tekst #${entry.i}`)).toBeVisible();

    // Back from the entry, the same search is still there.
    await page.goBack();
    await expect(page.locator('#temasok')).toHaveValue(entry.t!.toLowerCase());
    await expect(page.locator('#temaliste li').first()).toHaveText(entry.t!);
  });
});

test.describe('indexes with tables missing', () => {
  test('without the theme index "Søk" says so in the wait line and stays on the menu', async ({ page, errors }) => {
    // The 404 is what this test is about, so it is allowed before anything is loaded.
    errors.allow(/404/);
    await page.route(/\/qor\/tema\.json$/, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await openApp(page);
    await openIndexes(page, 'Søk');
    await expect(page.locator('#i2vent')).toHaveText('Temaindeksen kunne ikke lastes.');
    await expect(page.locator('#indekser')).toBeVisible();
  });

  test('a table of contents without the quotation index leaves the "Sitatindeks" list empty', async ({ page }) => {
    // Page 334 and a level 4 row are both present, but under other ids. A list picked by page or
    // level alone would show "Under"; one that starts from k5_01_1 stays empty.
    const rows = [{ f: 1, h: 3, i: 'qor', t: 'Tittel' }, { f: 334, h: 1, i: 'k5_99_1', t: 'Annet' }, { f: 334, h: 4, i: 'k5_99_2', t: 'Under' }, { f: 0 }];
    await page.route(/\/qor\/toc\.json$/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(rows) }));
    await openApp(page);
    await openIndexes(page, 'Sitater');
    await expect(page.locator('#hs .bar-title')).toHaveText('Sitatindeks');
    await expect(page.locator('#sitater li')).toHaveCount(0);
    await expect(page.locator('#hs .error-line')).toHaveCount(0);
  });
});

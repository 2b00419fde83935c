/*
 * Drives the app's search screen in a real browser, from the typed query to the hit opened in the
 * reader. For the sample book the words to search for are worked out in Node from its pages
 * through `collectDocs`, then looked for on the screen; those groups are skipped when the book has
 * not been generated. The hand-made group brings two small pages and serves an index built from
 * them through routes. Tests go through `openApp` and then `openSearch`, as the way to the field
 * starts on the start screen, and routes are set before that so no request slips past them.
 */
import type { Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import type { TocRow } from '../../contract/tables';
import { headingRowAt, placeNames } from '../../reader/common/location';
import { collectDocs, readPages, searchFiles } from '../../tools/content/search-index';
import { expect, openApp, serveContent, stored, test } from './fixtures';

/**
 * Looked up once, when the module loads, relative to the working directory. Both the text index
 * and the theme index must be there, as the search screen shows hits from both.
 */
const SAMPLE = existsSync('www/qor/sok.json') && existsSync('www/qor/tema.json');

/**
 * Must start from the start screen. The wait for focus at the end means the field is in place
 * before a test types into it.
 */
async function openSearch(page: Page): Promise<void> {
  await page.locator('#index .row', { hasText: 'Indekser' }).click();
  await page.locator('#indekser .row', { hasText: 'Søk' }).click();
  await expect(page.locator('#tema #temasok')).toBeFocused();
}

/**
 * The stored place is polled, as it may be written a little after the marker has come into view.
 * `anchor` goes into a CSS selector as it stands, so it has to be a plain id such as p1600.
 */
async function readerShows(page: Page, p: number, anchor: string): Promise<void> {
  await expect(page.locator(`#qor #qor_tekst #${anchor}`)).toBeInViewport();
  await expect.poll(async () => stored(page)).toMatchObject({ LastReadPage: String(p), LastReadAnchor: anchor });
}

/**
 * The label is matched from start to end, so "12" finds neither "120" nor "Spørsmål 12". It is put
 * into the pattern unescaped and must hold no characters special to a regular expression.
 */
const hitRow = (page: Page, label: string) => page.locator('#fttreff li a').filter({ has: page.locator('.ft-label', { hasText: new RegExp(`^${label}$`) }) });

test.describe('full-text search of the sample book', () => {
  // Skipping covers the tests only: the body of the group still runs when tests are collected, so
  // the constants below fall back to empty lists and `target` is undefined without the sample.
  test.skip(!SAMPLE, 'sample book and its index not generated');

  // A word that begins a sentence (so it is written with a capital) and stands in few paragraphs.
  const docs = SAMPLE ? collectDocs(readPages('www')).filter((d) => d.id[0] === 'p') : [];
  // In how many paragraphs a word occurs, not how often: the Set counts a word once for a
  // paragraph that repeats it.
  const spread = new Map<string, number>();
  for (const d of docs) for (const w of new Set(d.text.toLowerCase().match(/\p{L}+/gu) ?? [])) spread.set(w, (spread.get(w) ?? 0) + 1);
  // Takes the second half of the paragraphs, picks words of six letters or more that open a
  // sentence with a capital, and keeps the rarest. A rare word keeps the list of hits short, so
  // the row looked for is among those shown. Words equally rare stay in document order, as the
  // sort is stable, so the choice is the same on each run.
  const target = docs
    .slice(docs.length / 2)
    .flatMap((d) => (d.text.match(/(?<=^|[.?!] )[A-ZÆØÅ]\p{L}{5,}/gu) ?? []).map((word) => ({ d, word, n: spread.get(word.toLowerCase()) ?? 0 })))
    .sort((a, b) => a.n - b.n)[0];

  test('a word typed in lower case finds its paragraph, marked in the excerpt, and opens it at its marker', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    // The query is in lower case while the marks are compared with the capital form, so this shows
    // both that case is ignored and that the excerpt keeps the spelling of the text.
    const typed = target.word.toLowerCase();
    await page.getByLabel('Søk etter tema eller tekst:').fill(typed);
    await expect(page.locator('.ft-count')).toHaveText(/^\d+ treff$/);
    // A paragraph's row is labelled with its number alone, so the leading "p" of the id is cut
    // off: p1600 is looked for as "1600".
    const row = hitRow(page, target.d.id.slice(1));
    // its excerpt comes as it comes into view
    await row.scrollIntoViewIfNeeded();
    await expect(row.locator('mark').first()).toHaveText(target.word);
    await row.click();
    await readerShows(page, target.d.f, target.d.id);
    // The page marks the word searched for, in the hit's paragraph too, until the next move.
    const marked = page.locator('#qor_part mark.qor-searched');
    // Waits for the first mark, because `allTextContents` on the next line reads what is there at
    // once and would return an empty list too early.
    await expect(marked.first()).toBeAttached();
    // The page may hold the word both with and without a capital. Lower-cased into a Set they must
    // come down to the one typed word, so a mark on anything else fails.
    expect(new Set((await marked.allTextContents()).map((w) => w.toLowerCase()))).toEqual(new Set([typed]));
    await expect(page.locator(`#qor_part p:has(#${target.d.id}) mark.qor-searched`).first()).toHaveText(target.word);
    // Moving on to the next page ends the marking. The new page number is awaited first, so that
    // the count of marks is not taken from the old page.
    await page.locator('#li4qor').click();
    await expect.poll(async () => (await stored(page)).LastReadPage).toBe(String(target.d.f + 1));
    await expect(marked).toHaveCount(0);
  });

  test('fifty hits at a time, more on "Vis flere"; no hits say so', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    const field = page.getByLabel('Søk etter tema eller tekst:');
    await field.fill('når');
    // Three digits or more means at least 100 hits, which the step from 50 to 100 rows below
    // depends on.
    await expect(page.locator('.ft-count')).toHaveText(/^\d{3,} treff$/);
    await expect(page.locator('#fttreff li')).toHaveCount(50);
    await page.getByRole('button', { name: 'Vis flere' }).click();
    await expect(page.locator('#fttreff li')).toHaveCount(100);

    // A new query without hits has to clear the rows of the old one and take the button for more
    // away with them.
    await field.fill('qqqzz');
    await expect(page.locator('.ft-count')).toHaveText('Ingen treff i paragrafer og spørsmål.');
    await expect(page.locator('#fttreff li')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Vis flere' })).toBeHidden();
  });
});

test.describe('finding what the reader meant in the sample book', () => {
  test.skip(!SAMPLE, 'sample book and its index not generated');

  // Questions are kept here, unlike in the group above, so that the word counts cover both kinds
  // of hit; only `aimed` narrows the choice to paragraphs.
  const docs = SAMPLE ? collectDocs(readPages('www')) : [];
  const toc = SAMPLE ? (JSON.parse(readFileSync('www/qor/toc.json', 'utf8')) as TocRow[]) : [];
  // A paragraph under a part and a chapter that need no decoding, with a long word of its own.
  const spread = new Map<string, number>();
  for (const d of docs) for (const w of new Set(d.text.toLowerCase().match(/\p{L}+/gu) ?? [])) spread.set(w, (spread.get(w) ?? 0) + 1);
  // The rarest word of seven letters or more in a paragraph that has a heading, a part and a
  // chapter. Names with an ampersand are left out because the place is later compared with the
  // text on the screen, where an entity would read differently. Ties are broken by id.
  const aimed = docs
    .filter((d) => d.id[0] === 'p' && d.i !== '')
    .map((d) => ({ d, place: placeNames(toc, headingRowAt(toc, d.f, d.i)) }))
    .filter(({ place }) => place.part && place.chapter && !/&/.test(place.part + place.chapter))
    .flatMap(({ d, place }) => (d.text.toLowerCase().match(/\p{L}{7,}/gu) ?? []).map((word) => ({ d, place, word, n: spread.get(word) ?? 0 })))
    .sort((a, b) => a.n - b.n || a.d.id.localeCompare(b.d.id))[0];
  const field = (page: Page) => page.getByLabel('Søk etter tema eller tekst:');
  // The text hits' section is marked busy while a search runs. Waiting for this matters most
  // before reads that do not retry, such as `allTextContents`.
  const settled = (page: Page) => expect(page.locator('section[aria-labelledby="ftheading"]')).toHaveAttribute('aria-busy', 'false');

  test('a slip finds the word meant and offers it; a quoted phrase is marked whole; a hit names where it stands', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    const { d, place, word } = aimed;
    // Swaps the third and fourth letters: "paragraf" becomes "pa" + "a" + "r" + "graf", that is
    // "paargraf".
    const slipped = word.slice(0, 2) + word[3] + word[2] + word.slice(4);
    await field(page).fill(slipped);
    await settled(page);
    await expect(hitRow(page, d.id.slice(1))).toBeVisible();
    const offer = page.locator('.ft-suggest');
    await expect(offer).toHaveText(`Mente du ${word}?`);
    // Taking the offer puts the right word into the field and searches again, after which there is
    // nothing left to offer.
    await offer.getByRole('button', { name: word }).click();
    await expect(field(page)).toHaveValue(word);
    await settled(page);
    await expect(offer).toBeHidden();
    const row = hitRow(page, d.id.slice(1));
    await row.scrollIntoViewIfNeeded();
    await expect(row.locator('.ft-place')).toHaveText(`Zeriduze · ${place.part} · ${place.chapter}`);

    const words = d.text.match(/[\p{L}\p{N}]+/gu)!;
    const at = words.findIndex((w) => w.toLowerCase() === word);
    // Up to four words in a row, starting one before the aimed word: with `at` 5 it takes words 4
    // to 7. `Math.max` keeps the start at 0 when the word comes first, as -1 would count from the
    // end; near the end of the text the phrase is shorter.
    const phrase = words.slice(Math.max(0, at - 1), Math.max(0, at - 1) + 4);
    await field(page).fill(`“${phrase.join(' ').toLowerCase()}”`);
    await settled(page);
    // every hit holds the phrase, marked whole, the paragraph aimed at among them
    const whole = new RegExp(`^${phrase.join('\\P{L}+')}$`, 'iu');
    // The text may have a comma or other signs between the words, and its own capitals, so `whole`
    // allows any run of non-letters between them and ignores case. It is tied at both ends: one
    // mark must span the phrase, not one mark a word.
    await expect(page.locator('#fttreff li a').first().locator('mark').first()).toHaveText(whole);
    await hitRow(page, d.id.slice(1)).scrollIntoViewIfNeeded();
    await expect(hitRow(page, d.id.slice(1)).locator('mark').first()).toHaveText(whole);
  });

  test('each group says for itself when it has none, and the filter keeps to one volume', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    // The two words together find paragraphs but no theme, so one group shows its own message
    // while the other shows a count.
    await field(page).fill(`${aimed.word} når`);
    await settled(page);
    const theme = page.locator('section[aria-labelledby="temaheading"]');
    await expect(theme.getByRole('heading')).toHaveText('I temaregisteret');
    await expect(theme.locator('#tematreff')).toHaveText('Ingen treff i temaregisteret.');
    await expect(page.locator('.ft-count')).toHaveText(/^\d+ treff$/);

    await field(page).fill('når');
    await settled(page);
    // A function, so that the rows are read anew after each change of filter.
    const labels = () => page.locator('#fttreff .ft-label').allTextContents();
    expect((await labels()).some((l) => l.startsWith('Spørsmål'))).toBe(true);
    await page.getByLabel('Kompendium').check();
    await settled(page);
    // `every` is also true of an empty list; the place expected in the first row on the next line
    // makes sure there are rows at all.
    expect((await labels()).every((l) => l.startsWith('Spørsmål'))).toBe(true);
    await expect(page.locator('#fttreff .ft-place').first()).toHaveText(/^Kompendium/);
    await expect(theme).toBeHidden();
    await page.getByLabel('Zeriduze').check();
    await settled(page);
    expect((await labels()).some((l) => l.startsWith('Spørsmål'))).toBe(false);
    await expect(theme).toBeVisible();

    // Back from a hit, the query and the source chosen are as they were left.
    await page.locator('#fttreff li a').first().click();
    await expect(page.locator('#qor #qor_tekst')).toBeVisible();
    // Going back must restore the filter in effect and not just in looks: the radio button is
    // checked, and the list is read again for questions.
    await page.goBack();
    await expect(field(page)).toHaveValue('når');
    await expect(page.getByLabel('Zeriduze')).toBeChecked();
    await settled(page);
    expect((await labels()).some((l) => l.startsWith('Spørsmål'))).toBe(false);
  });

  test("the reader's notes are a group of their own, opening the paragraph; the last searches are offered, and forgotten", async ({ page }) => {
    // The time of change grows with the paragraph number, so note 1600 is the newest, then 12,
    // then the question below with its 5. The labels are expected in that order.
    const note = (p: number, notat: string, merke: boolean) => ({ id: `n${p}`, p, i: '', merke, notat, laget: 1766534400000, endret: 1766534400000 + p, slettet: false });
    // A note on a question carries `q` where one on a paragraph carries `p`. Its number is 12 like
    // one of the paragraphs, so the two must be told apart by kind.
    const question = { id: 'nq12', q: 12, i: '', merke: false, notat: 'Fyrtårnet i spørsmålet', laget: 1766534400000, endret: 1766534400005, slettet: false };
    await openApp(page, {
      Bokmerker: JSON.stringify({ format: 'zeriduze-bokmerker', versjon: 1, merker: [note(1600, 'Les om fyrtårnet igjen', true), note(12, 'Fyrtårn og hav', false), note(30, 'Noe annet', false), question] }),
    });
    await openSearch(page);
    // The beginning of a word is enough, and the whole word is marked: "fyrtår" marks "fyrtårnet".
    // The note about something else stays out.
    await field(page).fill('fyrtår');
    const notes = page.locator('section[aria-labelledby="notatheading"]');
    await expect(notes.getByRole('heading')).toHaveText('I dine notater');
    await expect(notes.locator('.ft-label')).toHaveText(['Paragraf 1600', 'Paragraf 12', 'Kompendium spørsmål 12']);
    await expect(notes.locator('mark')).toHaveText(['fyrtårnet', 'Fyrtårn', 'Fyrtårnet']);
    // the filter keeps the notes to one volume too
    await page.getByLabel('Kompendium').check();
    await expect(notes.locator('.ft-label')).toHaveText(['Kompendium spørsmål 12']);
    // The filter is opened again first, as the note on paragraph 1600 is hidden while only
    // questions are shown.
    await page.getByLabel('Alle').check();
    await notes.locator('.ft-row').first().click();
    await readerShows(page, 199, 'p1600');
    expect((await stored(page)).SisteSok).toBe(JSON.stringify(['fyrtår']));

    await page.goBack();
    // The last searches are offered while the field is empty, so it is cleared both here and
    // before they are forgotten.
    await field(page).fill('');
    const recent = page.locator('#sistesok a');
    await expect(recent).toHaveText(['fyrtår']);
    await recent.first().click();
    await expect(field(page)).toHaveValue('fyrtår');
    await field(page).fill('');
    await page.getByRole('button', { name: 'Glem søkene' }).click();
    await expect(page.locator('#sistesok')).toBeHidden();
    // Forgetting stores an empty list; the key itself stays.
    expect((await stored(page)).SisteSok).toBe('[]');
  });
});

test.describe('full-text search over hand-made content', () => {
  const pages: Record<number, string> = {
    10: '<p><span class="qorId" id="p12">12</span>. Vi drakk kaffe på en liten Café i Aarhus, der <b>&lt;b&gt;</b> står som tekst.</p>',
    9003: '<p class="spm"><span class="qorId" id="q3">3</span>. <b>Hva er en café?</b></p><p>Et sted for kaffe.</p>',
  };
  // Object keys are strings, so the page number is turned back into a number. The result maps a
  // path such as "qor/sok.json" to the text of that file, which `serveIndex` looks up.
  const files = searchFiles(collectDocs(Object.entries(pages).map(([p, part]) => [Number(p), `<div id="qor_part">${part}</div>`] as const)));

  // Serves the pages as well as the index, since hits are opened in the reader. The leading slash
  // of the address is cut to match the keys of `files`. With `missing`, index requests get a 404
  // while the pages still load.
  async function serveIndex(page: Page, missing = false): Promise<void> {
    await serveContent(page, pages);
    await page.route(/\/qor\/sok(-ord-\d+|-tekst-\d+)?\.json$/, (route) => {
      const body = files.get(new URL(route.request().url()).pathname.slice(1));
      return missing || body === undefined ? route.fulfill({ status: 404, body: 'Not found' }) : route.fulfill({ status: 200, contentType: 'application/json', body });
    });
  }

  test('a word typed without its accent and "aa" for "å" find the paragraph and the question; a tap opens each at its marker', async ({ page }) => {
    await serveIndex(page);
    await openApp(page);
    await openSearch(page);
    const field = page.getByLabel('Søk etter tema eller tekst:');
    // One query has to find both pages although the accent is left out. The list is compared in
    // order: the question comes before the paragraph.
    await field.fill('cafe');
    await expect(page.locator('#fttreff .ft-label')).toHaveText(['Spørsmål 3', '12']);
    await expect(hitRow(page, '12').locator('mark')).toHaveText(['Café']);
    // Markup-like content text is shown as text.
    await expect(hitRow(page, '12')).toContainText('<b> står som tekst');

    // The letter "å" typed must match "Aa" in the text, and the mark covers the word as the text
    // spells it. The question does not hold the word and drops out.
    await field.fill('århus');
    await expect(page.locator('#fttreff .ft-label')).toHaveText(['12']);
    await expect(hitRow(page, '12').locator('mark')).toHaveText(['Aarhus']);
    await hitRow(page, '12').click();
    await readerShows(page, 10, 'p12');

    await page.goBack();
    await expect(page.locator('#temasok')).toHaveValue('århus');
    await field.fill('hva er');
    await hitRow(page, 'Spørsmål 3').click();
    await readerShows(page, 9003, 'q3');
  });

  test('with the script of the worker that reads the files gone (a deployment since), the page reads them itself', async ({ page, errors }) => {
    // Chromium logs a failed load as a console error, which the `errors` fixture would otherwise
    // count as a failure.
    errors.allow(/404/);
    await serveIndex(page);
    let asked = 0;
    await page.route(/\/assets\/loader-aside\.worker-[\w-]+\.js$/, (route) => {
      asked++;
      return route.fulfill({ status: 404, body: 'Not found' });
    });
    await openApp(page);
    await openSearch(page);
    await page.getByLabel('Søk etter tema eller tekst:').fill('cafe');
    await expect(page.locator('#fttreff .ft-label')).toHaveText(['Spørsmål 3', '12']);
    await expect(hitRow(page, '12').locator('mark')).toHaveText(['Café']);
    // The hits alone would not show that the worker was tried. Exactly one request shows that it
    // was, and that its missing script is not asked for again.
    expect(asked).toBe(1);
  });

  test('an index that cannot be loaded is told in the list, and the entry words still show', async ({ page, errors }) => {
    errors.allow(/404/);
    await serveIndex(page, true);
    await openApp(page);
    await openSearch(page);
    // The entry words come from another source than the text index, so they have to be listed even
    // when the index fails.
    await page.getByLabel('Søk etter tema eller tekst:').fill('a');
    await expect(page.locator('.ft-count')).toHaveText('Søket i paragrafene og spørsmålene kunne ikke lastes.');
    await expect(page.locator('#temaliste li').first()).toBeVisible();
  });
});

test.describe('a pasted query', () => {
  test.skip(!SAMPLE, 'sample book and its index not generated');

  test('a run of short words: the page keeps answering on a slow phone while both searches run', async ({ page }) => {
    await openApp(page);
    await openSearch(page);
    // The index is in before the paste, as it is a moment after the screen opens.
    await page.getByLabel('Søk etter tema eller tekst:').fill('og');
    await expect(page.locator('.ft-count')).toHaveText(/^\d+ treff$/);
    // Slowed to a quarter of its speed only after the index is in, so that loading it does not
    // count against the search.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Keeps the longest block of the main thread. The browser reports tasks from 50 ms up, so 0
    // stays if there are none; tasks from before the observer starts are not counted.
    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
      }).observe({ type: 'longtask' });
    });
    // 3,000 times the same short word, 9,000 characters set in one go, as a paste would do.
    await page.getByLabel('Søk etter tema eller tekst:').fill('og '.repeat(3_000));
    await expect(page.locator('.ft-count')).toHaveText(/^(\d+ treff|Ingen treff\.)$/);
    // Lets work that follows the count finish and gives the observer time to report it, before
    // full speed is restored and the figure is read.
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Far below the seconds a whole paste took; the rows' own layout is most of what is left.
    expect(await page.evaluate(() => (window as unknown as { longest: number }).longest)).toBeLessThan(200);
  });
});

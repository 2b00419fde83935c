/*
 * Tries bookmarks and notes from making them to storing, listing, removing, exporting and
 * importing them, also when storage fails or another tab writes. The app gets a small book through
 * routes, which are registered before it opens so that its first requests already meet them. Most
 * tests start in the reader at paragraph 1600, open the sheet by a long press or Shift+F10, and
 * then compare the margin mark, the list and the JSON document stored under Bokmerker. Since the
 * screen can show what storage refused, the two are checked separately.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, openReaderAt, pressBack, pressMenu, serveContent, simulateBridge, stored, test } from './fixtures';

// A small book: page 199 holds a heading and paragraphs 1600–1602 (1601 with a cross-reference),
// page 150 paragraph 1200 on a page without a heading of its own.
const PAGE_OF: Record<number, number> = { 1200: 150, 1600: 199, 1601: 199, 1602: 199 };
/**
 * Index i holds paragraph i + 1, so index 1599 gives paragraph 1600 on page 199. Numbers not named
 * in PAGE_OF go to page 100, and an entry with p 0 closes the table.
 */
const TABLE = [...Array.from({ length: 2865 }, (_, i) => ({ p: i + 1, f: PAGE_OF[i + 1] ?? 100 })), { p: 0 }];
/**
 * Page 150 lies between the two headings, so paragraph 1200 belongs under "Om lyset" from page
 * 140, not under "Om fiskerne".
 */
const TOC = [{ f: 140, h: 5, i: 'k2_01', t: 'Om lyset' }, { f: 199, h: 6, i: 'k2_18_9', t: 'Om fiskerne' }, { f: 0 }];
/**
 * What an export carries for the reading plan when no reading has been marked.
 */
const NO_MARKS = { format: 'zeriduze-leseplan', versjon: 1, lest: [] };
/**
 * Paragraphs without a number. They give the page length to scroll, and the paragraph() locator
 * does not match them because they hold no numbered span.
 */
const filler = (n: number) => Array.from({ length: n }, (_, i) => `<p>Fylltekst ${i} ${'lorem ipsum dolor sit amet '.repeat(8)}</p>`).join('');
/**
 * The id sits on the number's span, not on the paragraph, which is why paragraph() looks for a p
 * that contains it.
 */
const para = (n: number, body: string) => `<p><span class="qorId" id="p${n}">${n}</span>. ${body}</p>`;
const PAGES: Record<number, string> = {
  150: `${filler(2)}${para(1200, 'Paragraf tolv hundre.')}${filler(10)}`,
  199: `${filler(2)}<h6 id="k2_18_9">Om fiskerne</h6>${para(1600, 'Alle bærer sin indre tåre mot isen, og kilden følger fisken.')}${para(1601, '(<a class="qorLink" href="#" onClick="qor(\'0150\',\'p1200\')">1200</a>) Man skriver at evig trøst tenker inne.')}${para(1602, 'Den tredje paragrafen.')}${filler(20)}`,
  100: `${filler(5)}`,
};

/**
 * Routes belong to one page object, so a second tab needs its own call.
 */
async function serveBook(page: Page): Promise<void> {
  await page.route(/\/paragrafer\.json$/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(TABLE) }));
  await page.route(/\/qor\/toc\.json$/, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(TOC) }));
  await serveContent(page, PAGES);
}

const sheet = (page: Page) => page.locator('#bokmerkeark');
const paragraph = (page: Page, n: number) => page.locator('#qor_part p', { has: page.locator(`#p${n}`) });

/** Holds the mouse still on the words of a paragraph (or any locator) for a long press. */
async function longPress(page: Page, target: Locator, at: { x: number; y: number } = { x: 0.6, y: 0.3 }): Promise<void> {
  // The box is null for an element that is not visible and is measured in the viewport, so the
  // target must already be on screen.
  const box = (await target.boundingBox())!;
  // The point is given as shares of the box: with the default, a paragraph 500 wide and 100 high
  // is pressed 300 across and 30 down, away from the number at its start.
  await page.mouse.move(box.x + box.width * at.x, box.y + box.height * at.y);
  await page.mouse.down();
  // Must outlast the time the app takes to count a press as long. The mouse does not move
  // meanwhile.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * Starts from the front page, so a test that is in the reader has to leave it first.
 */
async function openList(page: Page): Promise<void> {
  await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
  await expect(page.locator('#bokmerker h2', { hasText: 'Dine bokmerker og notater' })).toBeVisible();
}

/**
 * The store is filled as the app opens, so the entries given are there from its start. Waiting for
 * the paragraph matters because a long press needs its box.
 */
async function startAt(page: Page, store: Record<string, string> = {}): Promise<void> {
  await serveBook(page);
  await openApp(page, store);
  await openReaderAt(page, 199, 'p1600');
  await expect(page.locator('#p1600')).toBeVisible();
}

/**
 * A key that is not set gives null instead of an error from JSON.parse.
 */
const storedDoc = async (page: Page) => JSON.parse((await stored(page)).Bokmerker ?? 'null');

test.describe('bookmarks and notes', () => {
  test('a long press on a paragraph adds a bookmark: a margin mark, the stored form, the list, and the list opens the paragraph', async ({ page }) => {
    await startAt(page);
    await longPress(page, paragraph(page, 1600));
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).locator('h2')).toHaveText('Paragraf 1600');
    await sheet(page).getByRole('button', { name: 'Legg til bokmerke' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText('Bokmerke lagt til.');
    await expect(paragraph(page, 1600).getByRole('button', { name: 'Bokmerke, paragraf 1600' })).toBeVisible();
    // The neighbouring paragraph stays unmarked, so the mark is tied to the paragraph pressed and
    // not to the page.
    await expect(paragraph(page, 1601).locator('.qor-mark')).toHaveCount(0);
    const doc = await storedDoc(page);
    // The id and the two times differ from run to run and are left out of the comparison, but the
    // array must still hold exactly one entry. Its i is the id of the heading above the paragraph.
    expect(doc).toMatchObject({ format: 'zeriduze-bokmerker', versjon: 1, merker: [{ p: 1600, i: 'k2_18_9', merke: true, notat: '', slettet: false }] });

    // The margin mark opens the same sheet, which now offers to take the mark away.
    await paragraph(page, 1600).locator('.qor-mark').click();
    await expect(sheet(page).getByRole('button', { name: 'Fjern bokmerke' })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Lukk' }).click();

    await page.locator('#li3qor').click();
    await openList(page);
    const rows = page.locator('#merkeliste > li');
    await expect(rows).toHaveCount(1);
    // Worked out inside the page, so the date follows the browser's time zone as the list does.
    // Day and month have no leading zero, as in 5.3.2025.
    const today = await page.evaluate(() => { const d = new Date(); return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`; });
    await expect(rows.first()).toHaveText(new RegExp(`Paragraf 1600\\s*Om fiskerne\\s*Bokmerke, ${today.replace(/\./g, '\\.')}`));
    await expect(page.locator('.merke-tom')).toBeHidden();
    await rows.first().locator('.merke-apne').click();
    await expect(page.locator('#qor #p1600')).toBeVisible();
    await expect(paragraph(page, 1600).locator('.qor-mark')).toBeVisible();
  });

  test('the list keeps its three rows first and says how to make a bookmark while there is none', async ({ page }) => {
    await serveBook(page);
    await openApp(page);
    await openList(page);
    // The three fixed rows are a list of their own, apart from #merkeliste, which is hidden while
    // it is empty.
    await expect(page.locator('#bokmerker .list').first().locator('.row')).toHaveText(['Slå opp paragraf', 'Fortsett der du var sist', 'Dagens florimetekst']);
    await expect(page.locator('#merkeliste')).toBeHidden();
    await expect(page.locator('.merke-tom')).toContainText('Hold fingeren på en paragraf');
  });

  test('Shift+F10 writes a note; it is listed by its first line, as text, newest first', async ({ page }) => {
    // The entry already there has times of 1000 ms after the epoch, so a note written now is
    // certain to be newer.
    await startAt(page, {
      Bokmerker: JSON.stringify({ format: 'zeriduze-bokmerker', versjon: 1, merker: [{ id: 'gammel', p: 1200, i: '', merke: true, notat: '', laget: 1000, endret: 1000, slettet: false }] }),
    });
    await page.keyboard.press('Shift+F10');
    await expect(sheet(page).locator('h2')).toHaveText('Paragraf 1600');
    await sheet(page).getByRole('button', { name: 'Skriv notat' }).click();
    const field = sheet(page).getByLabel('Notat til paragraf 1600');
    await expect(field).toBeFocused();
    // Arrow keys in the note move the caret, not the page.
    await field.fill('<b>Fet?</b> <img src=x onerror="window.__ran=1">\nandre linje');
    // Pressed before saving: had the key turned the page, the mark expected on paragraph 1600
    // below would not be in view.
    await field.press('ArrowLeft');
    await sheet(page).getByRole('button', { name: 'Lagre' }).click();
    await expect(page.getByRole('status')).toHaveText('Notatet er lagret.');
    await expect(page.locator('#pagetitle')).toContainText(/./);
    await expect(paragraph(page, 1600).getByRole('button', { name: 'Notat, paragraf 1600' })).toBeVisible();

    await page.locator('#li3qor').click();
    await openList(page);
    const rows = page.locator('#merkeliste > li');
    // An array compares count and order together. Paragraph 1200 comes last although its number is
    // lower, which shows that time decides the order.
    await expect(rows.locator('.merke-nr')).toHaveText(['Paragraf 1600', 'Paragraf 1200']);
    await expect(rows.first().locator('.merke-notat')).toHaveText('<b>Fet?</b> <img src=x onerror="window.__ran=1">');
    // No elements were made from the note's markup. Had the img been created, its failed load
    // would have set __ran to 1, which the next check rules out.
    await expect(page.locator('#merkeliste b, #merkeliste img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // A paragraph on a page without a heading of its own stands under the last heading before it.
    await expect(rows.nth(1)).not.toContainText('Om fiskerne');
  });

  test('removing an entry can be undone for a moment', async ({ page }) => {
    // The index k gives 1600 no note and time 1000, and 1601 a note and time 1001, so a removal
    // with a note and one without are both covered.
    const merker = [1600, 1601].map((p, k) => ({ id: `m${p}`, p, i: 'k2_18_9', merke: true, notat: k ? 'Et notat' : '', laget: 1000 + k, endret: 1000 + k, slettet: false }));
    await serveBook(page);
    await openApp(page, { Bokmerker: JSON.stringify({ format: 'zeriduze-bokmerker', versjon: 1, merker }) });
    await openList(page);
    const rows = page.locator('#merkeliste > li');
    await expect(rows).toHaveCount(2);
    await page.getByRole('button', { name: 'Fjern paragraf 1601' }).click();
    await expect(rows).toHaveCount(1);
    // A removed entry stays in the document, flagged with slettet and with its note emptied. Code
    // that counts entries must therefore look at the flag.
    expect((await storedDoc(page)).merker.find((b: { id: string }) => b.id === 'm1601')).toMatchObject({ slettet: true, notat: '' });
    await page.getByRole('status').getByRole('button', { name: 'Angre' }).click();
    // The note comes back in full although the stored entry no longer held it, so undo cannot rest
    // on the stored document alone.
    await expect(rows.locator('.merke-notat')).toHaveText(['Et notat']);
    expect((await storedDoc(page)).merker.find((b: { id: string }) => b.id === 'm1601')).toMatchObject({ slettet: false, notat: 'Et notat' });

    await page.getByRole('button', { name: 'Fjern paragraf 1600' }).click();
    await page.getByRole('button', { name: 'Fjern paragraf 1601' }).click();
    // The hint for an empty list appears even though both removed entries are still in the stored
    // document.
    await expect(page.locator('.merke-tom')).toBeVisible();
  });

  test('"Kopier henvisning" puts the paragraph\'s number and text on the clipboard and says so', async ({ page, context }) => {
    // Reading the clipboard is needed for the check itself. The permission is given before the
    // page asks for it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startAt(page);
    await longPress(page, paragraph(page, 1600));
    await sheet(page).getByRole('button', { name: 'Kopier henvisning' }).click();
    await expect(page.getByRole('status')).toHaveText('Henvisningen er kopiert.');
    // The number moves into the prefix and is not repeated: the page's "1600. Alle bærer" becomes
    // "Zeriduze 1600: Alle bærer".
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Zeriduze 1600: Alle bærer sin indre tåre mot isen, og kilden følger fisken.');
  });

  test('taps on links, selection and the back key keep their ways', async ({ page }) => {
    await simulateBridge(page);
    await startAt(page);
    // A long press on a link is the link's: its peek opens, not the sheet.
    await longPress(page, page.locator('#qor_part a', { hasText: '1200' }), { x: 0.5, y: 0.5 });
    await expect(page.locator('#qorpeek')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('#qorpeek')).toHaveCount(0);
    // A selection made by dragging is a selection.
    const box = (await paragraph(page, 1602).boundingBox())!;
    // The button stays down for 700 ms here too, as in longPress(). What differs is the 40 pixels
    // moved first, so it is movement, not time, that makes this a selection.
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 80, box.y + box.height / 2, { steps: 4 });
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(sheet(page)).toHaveCount(0);
    expect(await page.evaluate(() => String(window.getSelection()))).not.toBe('');
    // The back key and Escape close the sheet, and the reader stays on its page.
    await page.evaluate(() => window.getSelection()?.removeAllRanges());
    // The selection left by the drag has just been cleared, so this press begins with nothing
    // selected.
    await longPress(page, paragraph(page, 1602));
    await expect(sheet(page)).toBeVisible();
    await pressBack(page);
    await expect(sheet(page)).toHaveCount(0);
    // The menu key: the sheet gives way to the settings.
    await longPress(page, paragraph(page, 1602));
    await pressMenu(page);
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('#settings-page')).toBeVisible();
    // Back closes the settings and not the reader. The sheet that gave way to them does not return
    // by itself, so it is opened anew below.
    await pressBack(page);
    await expect(page.locator('#settings-page')).toHaveCount(0);
    await expect(page.locator('#qor #p1602')).toBeVisible();
    await page.keyboard.press('Shift+F10');
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('#qor #p1602')).toBeVisible();
    // A tap on the link still follows it.
    await page.locator('#qor_part a', { hasText: '1200' }).click();
    await expect(page.locator('#qor #p1200')).toBeVisible();
  });

  test('Shift+F10 pressed as soon as the text is back from the settings opens the sheet', async ({ page }) => {
    await simulateBridge(page);
    await startAt(page);
    await pressMenu(page);
    await expect(page.locator('#settings-page')).toBeVisible();
    // The key comes in the task right after the one that puts the text back: as soon as a reader can see it.
    const answered = await page.evaluate(() => new Promise<boolean>((done) => {
      // Set to watch before the back event is sent further down, so the change that brings the
      // text back cannot slip past it.
      const back = new MutationObserver(() => {
        // Holds off until the settings are gone and the paragraph is in the document, since the
        // changes may arrive in several batches.
        if (document.querySelector('#settings-page') || !document.querySelector('#qor #p1602')) return;
        // Stops watching at the first match, so the key is sent once.
        back.disconnect();
        setTimeout(() => {
          // It must be cancelable, because defaultPrevented is the sign that the app took the key.
          // An untouched event would give false.
          const key = new KeyboardEvent('keydown', { key: 'F10', shiftKey: true, bubbles: true, cancelable: true });
          // Goes to the element with focus, as a real key would, and bubbles from there.
          (document.activeElement ?? document.body).dispatchEvent(key);
          done(key.defaultPrevented);
        }, 0);
      });
      back.observe(document.body, { childList: true, subtree: true });
      document.dispatchEvent(new Event('backbutton'));
    }));
    expect(answered).toBe(true);
    // Any paragraph from 1600 to 1609 will do: the point is that the sheet opens, not which
    // paragraph in view it picks.
    await expect(sheet(page).locator('h2')).toHaveText(/^Paragraf 160\d$/);
  });

  test('a finger held beside a link peeks at the link; held on the words away from links, it opens the sheet', async ({ page }) => {
    await startAt(page);
    // Playwright's mouse reports itself as a mouse, so the touch is made from pointer events sent
    // by hand. The promise resolves after the release, so the checks that follow see the finished
    // gesture.
    const hold = async (x: number, y: number) => {
      await page.evaluate(([px, py]) => {
        const target = document.elementFromPoint(px, py)!;
        // Used for both press and release, so they share pointerId 7 and count as the same finger.
        const init = { pointerType: 'touch', pointerId: 7, isPrimary: true, clientX: px, clientY: py, bubbles: true, cancelable: true, composed: true };
        target.dispatchEvent(new PointerEvent('pointerdown', init));
        return new Promise<void>((done) => setTimeout(() => {
          target.dispatchEvent(new PointerEvent('pointerup', init));
          done();
        }, 700));
      }, [x, y] as const);
    };
    const link = (await page.locator('#qor_part a', { hasText: '1200' }).boundingBox())!;
    // Twelve pixels to the right of the link's edge: outside its box, yet near enough for a finger
    // to mean the link.
    await hold(link.x + link.width + 12, link.y + link.height / 2);
    await expect(page.locator('#qorpeek')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    const words = (await paragraph(page, 1600).boundingBox())!;
    // Eight pixels down lands in the first line of paragraph 1600, which holds no link.
    await hold(words.x + words.width * 0.6, words.y + 8);
    await expect(sheet(page).locator('h2')).toHaveText('Paragraf 1600');
    await expect(page.locator('#qorpeek')).toHaveCount(0);
  });

  test('export saves a file that import reads back: nothing lost, nothing doubled; a foreign file changes nothing', async ({ page }, info) => {
    await startAt(page);
    await longPress(page, paragraph(page, 1600));
    await sheet(page).getByRole('button', { name: 'Legg til bokmerke' }).click();
    await page.locator('#li3qor').click();
    await openList(page);
    // The wait begins before the click and is not awaited yet. Awaiting it here would block, and
    // starting it after the click could miss the event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Eksporter' }).click();
    const file = info.outputPath('eksport.json');
    await (await download).saveAs(file);
    expect((await download).suggestedFilename()).toMatch(/^zeriduze-bokmerker-\d{4}-\d\d-\d\d\.json$/);
    // The file is the stored document, one version on, with the reading plan's marks beside it.
    const { leseplan, ...inFile } = JSON.parse(readFileSync(file, 'utf8'));
    // The file has versjon 2 and the stored document versjon 1. With leseplan taken out and the
    // number set back, the two must be equal, ids and times included.
    const exported = { ...inFile, versjon: 1 };
    expect(exported).toEqual(await storedDoc(page));
    expect([inFile.versjon, leseplan]).toEqual([2, NO_MARKS]);

    // As on a new phone: the store is emptied, and the file brings everything back, once.
    await page.evaluate(() => localStorage.removeItem('Bokmerker'));
    // The reload drops what the app holds in memory, so the list that follows can rest only on the
    // emptied store.
    await page.reload();
    await openList(page);
    await expect(page.locator('.merke-tom')).toBeVisible();
    await page.locator('#importfil').setInputFiles(file);
    await expect(page.locator('.merke-melding')).toHaveText('1 nytt bokmerke eller notat er lest inn.');
    await expect(page.locator('#merkeliste > li')).toHaveCount(1);
    // The same file again: entries already present are recognised and not added a second time, so
    // the list stays at one.
    await page.locator('#importfil').setInputFiles(file);
    await expect(page.locator('.merke-melding')).toHaveText('Filen inneholdt ingen nye bokmerker eller notater.');
    await expect(page.locator('#merkeliste > li')).toHaveCount(1);
    expect(await storedDoc(page)).toEqual(exported);

    // Three ways to be refused: valid JSON of another kind, a document from a newer edition, and
    // something that is not JSON. The second carries versjon 2 like the export above, but without
    // leseplan beside the marks.
    for (const [name, body, said] of [
      ['annet.json', '{"innstillinger":{"Skin":"2"}}', 'Filen inneholder ikke bokmerker fra denne appen. Ingenting er endret.'],
      ['ny.json', '{"format":"zeriduze-bokmerker","versjon":2,"merker":[]}', 'Filen er laget av en nyere utgave av appen og kan ikke leses her. Ingenting er endret.'],
      ['bilde.json', '\u0089PNG', 'Filen er skadet og kan ikke leses. Ingenting er endret.'],
    ] as const) {
      await page.locator('#importfil').setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(body) });
      // The three messages differ, so the wait cannot be met by the text left from the round
      // before.
      await expect(page.locator('.merke-melding')).toHaveText(said);
    }
    // Compared once after all three files, so a change made by any of them would show.
    expect(await storedDoc(page)).toEqual(exported);
  });

  test('in a container that can neither download nor share a file, export shows the text to copy', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await simulateBridge(page);
    const doc = { format: 'zeriduze-bokmerker', versjon: 1, merker: [{ id: 'a', p: 1600, i: '', merke: true, notat: '', laget: 1, endret: 1, slettet: false }] };
    await serveBook(page);
    await openApp(page, { Bokmerker: JSON.stringify(doc) });
    await openList(page);
    await page.getByRole('button', { name: 'Eksporter' }).click();
    // With the simulated container the export ends in a text field instead of a file, holding the
    // same document as the file would.
    const field = page.locator('#eksporttekst').getByLabel('Bokmerkene dine som tekst');
    const inFile = { ...doc, versjon: 2, leseplan: NO_MARKS };
    // Parsed before comparing, so spacing and key order in the text do not matter.
    expect(JSON.parse(await field.inputValue())).toEqual(inFile);
    await page.locator('#eksporttekst').getByRole('button', { name: 'Kopier' }).click();
    await expect(page.locator('.merke-melding')).toContainText('Teksten er kopiert.');
    expect(JSON.parse(await page.evaluate(() => navigator.clipboard.readText()))).toEqual(inFile);
  });

  test('a store that refuses writes: the reader is told, and the bookmark stays for the run', async ({ page }) => {
    // Put in place before the app's scripts run, so the app's writes go through it from the start.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      // A plain function rather than an arrow, so that "this" is the Storage object and can be
      // passed on. Keys other than Bokmerker are still written, so the rest of the app works as
      // usual.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'Bokmerker') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await startAt(page);
    await longPress(page, paragraph(page, 1600));
    await sheet(page).getByRole('button', { name: 'Legg til bokmerke' }).click();
    await expect(page.getByRole('alert')).toContainText('Endringen kunne ikke lagres på enheten');
    await expect(paragraph(page, 1600).locator('.qor-mark')).toBeVisible();
    await page.locator('#li3qor').click();
    await openList(page);
    // The list is reached without a reload, so the entry shown comes from memory. A reload would
    // lose it, since the key was not written.
    await expect(page.locator('#merkeliste > li')).toHaveCount(1);
    await expect(page.locator('.merke-feil')).toContainText('ikke lagret på enheten');
    expect((await stored(page)).Bokmerker).toBeUndefined();
  });

  test('without any storage on the device the reader is told too', async ({ page }) => {
    // Here localStorage itself is null, so reading a property of it throws, unlike the refused
    // write above. It goes before goto so that the app meets it at its start.
    await page.addInitScript(() => Object.defineProperty(window, 'localStorage', { configurable: true, get: () => null }));
    await serveBook(page);
    await page.goto('index.html');
    // Walks to the paragraph as a reader would, through the list screen and the look-up field,
    // without any stored place to open from.
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await page.locator('#bokmerker .row', { hasText: 'Slå opp paragraf' }).click();
    await page.locator('#p').fill('1600');
    await page.locator('#p').press('Enter');
    await expect(page.locator('#p1600')).toBeVisible();
    await longPress(page, paragraph(page, 1600));
    await sheet(page).getByRole('button', { name: 'Legg til bokmerke' }).click();
    await expect(page.getByRole('alert')).toContainText('Endringen kunne ikke lagres på enheten');
    await expect(paragraph(page, 1600).locator('.qor-mark')).toBeVisible();
  });

  test('a corrupt stored value is kept as it is; the screen says it cannot be read; the reset asks first', async ({ page }) => {
    // Cut off in the middle of a number, so JSON.parse fails on it.
    const corrupt = '{"format":"zeriduze-bokmerker","versjon":1,"merker":[{"id":"a","p":16';
    await startAt(page, { Bokmerker: corrupt });
    await longPress(page, paragraph(page, 1600));
    await sheet(page).getByRole('button', { name: 'Legg til bokmerke' }).click();
    await expect(page.getByRole('alert')).toContainText('De lagrede bokmerkene kan ikke leses');
    await page.locator('#li3qor').click();
    await openList(page);
    await expect(page.locator('.merke-feil').first()).toContainText('De lagrede bokmerkene kan ikke leses. Det som er lagret, er skadet.');
    // Unreadable is not the same as empty: the hint for having no bookmarks stays hidden, so the
    // reader is not told there are none.
    await expect(page.locator('.merke-tom')).toBeHidden();
    // Still the same string, character for character, after a bookmark was tried: the app does not
    // write over what it cannot read.
    expect((await stored(page)).Bokmerker).toBe(corrupt);

    // The internal screen lists the key like the others, and asks before the reset.
    await page.reload();
    await page.locator('#index .btn-block', { hasText: 'Om appen' }).click();
    await page.locator('#about .row', { hasText: 'Versjoner' }).click();
    const box = (await page.locator('#taphold').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button is held down while this waits, so the press lasts as long as the screen needs to
    // open and is released afterwards.
    await expect(page.locator('#internt')).toBeVisible();
    await page.mouse.up();
    await expect(page.locator('#vardump p', { hasText: 'nam=Bokmerker' })).toHaveText(/^key=\d+, nam=Bokmerker, val=\{"format"/);
    await page.getByRole('button', { name: 'Nullstil databasen' }).click();
    const ask = page.locator('#nullstilspor');
    await expect(ask).toContainText('Slette bokmerker og notater?');
    // Cancelling leaves the value untouched. The same button is pressed again below to take the
    // other branch.
    await ask.getByRole('button', { name: 'Avbryt' }).click();
    expect((await stored(page)).Bokmerker).toBe(corrupt);
    await page.getByRole('button', { name: 'Nullstil databasen' }).click();
    await ask.getByRole('button', { name: 'Slett alt' }).click();
    await expect(page.locator('#vardump p')).toHaveCount(0);
    // The reset empties the whole store, not just the bookmarks.
    expect(await stored(page)).toEqual({});
  });

  test('two tabs writing keep each other\'s entries, and a list shows what the other tab wrote', async ({ page, context }) => {
    // A page from the same context shares localStorage with the first, as two tabs of one browser
    // do.
    const other = await context.newPage();
    await startAt(page);
    await serveBook(other);
    await other.goto('index.html');
    await openList(other);
    await longPress(page, paragraph(page, 1600));
    await sheet(page).getByRole('button', { name: 'Legg til bokmerke' }).click();
    // The other tab already had its list open and is not reloaded, so the entry must reach it
    // through the shared store.
    await expect(other.locator('#merkeliste .merke-nr')).toHaveText(['Paragraf 1600']);
    // The place read last was stored by the first tab, which is how this one comes to page 199.
    await other.locator('#bokmerker .list .row', { hasText: 'Fortsett der du var sist' }).click();
    await expect(other.locator('#p1600')).toBeVisible();
    await longPress(other, paragraph(other, 1602));
    await other.locator('#bokmerkeark').getByRole('button', { name: 'Legg til bokmerke' }).click();
    await expect(paragraph(page, 1602).locator('.qor-mark')).toBeVisible();
    // Farther right than the default, since paragraph 1601 begins with a link and a press there
    // would open its peek.
    await longPress(page, paragraph(page, 1601), { x: 0.8, y: 0.5 });
    await sheet(page).getByRole('button', { name: 'Skriv notat' }).click();
    await sheet(page).getByLabel('Notat til paragraf 1601').fill('fra første fane');
    await sheet(page).getByRole('button', { name: 'Lagre' }).click();
    const doc = await storedDoc(other);
    // A tab that saved from an old copy would drop the other's entries, so all three must be
    // there. sort() compares as text, which gives number order here because the numbers have four
    // digits each.
    expect(doc.merker.map((b: { p: number }) => b.p).sort()).toEqual([1600, 1601, 1602]);
  });
});

/*
 * Checks that bookmarks, notes and drafts outlast odd page markers, damaged stored entries,
 * imported files and reloads. Most tests serve their own small pages, and several seed the store
 * with a bookmark document before the app opens. Paragraphs and links are held with a raw touch,
 * and the result is read from the list, the exported file or the store. Reloads come before many
 * of these checks, so that what is seen has been read back from the store and not left over in the
 * page.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, openReaderAt, serveContent, stored, test } from './fixtures';

// What the reader keeps survives what a page, a file or a paste brings: markers of no paragraph,
// counters at their end, files that remove notes.

const para = (id: string, shown: string, body: string) => `<p><span class="qorId" id="${id}">${shown}</span>. ${body}</p>`;
/**
 * 1600 and 1602 are ordinary paragraphs; the three between them carry markers that must not become
 * bookmarks. The long one is above `Number.MAX_SAFE_INTEGER`, so it cannot be held exactly as a
 * number.
 */
const PAGES: Record<number, string> = {
  199: [
    para('p1600', '1600', 'Alle bærer sin indre tåre mot isen.'),
    para('p0', '0', 'En paragraf med et merke uten nummer.'),
    para('p12345678901234567', '12345678901234567', 'En paragraf med et merke for langt til et tall.'),
    para('q9999', '9999', 'Et spørsmål langt forbi kompendiets siste.'),
    para('p1602', '1602', 'Den tredje paragrafen.'),
  ].join(''),
};
/**
 * `over` is spread last, so its fields win. Entries made without a new `id` are all 'n1', which is
 * how an imported one meets the stored one.
 */
const entry = (over: Record<string, unknown>) => ({ id: 'n1', p: 1600, i: '', merke: false, notat: 'Mitt notat', laget: 1_766_534_400_000, endret: 1_766_534_400_000, slettet: false, ...over });
const docOf = (...merker: unknown[]) => JSON.stringify({ format: 'zeriduze-bokmerker', versjon: 1, merker });

test.use({ hasTouch: true });

/** Holds a finger still on a paragraph's words (or a link), as long as a long press takes, and lifts it. */
async function hold(page: Page, target: Locator): Promise<void> {
  // The box is null for an element that is not shown, and the next use of it then throws. Nothing
  // here scrolls, so the target must already be in view.
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touchPoints = [{ x: box.x + box.width * 0.5, y: box.y + box.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  // The finger stays on one point for 700 ms with no move between, which makes this a long press
  // and not a tap or a scroll.
  await page.waitForTimeout(700);
  // The protocol wants an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Finds the whole paragraph around a marker, so that the hold lands on its words and not on the
 * small number.
 */
const paragraph = (page: Page, id: string) => page.locator('#qor_part p', { has: page.locator(`[id="${id}"]`) });

async function openList(page: Page): Promise<void> {
  await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
  await expect(page.locator('#bokmerker h2', { hasText: 'Dine bokmerker og notater' })).toBeVisible();
}

async function exported(page: Page, path: string): Promise<{ merker: { p: number; notat: string }[] }> {
  // Listening starts before the click and is awaited after it; a download that began at once would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Eksporter' }).click();
  await (await download).saveAs(path);
  return JSON.parse(readFileSync(path, 'utf8'));
}

test.describe('one entry never condemns the others', () => {
  test('markers of no paragraph or question take no bookmark, and the note kept before stays listed and exported', async ({ page }, info) => {
    await serveContent(page, PAGES);
    await openApp(page, { Bokmerker: docOf(entry({})) });
    await openReaderAt(page, 199, 'p1600');
    const add = page.locator('#bokmerkeark').getByRole('button', { name: 'Legg til bokmerke' });
    // An ordinary paragraph goes first to prove that the hold opens the sheet. Without this, the
    // loop below would pass even if no hold worked.
    await hold(page, paragraph(page, 'p1602'));
    await expect(add).toBeVisible();
    // Closes the sheet, so that its button cannot be taken for one opened by the next marker.
    await page.keyboard.press('Escape');
    // Either outcome is accepted for each marker: no sheet within a second, or a sheet whose
    // button is pressed. What counts is the list after the reload.
    for (const id of ['p0', 'p12345678901234567', 'q9999']) {
      await hold(page, paragraph(page, id));
      // Where a sheet opens at all, its bookmark must read back.
      if (await add.waitFor({ timeout: 1000 }).then(() => true, () => false)) await add.click();
    }
    await page.reload();
    await openList(page);
    await expect(page.locator('#merkeliste .merke-notat')).toHaveText(['Mitt notat']);
    await expect(page.locator('.merke-feil')).toHaveCount(0);
    expect((await exported(page, info.outputPath('a.json'))).merker.map((b) => b.notat)).toEqual(['Mitt notat']);
  });

  test('stored entries out of form are kept as they stand and counted; an imported one at the end of the counter is left out', async ({ page }, info) => {
    // Written as text because a number would not survive `JSON.stringify`: 12345678901234567 comes
    // out as 12345678901234568, and the later search for this exact text would fail.
    const bad = '{"id":"b","p":12345678901234567,"i":"","merke":true,"notat":"","laget":1,"endret":1,"slettet":false}';
    const text = `{"format":"zeriduze-bokmerker","versjon":1,"merker":[${JSON.stringify(entry({}))},${bad}]}`;
    await serveContent(page, PAGES);
    await openApp(page, { Bokmerker: text });
    await openList(page);
    await expect(page.locator('#merkeliste > li')).toHaveCount(1);
    await expect(page.locator('.merke-feil')).toHaveText('1 lagret bokmerke eller notat kan ikke leses. Det som er lagret, er skadet. Det blir liggende som det er, men vises ikke og kommer ikke med i eksporten.');

    const file = info.outputPath('inn.json');
    // `endret` is already the largest safe integer, so no later change could be given a higher
    // exact value.
    const last = entry({ id: 'siste', p: 1602, notat: 'Fra fila', laget: 5, endret: Number.MAX_SAFE_INTEGER });
    await page.locator('#importfil').setInputFiles({ name: 'inn.json', mimeType: 'application/json', buffer: Buffer.from(docOf(entry({ id: 'n2', p: 1200, notat: 'Også fra fila' }), last)) });
    // Two entries are in the file: the one for 1200 is taken in, and the one for 1602 is counted
    // as unreadable.
    await expect(page.locator('.merke-melding')).toHaveText('1 nytt bokmerke eller notat er lest inn. 1 oppføring i filen kunne ikke leses og er ikke tatt med.');
    // Whatever was taken in can be removed, and every other entry stays readable.
    for (const drop of await page.locator('.merke-fjern').all()) if ((await drop.getAttribute('aria-label')) === 'Fjern paragraf 1602') await drop.click();
    await page.reload();
    await openList(page);
    await expect(page.locator('#merkeliste .merke-notat')).toHaveText(['Også fra fila', 'Mitt notat']);
    // Importing rewrites the stored document, and the damaged entry must come through letter for
    // letter.
    expect((await stored(page)).Bokmerker).toContain(bad);
    // The default sort compares as text, which is right here because both numbers have four
    // digits. The damaged entry is not exported.
    expect((await exported(page, file)).merker.map((b) => b.p).sort()).toEqual([1200, 1600]);
  });

  test('an import that would remove a note asks first, and keeps it when told so', async ({ page }) => {
    await serveContent(page, PAGES);
    await openApp(page, { Bokmerker: docOf(entry({})) });
    await openList(page);
    // The same id and paragraph as the stored note, but emptied, marked as deleted and, with the
    // values used below, changed later than it.
    const removal = (endret: number) => docOf(entry({ notat: '', slettet: true, endret }));
    const pick = (text: string) => page.locator('#importfil').setInputFiles({ name: 'fjern.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    const ask = page.locator('#importspor');
    await pick(removal(4_000_000_000_000));
    await expect(ask).toContainText('Filen fjerner 1 notat du har. Fjerne det?');
    await ask.getByRole('button', { name: 'Behold dem' }).click();
    await expect(page.locator('.merke-melding')).toHaveText('Filen inneholdt ingen nye bokmerker eller notater. Notatene du har, er beholdt.');
    await expect(page.locator('#merkeliste .merke-notat')).toHaveText(['Mitt notat']);
    // Kept as a change later than the file's: the same file removes nothing now.
    await pick(removal(4_000_000_000_000));
    await expect(page.locator('.merke-melding')).toHaveText('Filen inneholdt ingen nye bokmerker eller notater.');
    await expect(page.locator('#merkeliste .merke-notat')).toHaveText(['Mitt notat']);
    // Later than the removal that was refused, so the question is asked again, and this time the
    // answer lets the note go.
    await pick(removal(5_000_000_000_000));
    await ask.getByRole('button', { name: 'Fjern dem' }).click();
    await expect(page.locator('.merke-melding')).toHaveText('Filen inneholdt ingen nye bokmerker eller notater. 1 notat er fjernet.');
    await expect(page.locator('#merkeliste > li')).toHaveCount(0);
  });
});

test('a note being written is kept in the store as a draft across a reload, until it is saved', async ({ page }) => {
  await serveContent(page, PAGES);
  await openApp(page);
  await openReaderAt(page, 199, 'p1600');
  // A locator is looked up anew at each use, so this one still works after the reload.
  const sheet = page.locator('#bokmerkeark');
  await hold(page, paragraph(page, 'p1600'));
  await sheet.getByRole('button', { name: 'Skriv notat' }).click();
  await sheet.getByLabel('Notat til paragraf 1600').pressSequentially('Halvt');
  // Nothing has been saved at this point; the half-written text can only come back from the store.
  await page.reload();
  await openReaderAt(page, 199, 'p1600');
  await hold(page, paragraph(page, 'p1600'));
  await sheet.getByRole('button', { name: 'Endre notat' }).click();
  await expect(sheet.getByLabel('Notat til paragraf 1600')).toHaveValue('Halvt');
  // Typed without clearing the field, so the new words must join the restored draft.
  await sheet.getByLabel('Notat til paragraf 1600').pressSequentially(' skrevet');
  await sheet.getByRole('button', { name: 'Lagre' }).click();
  // Read once with no polling: saving must have emptied the draft and stored "Halvt skrevet" by
  // then.
  const kept = await stored(page);
  expect([kept.NotatUtkast, JSON.parse(kept.Bokmerker).merker[0].notat]).toEqual(['', 'Halvt skrevet']);
});

test.describe('pages of many attributes, and names of the app\'s own', () => {
  test('a page of many elements, each with many attributes under the limits, shows with the book\'s own only', async ({ page }) => {
    const junk = Array.from({ length: 60 }, (_, k) => `data-x${k}="${k}"`).join(' ');
    // 1,500 spans with 60 extra attributes each add 90,000 attributes to the page, while each
    // element alone has only 61.
    await serveContent(page, { 199: `${PAGES[199]}${`<span class="kursiv" ${junk}>ord</span> `.repeat(1_500)}` });
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    await expect(page.locator('#qor_part .kursiv')).toHaveCount(1_500);
    // Gathers the distinct attribute names over all the spans, so a single `data-x` left on one of
    // them would show up.
    expect(await page.locator('#qor_part .kursiv').evaluateAll((all) => [...new Set(all.flatMap((e) => e.getAttributeNames()))])).toEqual(['class']);
  });

  test('an element of the text named "qorpeek" around a link does not stop its peek', async ({ page }) => {
    // The link sits inside the element with the borrowed name and points to p1200 on page 150.
    // That page is served too, so the peek has a text to show that is not on page 199.
    await serveContent(page, {
      199: `<div id="qorpeek">${para('p1600', '1600', '(<a class="qorLink" href="#" onClick="qor(\'0150\',\'p1200\')">1200</a>) Se der.')}</div>`,
      150: para('p1200', '1200', 'Paragraf tolv hundre.'),
    });
    await openApp(page);
    await openReaderAt(page, 199, 'p1600');
    await hold(page, page.locator('#qor_part a', { hasText: '1200' }));
    await expect(page.locator('.qor-peek')).toContainText('Paragraf tolv hundre.');
  });
});

import { existsSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, openReaderAt, stored, test } from './fixtures';
import { finger, touchScreen } from './finger';

// The reader's long presses, held with a finger on a phone's touch screen, on the sample book's
// own pages: what the press opens stays open when the finger lifts, and nothing in it is pressed.

const SAMPLE = existsSync('www/qor');
const sheet = (page: Page) => page.locator('#bokmerkeark');
const peek = (page: Page) => page.locator('#qorpeek');

/** The words of a numbered paragraph at height `y` of the view, away from every link; null when there are none. */
function wordsAt(page: Page, y: number): Promise<{ x: number; y: number; p: string } | null> {
  return page.evaluate((atY) => {
    const links = Array.from(document.querySelectorAll('#qor_part a[href]')).flatMap((a) => Array.from(a.getClientRects()));
    for (let x = 60; x < window.innerWidth - 30; x += 8) {
      const range = document.caretRangeFromPoint(x, atY);
      const node = range?.startContainer;
      if (!node || node.nodeType !== Node.TEXT_NODE || !/\S/.test(node.textContent ?? '')) continue;
      const p = node.parentElement?.closest('#qor_part p');
      const marker = p?.firstElementChild;
      if (!p || node.parentElement!.closest('a') || !marker?.classList.contains('qorId')) continue;
      const near = links.some((r) => Math.hypot(Math.max(r.left - x, 0, x - r.right), Math.max(r.top - atY, 0, atY - r.bottom)) < 30);
      if (!near) return { x, y: atY, p: marker.id };
    }
    return null;
  }, y);
}

/** Scrolls until paragraph words stand at height `y`, and gives their point. */
async function wordsBrought(page: Page, y: number): Promise<{ x: number; y: number; p: string }> {
  for (let step = 0; step < 30; step++) {
    const at = await wordsAt(page, y);
    if (at) return at;
    await page.evaluate(() => window.scrollBy(0, 7));
  }
  throw new Error(`no paragraph words at height ${y}`);
}

test.describe('a finger held on the text', () => {
  test.skip(!SAMPLE, 'sample book not generated');
  test.use(touchScreen);

  // Once with no bookmark (the first button adds one), once with every paragraph of the page marked (it removes one).
  const none = JSON.stringify({ format: 'zeriduze-bokmerker', versjon: 1, merker: [] });
  const all = JSON.stringify({
    format: 'zeriduze-bokmerker',
    versjon: 1,
    merker: Array.from({ length: 10 }, (_, k) => ({ id: `m${k}`, p: 1597 + k, i: '', merke: true, notat: '', laget: 1000, endret: 1000, slettet: false })),
  });
  for (const [what, doc, first] of [['no bookmark', none, 'Legg til bokmerke'], ['every paragraph marked', all, 'Fjern bokmerke']] as const) {
    test(`with ${what}, held on a paragraph and released over the sheet's own controls: the sheet is open, nothing in it was pressed, the bookmarks unchanged`, async ({ page }) => {
      await openApp(page, { Bokmerker: doc });
      await openReaderAt(page, 199, 'p1600');
      const f = await finger(page);
      // Where the sheet's controls stand once it is open: the release of a press there lands on them.
      const start = await wordsBrought(page, 300);
      await f.hold(start.x, start.y);
      await expect(sheet(page)).toBeVisible();
      const spots = await sheet(page).locator('button').evaluateAll((buttons) =>
        buttons.map((b) => {
          const r = b.getBoundingClientRect();
          return { name: b.textContent ?? '', y: Math.round(r.top + r.height / 2) };
        }),
      );
      expect(spots.map((s) => s.name)).toEqual([first, 'Skriv notat', 'Kopier henvisning', 'Lukk']);
      // The backdrop above the sheet, then each control, held from 600 to 900 ms.
      const cases = [{ name: 'the backdrop', y: 150 }, ...spots].map((s, k) => ({ ...s, ms: [600, 700, 800, 900][k % 4] }));
      for (const spot of cases) {
        await f.tapOn(sheet(page).getByRole('button', { name: 'Lukk' }));
        await expect(sheet(page)).toHaveCount(0);
        const at = await wordsBrought(page, spot.y);
        await f.hold(at.x, at.y, spot.ms);
        await page.waitForTimeout(300);
        await expect(sheet(page), `released over ${spot.name} after ${spot.ms} ms`).toBeVisible();
        await expect(sheet(page).locator('h2')).toHaveText(`Paragraf ${at.p.slice(1)}`);
        await expect(sheet(page).getByRole('button', { name: first })).toBeVisible();
        await expect(sheet(page).locator('textarea')).toHaveCount(0);
        await expect(page.getByRole('status')).toHaveCount(0);
        expect((await stored(page)).Bokmerker).toBe(doc);
      }
      // A tap that begins on a control presses it.
      await f.tapOn(sheet(page).getByRole('button', { name: first }));
      await expect(page.getByRole('status')).toHaveText(first === 'Fjern bokmerke' ? 'Bokmerket er fjernet.' : 'Bokmerke lagt til.');
      expect((await stored(page)).Bokmerker).not.toBe(doc);
    });
  }
});

test.describe('a peek held open with a finger', () => {
  test.skip(!SAMPLE, 'sample book not generated');
  test.use(touchScreen);

  // The note's and the abbreviation's own text, as the book's pages hold them.
  const noteText = (file: string, id: string) => {
    const html = readFileSync(`www/qor/${file}`, 'utf8');
    const m = new RegExp(`<dt[^>]*><a id="${id}">[^<]*</a></dt>\\s*<dd>(.*?)</dd>`).exec(html);
    return m![1].replace(/<[^>]+>/g, '');
  };

  test('note 8 of the first part shows its opening words; an abbreviation its explanation; the release presses nothing', async ({ page }) => {
    await openApp(page);
    const f = await finger(page);
    for (const { page: at, link, file, id } of [
      { page: 20, link: "a.noteRef[data-anchor='k1n8']", file: 'qor_0140.html', id: 'k1n8' },
      { page: 14, link: "a[data-anchor='fSVM']", file: 'qor_0332.html', id: 'fSVM' },
    ]) {
      await page.evaluate(() => document.querySelector<HTMLElement>('#qor #li3qor')?.click());
      await expect(page.locator('#index')).toBeVisible();
      await openReaderAt(page, at);
      const before = await stored(page);
      const words = noteText(file, id).split(/\s+/).slice(0, 6).join(' ');
      await f.holdOn(page.locator(`#qor_part ${link}`).first(), 800);
      await expect(peek(page)).toBeVisible();
      await expect(peek(page).locator('.qor-peek-text')).toContainText(words);
      await page.waitForTimeout(300);
      await expect(peek(page)).toBeVisible();
      expect(await stored(page)).toEqual(before);
      // Held beside the link, where the peek comes up under the finger, the release goes nowhere either.
      await page.keyboard.press('Escape');
      const box = (await page.locator(`#qor_part ${link}`).first().boundingBox())!;
      await f.hold(box.x + box.width / 2, box.y + box.height + 16, 700);
      await expect(peek(page)).toBeVisible();
      await page.waitForTimeout(300);
      await expect(peek(page)).toBeVisible();
      expect((await stored(page)).LastReadPage).toBe(String(at));
      // "Gå dit" goes on a tap of its own.
      await f.tapOn(peek(page).getByRole('button', { name: 'Gå dit' }));
      await expect(page.locator(`#qor_tekst [id="${id}"]`)).toBeAttached();
      await expect.poll(async () => (await stored(page)).LastReadAnchor).toBe(id);
    }
  });
});

test.describe('a digest question held with a finger', () => {
  test.skip(!SAMPLE, 'sample book not generated');
  test.use(touchScreen);

  test('takes a bookmark and a note like a paragraph: "Kompendium spørsmål N" on the sheet, in the list and in the copied reference', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    await openReaderAt(page, 9003, 'q3');
    const f = await finger(page);
    const question = page.locator('#qor_part p', { has: page.locator('#q3') });
    await f.holdOn(question, 750, { x: 0.7, y: 0.5 });
    await expect(sheet(page).locator('h2')).toHaveText('Kompendium spørsmål 3');
    await f.tapOn(sheet(page).getByRole('button', { name: 'Kopier henvisning' }));
    await expect(page.getByRole('status')).toHaveText('Henvisningen er kopiert.');
    const words = (await question.textContent())!.replace(/\s+/g, ' ').trim().replace(/^3\s*\.\s*/, '');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Kompendium spørsmål 3: ${words}`);
    await f.holdOn(question, 750, { x: 0.7, y: 0.5 });
    await f.tapOn(sheet(page).getByRole('button', { name: 'Legg til bokmerke' }));
    await expect(question.getByRole('button', { name: 'Bokmerke, kompendium spørsmål 3' })).toBeVisible();
    const doc = JSON.parse((await stored(page)).Bokmerker);
    expect(doc).toMatchObject({ versjon: 1, merker: [{ q: 3, merke: true, notat: '', slettet: false }] });
    expect(Object.keys(doc.merker[0])).toEqual(['id', 'q', 'i', 'merke', 'notat', 'laget', 'endret', 'slettet']);

    await page.locator('#li3qor').click();
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    const row = page.locator('#merkeliste > li');
    await expect(row.locator('.merke-nr')).toHaveText(['Kompendium spørsmål 3']);
    await expect(row.getByRole('button', { name: 'Fjern kompendium spørsmål 3' })).toBeVisible();
    await f.tapOn(row.locator('.merke-apne'));
    await expect(page.locator('#qor_tekst #q3')).toBeVisible();
    expect(await stored(page)).toMatchObject({ LastReadPage: '9003', LastReadAnchor: 'q3' });
  });
});

test.describe('a link touched with a finger', () => {
  test.use(touchScreen);

  test("the page it leads to is on its way before the finger lifts, and the tap opens it there", async ({ page }) => {
    await openApp(page);
    await openReaderAt(page, 20, 'p71');
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const link = page.locator('#qor_part a.qorLink', { hasText: /^2093$/ });
    const f = await finger(page);
    const at = await f.pointOn(link);
    // Held a fifth of a second, a tap's length and well short of a long press (whose peek would fetch it too).
    await f.press(at.x, at.y);
    await page.waitForTimeout(200);
    // Page 248 is no neighbour of 20: only the touch can have asked for it.
    const beforeLift = asked.some((p) => p.endsWith('/qor/qor_0248.html'));
    await f.release();
    expect(beforeLift).toBe(true);
    await expect(page.locator('#qor_part #p2093')).toBeVisible();
    expect((await stored(page)).LastReadPage).toBe('248');
  });
});

test.describe('the next page pressed with a finger', () => {
  test.use(touchScreen);

  test('after a lookup, the page after comes once, fetched beside the page looked up, and the tap shows it', async ({ page }) => {
    await openApp(page);
    await page.locator('#index .row', { hasText: 'Bokmerker' }).click();
    await page.locator('#bokmerker .row', { hasText: 'Slå opp paragraf' }).click();
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    const next = () => asked.filter((p) => p.endsWith('/qor/qor_0021.html')).length;
    // Typed, paragraph 71 has its page 20 on its way, and 21 beside it.
    await page.locator('#avsnitt #p').fill('71');
    const f = await finger(page);
    await f.tapOn(page.locator('#avsnitt button', { hasText: 'Gå' }));
    await expect(page.locator('#qor_part #p71')).toBeVisible();
    await expect.poll(next).toBe(1);
    // The finger on "Neste side" expects page 21 again: what was fetched beside 20 must not be dropped and asked anew.
    await f.tapOn(page.locator('#li4qor'));
    await expect.poll(async () => (await stored(page)).LastReadPage).toBe('21');
    await expect(page.locator('#qor_part')).toBeVisible();
    expect(next()).toBe(1);
  });
});
